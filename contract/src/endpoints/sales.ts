// Sales files and the analytics built on them. Amounts are in ringgit unless a member says otherwise.
import {
  int,
  intOr,
  isObject,
  mapped,
  maybe,
  num,
  numOr,
  object,
  objects,
  text,
  type Decoded,
  type Decoder,
} from '../decode.ts';
import { shape, type EndpointRow } from '../endpoint.ts';

/**
 * An answer the service leaves empty when there is no dataset to report on (none chosen, or no company):
 * null then, else the object read.
 */
export function unlessEmpty<T, W>(item: Decoder<T, W>): Decoder<T | null, W> {
  return mapped(item, (value, raw) => (isObject(raw) && Object.keys(raw).length > 0 ? value : null));
}

const Dataset = object({
  id: text,
  name: text,
  /** The rows held and the first and last invoice day ("" without rows). */
  version: object({ rowCount: intOr, dateMin: text, dateMax: text }),
  /** Absent when no target is set. */
  monthlyTarget: maybe(object({ amount: numOr, currency: text })),
});
export type Dataset = Decoded<typeof Dataset>;

/** The company's datasets and which one the analytics pages read ("" when none is chosen). */
export const DatasetsAnswer = object({
  settings: object({ activeDatasetId: text }),
  datasets: objects(Dataset),
});
export type DatasetsAnswer = Decoded<typeof DatasetsAnswer>;

/** One page of a dataset's rows, as asked for. */
export const DatasetRowsAnswer = object({
  page: int,
  pageSize: int,
  sort: text,
  dir: text,
  total: int,
  rows: objects(
    object({
      customerId: text,
      customerName: text,
      invoiceNo: text,
      invoiceDate: text,
      partNumber: text,
      productDescription: text,
      category: text,
      qty: num,
      netSales: numOr,
    }),
  ),
});
export type DatasetRowsAnswer = Decoded<typeof DatasetRowsAnswer>;

const PaceCard = object({
  label: text,
  from: text,
  to: text,
  /** Absent when the dataset has no rows. */
  sales: numOr,
  /** Null when no target is set. */
  target: numOr,
  /** Sales as a percentage of a target above zero. */
  percent: numOr,
});
export type PaceCard = Decoded<typeof PaceCard>;

const Leader = object({ name: text, sales: text });

/** The executive dashboard of a dataset; null when there is none. */
export const ExecutiveAnswer = unlessEmpty(
  object({
    dataset: object({ id: text, name: text }),
    from: text,
    to: text,
    currencyLabel: text,
    recordCount: int,
    activeCustomers: int,
    uniqueProducts: int,
    pace: object({ month: maybe(PaceCard), year: maybe(PaceCard) }),
    months: objects(object({ month: text, label: text, sales: numOr, target: numOr })),
    /** Absent when nobody sold anything this year. */
    topCustomer: maybe(Leader),
    topProduct: maybe(Leader),
  }),
);
export type ExecutiveAnswer = NonNullable<Decoded<typeof ExecutiveAnswer>>;
export type MonthSales = ExecutiveAnswer['months'][number];

/** What a ranking row has whatever it ranks. */
const ranked = {
  sales: numOr,
  /** The sales as money text. */
  salesDisplay: text,
  previousSales: numOr,
  status: text,
  change: text,
};

/** A ranking over the dataset's period: the rows best first; null when there is no dataset. */
function rankingOf<T, W>(row: Decoder<T, W>) {
  return unlessEmpty(
    object({ datasetId: text, from: text, to: text, report: object({ rows: objects(row) }) }),
  );
}

export const CustomerRankingAnswer = rankingOf(object({ customerId: text, customer: text, ...ranked }));
export type CustomerRankingAnswer = NonNullable<Decoded<typeof CustomerRankingAnswer>>;
export const ProductRankingAnswer = rankingOf(
  object({ partNumber: text, description: text, category: text, ...ranked }),
);
export type ProductRankingAnswer = NonNullable<Decoded<typeof ProductRankingAnswer>>;

/** Forecast amounts are in ten-thousandths of a ringgit. */
const ForecastPoint = object({
  month: text,
  monthKey: text,
  predicted: numOr,
  conservative: numOr,
  optimistic: numOr,
});
export type ForecastPoint = Decoded<typeof ForecastPoint>;
const ActualMonth = object({ month: text, monthKey: text, actual: numOr });
export type ActualMonth = Decoded<typeof ActualMonth>;

/** The forecast of the dataset's next months; null when there is no dataset. */
export const ForecastAnswer = unlessEmpty(
  object({
    datasetId: text,
    datasetName: text,
    horizon: int,
    forecast: object({
      method: text,
      methodId: text,
      warning: text,
      points: objects(ForecastPoint),
      history: objects(ActualMonth),
      backtest: object({
        forecasts: int,
        meanAbsolutePercentError: num,
        meanAbsoluteError: num,
        baselineMeanAbsoluteError: numOr,
      }),
    }),
  }),
);
export type ForecastAnswer = NonNullable<Decoded<typeof ForecastAnswer>>;

export const DeletedDatasetAnswer = object({ deleted: text });

/** A monthly target in ringgit with its three-letter currency; null clears it. */
export type MonthlyTargetBody = { monthlyTarget: { amount: number; currency: string } | null };
/** Which page of rows, by what and which way (each a text, as in the address). */
export type RowsQuery = {
  page?: string;
  pageSize?: string;
  sort?: 'invoiceDate' | 'netSales';
  dir?: 'asc' | 'desc';
};
/** The dataset to report on; the active one without it. */
export type DatasetQuery = { datasetId?: string };
export type ForecastBody = { datasetId?: string; horizon: number };

export const SALES = {
  datasets: { method: 'GET', path: '/api/sales/datasets', answer: DatasetsAnswer },
  chooseDataset: {
    method: 'PATCH',
    path: '/api/sales/datasets',
    body: shape<{ activeDatasetId: string }>(),
    answer: DatasetsAnswer,
  },
  changeDataset: {
    method: 'PATCH',
    path: '/api/sales/datasets/:id',
    body: shape<MonthlyTargetBody>(),
    answer: DatasetsAnswer,
  },
  deleteDataset: { method: 'DELETE', path: '/api/sales/datasets/:id', answer: DeletedDatasetAnswer },
  datasetRows: {
    method: 'GET',
    path: '/api/sales/datasets/:id/rows',
    query: shape<RowsQuery>(),
    answer: DatasetRowsAnswer,
  },
  executive: {
    method: 'GET',
    path: '/api/sales/executive',
    query: shape<DatasetQuery>(),
    answer: ExecutiveAnswer,
  },
  customerRanking: {
    method: 'GET',
    path: '/api/sales/customers',
    query: shape<DatasetQuery>(),
    answer: CustomerRankingAnswer,
  },
  productRanking: {
    method: 'GET',
    path: '/api/sales/products',
    query: shape<DatasetQuery>(),
    answer: ProductRankingAnswer,
  },
  forecast: {
    method: 'POST',
    path: '/api/sales/forecast',
    body: shape<ForecastBody>(),
    answer: ForecastAnswer,
  },
} as const satisfies Record<string, EndpointRow>;
