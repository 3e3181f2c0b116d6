// The workspace, its actions, notices, devices, files and the report.
import type { WorkflowAction } from '../actions.ts';
import { jsonMap } from '../decode.ts';
import { ActionAnswer, WorkspaceAnswer } from '../workspace.ts';
import { shape, type EndpointRow } from '../endpoint.ts';

export const TRADE = {
  workspace: { method: 'GET', path: '/api/trade', answer: WorkspaceAnswer },
  act: { method: 'POST', path: '/api/trade', body: shape<WorkflowAction>(), answer: ActionAnswer },
  addDevice: {
    method: 'POST',
    path: '/api/trade/devices',
    body: shape<{ token: string; platform: string }>(),
    answer: jsonMap,
  },
  removeDevice: {
    method: 'DELETE',
    path: '/api/trade/devices',
    body: shape<{ token: string }>(),
    answer: jsonMap,
  },
  notices: { method: 'GET', path: '/api/trade/notices', answer: jsonMap },
  readNotice: { method: 'POST', path: '/api/trade/notices', body: shape<{ id: string }>(), answer: jsonMap },
  /** Multipart: claimId, requestId, kind and the file. */
  uploadFile: { method: 'POST', path: '/api/trade/file', answer: jsonMap },
  file: {
    method: 'GET',
    path: '/api/trade/file',
    query: shape<{ id: string }>(),
    answer: jsonMap,
    kind: 'bytes',
  },
  /** `format=json` answers JSON; the other formats a file. */
  report: {
    method: 'GET',
    path: '/api/trade/report',
    query: shape<{ format: string; from?: string; to?: string }>(),
    answer: jsonMap,
  },
} as const satisfies Record<string, EndpointRow>;
