// The datasets answer (GET /api/sales/datasets) as the insight pages read it: the active dataset, the queries
// of the pages whose figures are the active dataset's, and what a change to the datasets makes read afresh.
import type { QueryClient } from '@tanstack/query-core';
import type { Dataset, DatasetsAnswer } from '@pellora/contract/endpoints/sales';
import type { ApiClient } from '../../core/api/client';
import type { RemoteQuery } from '../../ui/kit/remote';

export const NO_DATASET = 'No dataset is selected. Choose one under Datasets.';

/** The active dataset's id; "" when none is chosen. */
export function activeId(answer: DatasetsAnswer): string {
  return answer.settings.activeDatasetId;
}

/** The dataset whose id is `id`, else the first one; undefined when there are none. */
export function datasetOf(answer: DatasetsAnswer, id: string): Dataset | undefined {
  return answer.datasets.find((d) => d.id === id) ?? answer.datasets[0];
}

/**
 * The query of a page that shows figures of the active dataset: it reads the datasets, then `then` with the
 * active id; null when none is chosen. Its key starts with the datasets' own, so whatever makes the datasets
 * read afresh makes the page read afresh too.
 */
export function activeDatasetQuery<T>(
  key: readonly unknown[],
  then: (api: ApiClient, datasetId: string, datasets: DatasetsAnswer) => Promise<T>,
): RemoteQuery<T | null> {
  return {
    key: ['datasets', ...key],
    load: async (api) => {
      const datasets = await api.call('datasets');
      const id = activeId(datasets);
      return id ? then(api, id, datasets) : null;
    },
  };
}

/**
 * After the datasets changed (one chosen, a target set, some deleted): the datasets and every page that reads
 * the active dataset (the departments' latest figures among them) read afresh, and so does the audit trail.
 */
export async function datasetsChanged(queries: QueryClient): Promise<void> {
  await Promise.all(
    [['datasets'], ['departments'], ['analyticsSettings']].map((queryKey) =>
      queries.invalidateQueries({ queryKey }),
    ),
  );
}
