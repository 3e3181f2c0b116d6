// Sales files and the analytics built on them.
import { jsonMap } from '../decode.ts';
import { shape, type EndpointRow } from '../endpoint.ts';

export const SALES = {
  datasets: { method: 'GET', path: '/api/sales/datasets', answer: jsonMap },
  chooseDataset: {
    method: 'PATCH',
    path: '/api/sales/datasets',
    body: shape<Record<string, unknown>>(),
    answer: jsonMap,
  },
  changeDataset: {
    method: 'PATCH',
    path: '/api/sales/datasets/:id',
    body: shape<Record<string, unknown>>(),
    answer: jsonMap,
  },
  deleteDataset: { method: 'DELETE', path: '/api/sales/datasets/:id', answer: jsonMap },
  datasetRows: {
    method: 'GET',
    path: '/api/sales/datasets/:id/rows',
    query: shape<Record<string, string>>(),
    answer: jsonMap,
  },
  executive: {
    method: 'GET',
    path: '/api/sales/executive',
    query: shape<{ datasetId: string }>(),
    answer: jsonMap,
  },
  customerRanking: {
    method: 'GET',
    path: '/api/sales/customers',
    query: shape<{ datasetId: string }>(),
    answer: jsonMap,
  },
  productRanking: {
    method: 'GET',
    path: '/api/sales/products',
    query: shape<{ datasetId: string }>(),
    answer: jsonMap,
  },
  forecast: {
    method: 'POST',
    path: '/api/sales/forecast',
    body: shape<{ datasetId: string; horizon: number }>(),
    answer: jsonMap,
  },
} as const satisfies Record<string, EndpointRow>;
