// The consumer activities list's filters and search, as on the promotion requests list. No React here.
import type { FilterItem } from '../../ui/kit/common';
import type { Activity, Brand } from '../../core/workspace';

/** The list's filters in the order shown: key and label. */
export const ACTIVITY_FILTERS: readonly (readonly [key: string, label: string])[] = [
  ['all', 'All'],
  ['mine', 'For me'],
  ['submitted', 'Waiting'],
  ['approved', 'Approved'],
  ['draft', 'Draft'],
  ['returned', 'Returned'],
  ['rejected', 'Rejected'],
];

type Filterable = Pick<Activity, 'id' | 'title' | 'status' | 'canDecide' | 'mine' | 'brandIds'>;

/** Whether an activity passes a filter: "For me" is what waits for the user's decision or is theirs. */
export function passesActivityFilter(a: Filterable, key: string): boolean {
  if (key === 'all') return true;
  if (key === 'mine') return a.canDecide || a.mine;
  return a.status === key;
}

/** Whether the activity's id, title or a brand's name holds the search text (lower-cased, not trimmed). */
export function matchesActivityQuery(
  a: Filterable,
  query: string,
  brandNames: ReadonlyMap<string, string>,
): boolean {
  if (query === '') return true;
  const names = a.brandIds.map((b) => brandNames.get(b) ?? '').join(' ');
  return `${a.id} ${a.title} ${names}`.toLowerCase().includes(query.toLowerCase());
}

export const brandNamesOf = (brands: readonly Brand[]): Map<string, string> =>
  new Map(brands.map((b) => [b.id, b.name]));

/** The activities shown for a filter key and search text, in the order given. */
export function shownActivities<T extends Filterable>(
  activities: readonly T[],
  filter: string,
  query: string,
  brandNames: ReadonlyMap<string, string>,
): T[] {
  return activities.filter(
    (a) => passesActivityFilter(a, filter) && matchesActivityQuery(a, query, brandNames),
  );
}

/** The filter chips with their counts over all the activities (neither filter nor search applies). */
export function activityFilterCounts(activities: readonly Filterable[]): FilterItem[] {
  return ACTIVITY_FILTERS.map(([key, label]) => {
    let count = 0;
    for (const a of activities) if (passesActivityFilter(a, key)) count += 1;
    return [key, label, count] as const;
  });
}
