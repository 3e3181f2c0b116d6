/** Consumer marketing: the year's setup, brands, spend types and activities with their approval stories. */

import { activitySpan } from '../domain/consumer.ts';
import { addDays } from '../domain/dates.ts';
import { formatId } from '../db/ids.ts';
import { Timeline, type SeedWriter } from './writer.ts';

export interface BrandPlan {
  id: string;
  name: string;
  subs: string[];
  prefixes: string[];
  /** Ringgit; null for none. */
  budget: number | null;
  /**
   * In ringgit like `budget`. Null is stored as null and stays distinct from a real 0.
   */
  actual: number | null;
}

export interface ActivityPlan {
  title: string;
  status: string;
  /** The maker's handle. */
  maker: string;
  /**
   * The id of a brand that must be in the list passed to `addActivities`, which looks up its
   * sub-brands there.
   */
  brand: string;
  /**
   * Days from today, negative for the past.
   */
  start: number;
  /**
   * Length counting the first day, so 1 means a single-day activity.
   */
  days: number;
  /**
   * Spend type id, description and amount in ringgit, in that order.
   */
  lines: [string, string, number][];
  comment?: string;
  claimed?: number;
  /**
   * The day on which the activity's own timeline starts, as an offset like `start`.
   */
  created: number;
}

/** An activity saved in one step a few days ago, with one line of its spend type. */
export interface SavedActivityPlan {
  title: string;
  status: string;
  brand: string;
  spendType: string;
  start: number;
  days: number;
}

export function addConsumerSetup(
  w: SeedWriter,
  company: string,
  brands: readonly BrandPlan[],
  types: readonly (readonly [string, string])[],
): void {
  // Relies on `w.today` being an ISO date, whose first four characters are the year.
  const year = w.today.slice(0, 4);
  w.stmt.consumerSetup!.run(company, year);
  // The array index is stored with each brand, so reordering the plan changes the stored
  // positions. Amounts turn into cents, 5000 ringgit becoming 500000.
  brands.forEach((b, i) =>
    w.stmt.brand!.run(
      company,
      b.id,
      i,
      b.name,
      JSON.stringify(b.subs),
      JSON.stringify(b.prefixes),
      b.budget === null ? null : b.budget * 100,
      b.actual === null ? null : b.actual * 100,
    ),
  );
  types.forEach(([id, label], i) => w.stmt.spendType!.run(company, id, i, label));
}

/** The activities with their stories (saved, sent, decided by the consumer approver); returns how many. */
export function addActivities(
  w: SeedWriter,
  company: string,
  brands: readonly BrandPlan[],
  acts: readonly ActivityPlan[],
): number {
  // Every decision is recorded under this one user, whereas the submission notice goes to everyone
  // holding `consumer.approve`.
  const kevin = w.user('kevin.chong');
  const approvers = w.withPermission(company, 'consumer.approve');
  for (const a of acts) {
    const maker = w.user(a.maker);
    // The counter lives on the writer and is shared with `addSavedActivities`, so ids continue
    // across both functions and across companies.
    const id = formatId('activity', ++w.activityNo);
    const s = addDays(w.today, a.start);
    // The end date is inclusive, hence the minus one: a start of -10 with 5 days runs from day -10
    // to day -6.
    const periods = [{ start: s, end: addDays(s, a.days - 1) }];
    const lines = a.lines.map(([typeId, description, ringgit]) => ({
      typeId,
      description,
      cents: ringgit * 100,
    }));
    const total = lines.reduce((n, l) => n + l.cents, 0);
    const time = new Timeline(w, a.created);
    const tick = () => time.next();
    const created = tick();
    w.events.push({
      companyId: company,
      entityId: id,
      action: 'consumer_save',
      at: created,
      actor: maker,
    });
    // Any status other than draft implies that the activity was sent, so this event comes before
    // the decision below.
    if (a.status !== 'draft') {
      w.events.push({
        companyId: company,
        entityId: id,
        action: 'consumer_submit',
        at: tick(),
        actor: maker,
        notify: {
          users: approvers,
          text: `${maker.name} sent "${a.title}" for approval.`,
          entity: 'consumer',
          entityId: id,
        },
      });
    }
    const decided: Record<string, [string, string]> = {
      approved: ['consumer_approve', 'was approved'],
      returned: ['consumer_return', 'was returned for changes'],
      rejected: ['consumer_reject', 'was rejected'],
    };
    // Undefined for a status without a decision, such as a draft or an activity still waiting; no
    // decision event is written then.
    const decision = decided[a.status];
    if (decision) {
      w.events.push({
        companyId: company,
        entityId: id,
        action: decision[0],
        at: tick(),
        actor: kevin,
        comment: a.comment ?? '',
        notify: {
          users: [maker],
          text: `"${a.title}" ${decision[1]}${a.comment ? `: ${a.comment}` : '.'}`,
          entity: 'consumer',
          entityId: id,
        },
      });
    }
    const span = activitySpan({ periods });
    // Positional values again. The brand lookup has no fallback, so an unknown brand id throws
    // here. Only an approved activity stores its line total as the approved amount; all others
    // store 0, and a missing `claimed` also counts as 0.
    w.stmt.activity!.run(
      id,
      company,
      maker.id,
      a.status,
      a.title,
      JSON.stringify([a.brand]),
      JSON.stringify(brands.find((b) => b.id === a.brand)!.subs.slice(0, 1)),
      JSON.stringify([]),
      JSON.stringify([]),
      JSON.stringify(['Awareness', 'Trial']),
      JSON.stringify(['Klang Valley']),
      'Families in the Klang Valley',
      `${a.title}, ${span.start} to ${span.end}.`,
      JSON.stringify(periods),
      JSON.stringify(lines),
      a.status === 'approved' ? total : 0,
      (a.claimed ?? 0) * 100,
      created,
      w.events.at(-1)!.at,
    );
  }
  return acts.length;
}

/** Activities one maker saved five days ago; returns how many. */
export function addSavedActivities(
  w: SeedWriter,
  company: string,
  makerHandle: string,
  acts: readonly SavedActivityPlan[],
): number {
  const maker = w.user(makerHandle);
  for (const a of acts) {
    const id = formatId('activity', ++w.activityNo);
    const s = addDays(w.today, a.start);
    // The single line is worth a fixed 1500000 cents, that is 15,000 ringgit, and reuses the title
    // as its description.
    const lines = [{ typeId: a.spendType, description: a.title, cents: 1500000 }];
    // One time serves as creation time, last change and event time, since nothing happens after
    // the save.
    const at = w.at(-5);
    w.stmt.activity!.run(
      id,
      company,
      maker.id,
      a.status,
      a.title,
      JSON.stringify([a.brand]),
      '[]',
      '[]',
      '[]',
      '[]',
      '[]',
      '',
      '',
      JSON.stringify([{ start: s, end: addDays(s, a.days - 1) }]),
      JSON.stringify(lines),
      0,
      0,
      at,
      at,
    );
    w.events.push({ companyId: company, entityId: id, action: 'consumer_save', at, actor: maker });
  }
  return acts.length;
}
