// Readers of the datasets answer (GET /api/sales/datasets) shared by the insight pages.
import type { JsonMap } from '../../core/json';
import { jl, jm, js } from '../../core/json';

export const NO_DATASET = 'No dataset is selected. Choose one under Datasets.';

/** The active dataset's id as text; "" when the settings or the id are missing. */
export function activeId(response: JsonMap): string {
  const settings = response.settings;
  if (typeof settings !== 'object' || settings === null || Array.isArray(settings)) return '';
  const id = jm(settings).activeDatasetId;
  return typeof id === 'string' || typeof id === 'number' ? String(id) : '';
}

/** The dataset whose id is `id`, else the first one; undefined when there are none. */
export function datasetOf(response: JsonMap, id: string): JsonMap | undefined {
  const datasets = jl(response.datasets);
  return datasets.find((d) => js(d.id) === id) ?? datasets[0];
}
