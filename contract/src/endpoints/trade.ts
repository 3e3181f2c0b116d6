// The workspace, its actions, notices, devices, files and the report.
import type { WorkflowAction } from '../actions.ts';
import { jsonMap, flag, maybe, numOr, object, objects, text, texts, type Decoded } from '../decode.ts';
import { ActionAnswer, WorkspaceAnswer } from '../workspace.ts';
import { shape, type EndpointRow } from '../endpoint.ts';

/** One notice of the signed-in person, newest first. */
export const NoticeView = object({
  id: text,
  text,
  at: text,
  read: flag,
  entity: text,
  entityId: text,
});
export type NoticeView = Decoded<typeof NoticeView>;

/** The person's notices (after a mark-read, as they are then). */
export const NoticesAnswer = object({ notices: objects(NoticeView) });
export type NoticesAnswer = Decoded<typeof NoticesAnswer>;

const Range = object({ from: text, to: text });

/** One row of a report section; amounts in cents, shares in percent (absent where they cannot be told). */
export const ReportRowView = object({
  name: text,
  /** Absent when the sales file does not cover the period. */
  sales: numOr,
  promoSales: numOr,
  spend: numOr,
  compareSpend: numOr,
  spendOfSalesPct: numOr,
  spendOfPromoPct: numOr,
  spendChangePct: numOr,
});
export type ReportRowView = Decoded<typeof ReportRowView>;

/** The trade-promotion report of a period, against a comparison period when one was asked for. */
export const ReportAnswer = object({
  range: Range,
  /** Absent without a comparison. */
  compare: maybe(Range),
  summary: objects(object({ label: text, current: text, compare: text })),
  sections: objects(object({ id: text, title: text, salesKnown: flag, rows: objects(ReportRowView) })),
  basis: text,
  notes: texts,
});
export type ReportAnswer = Decoded<typeof ReportAnswer>;

/** Which report and which periods: each pair of dates only with both its ends. */
export interface ReportQuery {
  format: string;
  from?: string;
  to?: string;
  compareFrom?: string;
  compareTo?: string;
}

export interface DeviceBody {
  token: string;
  platform: string;
}

/** A device registration or removal answers nothing. */
const Done = object({});

export const TRADE = {
  workspace: { method: 'GET', path: '/api/trade', answer: WorkspaceAnswer },
  act: { method: 'POST', path: '/api/trade', body: shape<WorkflowAction>(), answer: ActionAnswer },
  addDevice: { method: 'POST', path: '/api/trade/devices', body: shape<DeviceBody>(), answer: Done },
  removeDevice: {
    method: 'DELETE',
    path: '/api/trade/devices',
    body: shape<{ token: string }>(),
    answer: Done,
  },
  notices: { method: 'GET', path: '/api/trade/notices', answer: NoticesAnswer },
  readNotice: {
    method: 'POST',
    path: '/api/trade/notices',
    body: shape<{ id: string }>(),
    answer: NoticesAnswer,
  },
  /** Multipart: claimId, requestId, kind and the file; answers as `act` does (the new workspace). */
  uploadFile: { method: 'POST', path: '/api/trade/file', answer: object({ snapshot: jsonMap }) },
  file: {
    method: 'GET',
    path: '/api/trade/file',
    query: shape<{ id: string }>(),
    answer: jsonMap,
    kind: 'bytes',
  },
  /** `format=json` answers the report; the other formats are files (`reportFile`). */
  report: {
    method: 'GET',
    path: '/api/trade/report',
    query: shape<ReportQuery>(),
    answer: ReportAnswer,
  },
  reportFile: {
    method: 'GET',
    path: '/api/trade/report',
    query: shape<ReportQuery>(),
    answer: jsonMap,
    kind: 'bytes',
  },
} as const satisfies Record<string, EndpointRow>;
