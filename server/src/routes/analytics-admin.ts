/*
 * Registers the analytics administration routes: department figures, the document folder and its
 * sync, the business settings and dataset deletion. The read routes still answer when no company
 * is open, while each write route first takes its company id from mustAdminister. A write makes
 * its change and its audit entry in the same transaction, so neither stands alone. The sync
 * reaches further: it lists the folder before its transaction and queues the documents for reading
 * after it.
 */
import {
  CONNECT_DRIVE,
  DATASET_NOT_FOUND,
  FOLDER_BODY,
  FOLDER_ID,
  SAVE_FOLDER_FIRST,
  SETTINGS_BODY,
  folderMissing,
} from '@pellora/contract/sentences';
import type { FastifyInstance } from 'fastify';
import { ANALYTICS_BODIES } from '@pellora/contract/bodies/analytics';
import {
  analyticsAudit,
  businessSettings,
  deleteDataset,
  departments,
  driveLink,
  setBusinessSettings,
  setDriveFolder,
  setDriveSynced,
} from '../db/intel-repository.ts';
import { approvedPromotions } from '../db/consultant.ts';
import { addAnalyticsAudit, analyticsSettings, findDataset } from '../db/sales-repository.ts';
import { syncFolderFiles } from '../documents/folder-sync.ts';
import { lastOfMonth } from '../domain/dates.ts';
import { departmentsView, yearEarlierMonth } from '../domain/departments.ts';
import { checkSettings, isFolderId } from '../domain/intel.ts';
import { lastCompleteMonth } from '../domain/sales-insights.ts';
import { spendIn } from '../domain/spend.ts';
import { canSeeRequest } from '../domain/visibility.ts';
import { authOf } from '../http/context.ts';
import { badRequest, conflict, notFound, parseBody } from '../http/errors.ts';
import { route } from '../http/endpoint-route.ts';
import { mustAdminister } from './sales.ts';

const DOCUMENTS = { module: 'documents' } as const;
const SALES = { module: 'sales' } as const;
/**
 * Passed to analyticsAudit by both settings routes, so that a save answers with the same stretch
 * of history as a read.
 */
const AUDIT_SENT = 20;

export async function analyticsAdminRoutes(app: FastifyInstance): Promise<void> {
  const { db, clock } = app.ctx;

  route(app, 'departments', {}, async (request) => {
    const { viewer } = authOf(request);
    const company = viewer.company;
    if (!company) return { departments: [], findings: [] };
    const index = app.ctx.sales.get(db, analyticsSettings(db, company.id).activeDatasetId);
    // Without a sales index the month is empty, and every figure below tests for that: sales and
    // spend become 0 instead of being asked for a date such as "-01".
    const month = index ? lastCompleteMonth(index.dateMax, clock.today()) : '';
    // Takes a month as year and month: "2024-02" becomes a range from "2024-02-01" to what
    // lastOfMonth gives for that day.
    const salesIn = (m: string) => (index ? index.companySales(`${m}-01`, lastOfMonth(`${m}-01`)) : 0);
    const range = { from: `${month}-01`, to: month ? lastOfMonth(`${month}-01`) : '' };
    // Adds up the part of each approved promotion that spendIn places in this month. Promotions
    // the viewer may not see are filtered out first, so two viewers of one company can get
    // different totals.
    const spendCents = month
      ? approvedPromotions(db, company.id)
          .filter((r) => canSeeRequest(viewer, r))
          .reduce(
            (sum, r) =>
              sum +
              spendIn(
                {
                  start: r.start,
                  end: r.end,
                  approvedCents: r.approved_cents,
                  acceptedCents: r.accepted_cents,
                },
                range,
              ),
            0,
          )
      : 0;
    // The target is kept as a decimal amount and sent as cents. Rounding is needed because 19.99 *
    // 100 is 1998.9999999999998 in floating point and must become 1999. No target stays null,
    // which keeps it apart from a target of 0.
    const target = index?.dataset.targetAmount ?? null;
    return departmentsView(departments(db, company.id), {
      month,
      salesCents: month ? salesIn(month) : 0,
      yearEarlierCents: month ? salesIn(yearEarlierMonth(month)) : 0,
      spendCents,
      monthlyTargetCents: target === null ? null : Math.round(target * 100),
    });
  });

  route(app, 'bootstrap', DOCUMENTS, async (request) => {
    const { viewer, user } = authOf(request);
    const company = viewer.company;
    const drive = company ? driveLink(db, company.id) : driveLink(db, '');
    return {
      company: company ? { id: company.id, name: company.name } : null,
      user: { id: user.id, name: user.name },
      drive: { connected: drive.connected, email: drive.email, folderId: drive.folderId },
    };
  });

  route(app, 'setDriveFolder', DOCUMENTS, async (request) => {
    const auth = authOf(request);
    const companyId = mustAdminister(auth.viewer, 'change the document folder');
    const body = parseBody(ANALYTICS_BODIES.setDriveFolder, request.body, FOLDER_BODY);
    // The id is trimmed before it is checked, so the value that passes isFolderId is exactly the
    // one stored.
    const folderId = body.driveFolderId.trim();
    if (!isFolderId(folderId)) throw badRequest(FOLDER_ID);
    return db.transaction(() => {
      // Read before the new id is written; afterwards the old folder could no longer be named in
      // the audit detail.
      const before = driveLink(db, companyId).folderId;
      setDriveFolder(db, companyId, folderId);
      addAnalyticsAudit(db, {
        companyId,
        at: clock.now(),
        actorId: auth.user.id,
        action: 'drive.folder',
        detail: `${before || 'none'} → ${folderId || 'none'}`,
      });
      const drive = driveLink(db, companyId);
      return { drive: { connected: drive.connected, email: drive.email, folderId: drive.folderId } };
    })();
  });

  route(app, 'syncDrive', DOCUMENTS, async (request) => {
    const auth = authOf(request);
    const companyId = mustAdminister(auth.viewer, 'sync the document folder');
    const drive = driveLink(db, companyId);
    // A missing connection is reported before a missing folder, so the caller is told about the
    // first step still to be done.
    if (!drive.connected) throw conflict(CONNECT_DRIVE);
    if (!drive.folderId) throw conflict(SAVE_FOLDER_FIRST);
    // The folder is listed before the transaction; its files are read in it one at a time.
    const folderId = drive.folderId;
    const files = app.ctx.documents.list(companyId, folderId);
    // Only a missing listing is refused. An empty array is truthy, so an empty folder still goes
    // through the sync and gets its sync time and audit entry.
    if (!files) throw conflict(folderMissing(drive.folderId));
    // One clock reading serves the files, the sync mark, the audit entry and the answer, so that
    // the four agree.
    const at = clock.now();
    const done = db.transaction(() => {
      const sync = syncFolderFiles(db, { companyId, folderId, userId: auth.user.id, at }, files, (file) =>
        app.ctx.documents.read(companyId, folderId, file.id),
      );
      setDriveSynced(db, companyId, at);
      addAnalyticsAudit(db, {
        companyId,
        at,
        actorId: auth.user.id,
        action: 'drive.sync',
        detail: `${sync.added} new, ${sync.replaced} replaced, ${sync.unchanged} unchanged, ${sync.skipped.length} skipped`,
      });
      return sync;
    })();
    // The text is read after the answer has gone, as for an upload.
    setImmediate(() => done.queued.forEach((id) => app.ctx.reader.enqueue(id)));
    return {
      added: done.added,
      replaced: done.replaced,
      unchanged: done.unchanged,
      skipped: done.skipped,
      syncedAt: at,
    };
  });

  route(app, 'analyticsSettings', {}, async (request) => {
    const company = authOf(request).viewer.company;
    if (!company) return { settings: {}, audit: [] };
    return { settings: businessSettings(db, company.id), audit: analyticsAudit(db, company.id, AUDIT_SENT) };
  });

  route(app, 'saveAnalyticsSettings', {}, async (request) => {
    const auth = authOf(request);
    const companyId = mustAdminister(auth.viewer, 'change the business settings');
    const checked = checkSettings(
      parseBody(ANALYTICS_BODIES.saveAnalyticsSettings, request.body, SETTINGS_BODY),
    );
    if (!checked.ok) throw badRequest(checked.error);
    return db.transaction(() => {
      // Must be read before setBusinessSettings, or the comparison below would find no difference.
      const before = businessSettings(db, companyId);
      const after = {
        displayCurrency: checked.displayCurrency,
        dateFormat: checked.dateFormat,
        inactiveDays: checked.inactiveDays,
      };
      setBusinessSettings(db, companyId, after);
      // Lists only the settings that differ: going from 60 to 90 inactive days gives "inactiveDays
      // 60 → 90". A save that changes nothing is still written and audited, as "no change".
      const changes = (Object.keys(after) as (keyof typeof after)[])
        .filter((k) => before[k] !== after[k])
        .map((k) => `${k} ${before[k]} → ${after[k]}`);
      addAnalyticsAudit(db, {
        companyId,
        at: clock.now(),
        actorId: auth.user.id,
        action: 'settings.update',
        detail: changes.length > 0 ? changes.join(', ') : 'no change',
      });
      return { settings: after, audit: analyticsAudit(db, companyId, AUDIT_SENT) };
    })();
  });

  route(app, 'deleteDataset', SALES, async (request) => {
    const auth = authOf(request);
    const companyId = mustAdminister(auth.viewer, 'delete datasets');
    return db.transaction(() => {
      const ds = findDataset(db, companyId, request.params.id);
      // The dataset is looked up within the company, so an id from another company is answered as
      // not found, and so is a delete that reports no success. The record fetched here also
      // supplies the name for the audit entry once the dataset is gone.
      if (!ds || !deleteDataset(db, companyId, ds.id)) throw notFound(DATASET_NOT_FOUND);
      addAnalyticsAudit(db, {
        companyId,
        at: clock.now(),
        actorId: auth.user.id,
        action: 'dataset.delete',
        detail: ds.name,
      });
      return { deleted: ds.id };
    })();
  });
}
