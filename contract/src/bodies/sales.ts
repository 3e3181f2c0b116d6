// The service's checks of what the sales endpoints are sent, under each endpoint's name.
import { z } from 'zod';
import type { Misfits } from './fits.ts';

/** A dataset id: a text, or a number as an older app sent it, trimmed. */
const IdText = z.union([z.string().max(100), z.number()]).transform((v) => String(v).trim());
const DatasetQuery = z.object({ datasetId: z.string().max(100).optional() });

export const SALES_BODIES = {
  chooseDataset: z.object({ activeDatasetId: IdText }),
  /** The amount and the currency are checked by the route, each with its own sentence. */
  changeDataset: z.object({
    monthlyTarget: z.union([z.null(), z.object({ amount: z.unknown(), currency: z.unknown().optional() })]),
  }),
  datasetRows: z.object({
    page: z.string().max(12).optional(),
    pageSize: z.string().max(12).optional(),
    sort: z.string().max(40).optional(),
    dir: z.string().max(10).optional(),
  }),
  executive: DatasetQuery,
  customerRanking: DatasetQuery,
  productRanking: DatasetQuery,
  /** The horizon is checked by the route. */
  forecast: z.object({ datasetId: IdText.optional(), horizon: z.unknown() }),
};

const everyBodyFits: [Misfits<typeof SALES_BODIES>] extends [never] ? true : Misfits<typeof SALES_BODIES> =
  true;
void everyBodyFits;
