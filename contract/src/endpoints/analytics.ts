// Departments, the document source, and the analytics settings.
import { flag, int, intOr, maybe, numOr, object, objects, text, type Decoded } from '../decode.ts';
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

/** The document folder the service reads ("" when none is saved). */
const Drive = object({ connected: flag, email: text, folderId: text });
export type Drive = Decoded<typeof Drive>;

/** Who is signed in, in which company (null for none), and the document folder. */
export const BootstrapAnswer = object({
  company: maybe(object({ id: text, name: text })),
  user: object({ id: text, name: text }),
  drive: Drive,
});
export type BootstrapAnswer = Decoded<typeof BootstrapAnswer>;

export const DriveFolderAnswer = object({ drive: Drive });

/** What a sync of the document folder did. */
export const DriveSyncAnswer = object({
  added: int,
  replaced: int,
  unchanged: int,
  skipped: objects(object({ name: text, reason: text })),
  syncedAt: text,
});
export type DriveSyncAnswer = Decoded<typeof DriveSyncAnswer>;

/** The business settings (empty without a company) and the latest entries of the audit trail. */
export const AnalyticsSettingsAnswer = object({
  settings: object({ displayCurrency: text, dateFormat: text, inactiveDays: intOr }),
  audit: objects(object({ at: text, action: text, detail: text })),
});
export type AnalyticsSettingsAnswer = Decoded<typeof AnalyticsSettingsAnswer>;

/** The business settings as the settings page sends them. */
export type AnalyticsSettingsBody = { displayCurrency: string; dateFormat: string; inactiveDays: number };

export const ANALYTICS = {
  departments: { method: 'GET', path: '/api/departments', answer: DepartmentsAnswer },
  bootstrap: { method: 'GET', path: '/api/bootstrap', answer: BootstrapAnswer },
  setDriveFolder: {
    method: 'POST',
    path: '/api/settings',
    body: shape<{ driveFolderId: string }>(),
    answer: DriveFolderAnswer,
  },
  syncDrive: {
    method: 'POST',
    path: '/api/drive/sync',
    body: shape<Record<string, never>>(),
    answer: DriveSyncAnswer,
  },
  analyticsSettings: { method: 'GET', path: '/api/analytics/settings', answer: AnalyticsSettingsAnswer },
  saveAnalyticsSettings: {
    method: 'POST',
    path: '/api/analytics/settings',
    body: shape<AnalyticsSettingsBody>(),
    answer: AnalyticsSettingsAnswer,
  },
} as const satisfies Record<string, EndpointRow>;
