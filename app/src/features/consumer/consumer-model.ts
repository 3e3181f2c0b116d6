// What the consumer-marketing pages read from the workspace's `consumer` member and the bodies of
// the actions they send. No React here.
import { ACTIVITY_NOT_FOUND } from '@pellora/contract/sentences';
import type { ActionBody, ConsumerBrandEntry } from '@pellora/contract/actions';
import type { ConsumerDecision } from '@pellora/contract/statuses';
import { decimalText } from '../../core/amounts';
import type { Activity, Brand, Consumer } from '../../core/workspace';

export type ConsumerView = 'overview' | 'plans' | 'setup';

export const NOT_ON_RECORD = ACTIVITY_NOT_FOUND;

export function consumerTitle(view: ConsumerView): string {
  if (view === 'plans') return 'Consumer activities';
  if (view === 'setup') return 'Consumer setup';
  return 'Consumer overview';
}

/** The activity with this id (the last one when several have it), or undefined. */
export function findActivity(consumer: Consumer, id: string): Activity | undefined {
  let found: Activity | undefined;
  for (const a of consumer.activities) if (a.id === id) found = a;
  return found;
}

const PLAN_KEYS = [
  'title',
  'focus',
  'brandIds',
  'subBrands',
  'categories',
  'partNumbers',
  'objectives',
  'regions',
  'audience',
  'description',
  'periods',
  'lines',
] as const;

/** The twelve plan entries of a submit, each the activity's own value. */
export function formOf(activity: Activity): Record<(typeof PLAN_KEYS)[number], unknown> {
  const out = {} as Record<(typeof PLAN_KEYS)[number], unknown>;
  for (const k of PLAN_KEYS) out[k] = activity[k];
  return out;
}

/** Submits an activity with its plan values as the workspace gives them, unchanged. */
export function submitBody(activity: Activity): ActionBody<'consumer-save'> {
  return {
    action: 'consumer-save',
    id: activity.id,
    submit: true,
    ...formOf(activity),
  } as ActionBody<'consumer-save'>;
}

export const DECISION_DONE: Record<ConsumerDecision, string> = {
  approve: 'Approved.',
  return: 'Returned for changes.',
  reject: 'Rejected.',
};

export const decideBody = (
  id: string,
  decision: ConsumerDecision,
  comment: string,
): ActionBody<'consumer-decide'> => ({ action: 'consumer-decide', id, decision, comment });

export const yearBody = (year: string): ActionBody<'consumer-setup'> => ({
  action: 'consumer-setup',
  year: year.trim(),
});

export const brandStart = (brand: Brand): { budget: string; actual: string } => ({
  budget: decimalText(brand.budgetCents),
  actual: decimalText(brand.actualBudgetCents),
});

const stored = (cents: number | undefined): number | '' => (cents === undefined ? '' : cents / 100);

/**
 * Every brand of the setup, in order: the one being saved with the typed budgets, the others with
 * their stored budgets as numbers ("" when they have none).
 */
export function brandsBody(
  brandList: readonly Brand[],
  savingId: string,
  typed: { budget: string; actual: string },
): ActionBody<'consumer-setup'> {
  const brands: ConsumerBrandEntry[] = brandList.map((b) => {
    const mine = b.id === savingId;
    return {
      id: b.id,
      name: b.name,
      subBrands: b.subBrands.join('\n'),
      prefixes: b.prefixes.join('\n'),
      budgetRinggit: mine ? typed.budget.trim() : stored(b.budgetCents),
      actualBudgetRinggit: mine ? typed.actual.trim() : stored(b.actualBudgetCents),
    };
  });
  return { action: 'consumer-setup', brands };
}
