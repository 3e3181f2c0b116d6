// Departments, the document source, and the analytics settings.
import { jsonMap, numOr, object, objects, text, type Decoded } from '../decode.ts';
import { shape, type EndpointRow } from '../endpoint.ts';

/** Which departments feed the service, each with its latest figure (amount in ten-thousandths of a ringgit). */
export const DepartmentsAnswer = object({
  departments: objects(
    object({
      label: text,
      status: text,
      /** Empty (no month) when the department has no figure yet. */
      lastPoint: object({ month: text, amount: numOr }),
    }),
  ),
  findings: objects(object({ title: text, text })),
});
export type DepartmentsAnswer = Decoded<typeof DepartmentsAnswer>;

export const ANALYTICS = {
  departments: { method: 'GET', path: '/api/departments', answer: DepartmentsAnswer },
  bootstrap: { method: 'GET', path: '/api/bootstrap', answer: jsonMap },
  setDriveFolder: {
    method: 'POST',
    path: '/api/settings',
    body: shape<{ driveFolderId: string }>(),
    answer: jsonMap,
  },
  syncDrive: {
    method: 'POST',
    path: '/api/drive/sync',
    body: shape<Record<string, never>>(),
    answer: jsonMap,
  },
  analyticsSettings: { method: 'GET', path: '/api/analytics/settings', answer: jsonMap },
  saveAnalyticsSettings: {
    method: 'POST',
    path: '/api/analytics/settings',
    body: shape<Record<string, unknown>>(),
    answer: jsonMap,
  },
} as const satisfies Record<string, EndpointRow>;
