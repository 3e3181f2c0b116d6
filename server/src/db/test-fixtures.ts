/**
 * The reads and changes only tests make: the browser tests' hooks, and the service tests that set up a case the
 * demo data does not hold or look at a row the answers do not show. Values are always bound; table names come
 * from fixed lists.
 */

import type { Db } from './database.ts';
import { findUserByHandle } from './accounts.ts';
import { sql } from './statements.ts';

/** Renames a store; false when there is no such store. */
export function renameStore(db: Db, id: string, name: string): boolean {
  return sql(db, 'UPDATE customers SET name = ? WHERE id = ?').run(name, id).changes > 0;
}

/** The tables whose rows tests count. */
export type CountedTable =
  | 'audit'
  | 'claims'
  | 'documents'
  | 'files'
  | 'notices'
  | 'push_outbox'
  | 'requests'
  | 'sessions'
  | 'consumer_activities'
  | 'idempotency_keys'
  | 'dataset_rows';

const COUNTED: readonly CountedTable[] = [
  'audit',
  'claims',
  'documents',
  'files',
  'notices',
  'push_outbox',
  'requests',
  'sessions',
  'consumer_activities',
  'idempotency_keys',
  'dataset_rows',
];

export function countRows(db: Db, table: CountedTable): number {
  if (!COUNTED.includes(table)) throw new Error(`Not a counted table: ${String(table)}`);
  return sql<{ n: number }>(db, `SELECT COUNT(*) AS n FROM ${table}`).get()!.n;
}

/** The name of the newest row of a table that stores uploads. */
export function newestUploadName(db: Db, table: 'files' | 'documents'): string {
  if (table !== 'files' && table !== 'documents') throw new Error(`Not an upload table: ${String(table)}`);
  return sql<{ name: string }>(db, `SELECT name FROM ${table} ORDER BY rowid DESC LIMIT 1`).get()!.name;
}

/** The id of the person with this handle (throws when there is none). */
export function userIdOf(db: Db, handle: string): string {
  const user = findUserByHandle(db, handle);
  if (!user) throw new Error(`No user ${handle}`);
  return user.id;
}

export function handleOf(db: Db, userId: string): string {
  return sql<{ handle: string }>(db, 'SELECT handle FROM users WHERE id = ?').get(userId)!.handle;
}

export function roleIdsOf(db: Db, userId: string): string[] {
  return sql<{ role_id: string }>(db, 'SELECT role_id FROM user_roles WHERE user_id = ? ORDER BY position')
    .all(userId)
    .map((r) => r.role_id);
}

export function addUserRole(db: Db, userId: string, roleId: string, position: number): void {
  sql(db, 'INSERT INTO user_roles (user_id, role_id, position) VALUES (?, ?, ?)').run(
    userId,
    roleId,
    position,
  );
}

/** Records `creatorId` as the one who made the account. */
export function setAccountCreator(db: Db, userId: string, creatorId: string): void {
  sql(db, 'UPDATE users SET created_by = ? WHERE id = ?').run(creatorId, userId);
}

export function setDistributorOf(db: Db, handle: string, distributorId: string): void {
  sql(db, 'UPDATE users SET distributor_id = ? WHERE handle = ?').run(distributorId, handle);
}

export function setCompanyStatus(db: Db, companyId: string, status: string): void {
  sql(db, 'UPDATE companies SET status = ? WHERE id = ?').run(status, companyId);
}

export function setCompanyModules(db: Db, companyId: string, modules: readonly string[]): void {
  sql(db, 'UPDATE companies SET modules = ? WHERE id = ?').run(JSON.stringify(modules), companyId);
}

export function setCancelNeedsSecondPerson(db: Db, companyId: string, needed: boolean): void {
  sql(db, 'UPDATE company_rules SET cancel_needs_second_person = ? WHERE company_id = ?').run(
    needed ? 1 : 0,
    companyId,
  );
}

export function setDriveConnected(db: Db, companyId: string, connected: boolean): void {
  sql(db, 'UPDATE company_settings SET drive_connected = ? WHERE company_id = ?').run(
    connected ? 1 : 0,
    companyId,
  );
}

export function setRequestHolder(db: Db, requestId: string, userId: string): void {
  sql(db, 'UPDATE requests SET holder_id = ? WHERE id = ?').run(userId, requestId);
}

/** Makes the claim, and the request it is against, the person's own. */
export function setClaimHolder(db: Db, claimId: string, userId: string): void {
  sql(db, 'UPDATE claims SET claimant_id = ? WHERE id = ?').run(userId, claimId);
  sql(db, 'UPDATE requests SET holder_id = ? WHERE id = (SELECT request_id FROM claims WHERE id = ?)').run(
    userId,
    claimId,
  );
}

/** Retitles a request behind the service's back (no change log entry). */
export function setRequestTitle(db: Db, requestId: string, title: string): void {
  sql(db, 'UPDATE requests SET title = ? WHERE id = ?').run(title, requestId);
}

export function setCompanyRequestTitles(db: Db, companyId: string, title: string): void {
  sql(db, 'UPDATE requests SET title = ? WHERE company_id = ?').run(title, companyId);
}

/** The newest notice id and push outbox id, to count only what comes after. */
export function historyMark(db: Db): { notice: string; push: number } {
  const notice = sql<{ id: string }>(db, "SELECT COALESCE(MAX(id), '') AS id FROM notices").get()!.id;
  const push = sql<{ id: number }>(db, 'SELECT COALESCE(MAX(id), 0) AS id FROM push_outbox').get()!.id;
  return { notice, push };
}

/** The ids of a person's notices about one record (of one kind, when given) after a mark, oldest first. */
export function noticeIdsAbout(
  db: Db,
  userId: string,
  entityId: string,
  options: { entity?: 'request' | 'claim' | 'consumer'; after?: string } = {},
): string[] {
  return sql<{ id: string }>(
    db,
    "SELECT id FROM notices WHERE user_id = ? AND entity_id = ? AND (? = '' OR entity = ?) AND id > ? ORDER BY id",
  )
    .all(userId, entityId, options.entity ?? '', options.entity ?? '', options.after ?? '')
    .map((r) => r.id);
}

/** The newest notice of a person. */
export function latestNoticeOf(db: Db, userId: string): { id: string; text: string } | undefined {
  return sql<{ id: string; text: string }>(
    db,
    'SELECT id, text FROM notices WHERE user_id = ? ORDER BY id DESC LIMIT 1',
  ).get(userId);
}

/** The data of the push messages queued for a person about one record, after a mark. */
export function pushesAbout(db: Db, userId: string, entityId: string, after = 0): Record<string, unknown>[] {
  return sql<{ data: string }>(
    db,
    "SELECT data FROM push_outbox WHERE user_id = ? AND json_extract(data, '$.entityId') = ? AND id > ? ORDER BY id",
  )
    .all(userId, entityId, after)
    .map((r) => JSON.parse(r.data) as Record<string, unknown>);
}

export function sessionDigests(db: Db): string[] {
  return sql<{ token_hash: string }>(db, 'SELECT token_hash FROM sessions')
    .all()
    .map((r) => r.token_hash);
}

export function devices(db: Db): { token: string; user_id: string }[] {
  return sql<{ token: string; user_id: string }>(db, 'SELECT token, user_id FROM devices').all();
}

export function deleteDevices(db: Db): void {
  sql(db, 'DELETE FROM devices').run();
}

/** What a refused claim or request action must leave unchanged: the counts, the claims and the decisions. */
export function workflowState(db: Db): unknown[] {
  const counts = (['claims', 'files', 'audit', 'notices', 'push_outbox'] as const).map((t) =>
    countRows(db, t),
  );
  const claims = sql(
    db,
    'SELECT id, status, amount_cents, accepted_cents, info_note, invoice_ids, submitted_at FROM claims ORDER BY id',
  ).all();
  const requests = sql(db, 'SELECT id, status, approved_cents FROM requests ORDER BY id').all();
  return [counts, claims, requests];
}

/** The first file attached to a request past its draft in the company, with the request's holder. */
export function firstSentRequestFile(db: Db, companyId: string): { id: string; holder_id: string } {
  return sql<{ id: string; holder_id: string }>(
    db,
    `SELECT f.id, r.holder_id FROM files f JOIN requests r ON r.id = f.request_id
      WHERE f.request_id IS NOT NULL AND r.status <> 'draft' AND r.company_id = ? ORDER BY f.id LIMIT 1`,
  ).get(companyId)!;
}

/** Seeded files whose access the tests check, each named by whose record it is attached to. */
export function seededFiles(
  db: Db,
): Record<'aishaDraftPhoto' | 'aishaSubmitted' | 'danielFile' | 'requestDoc' | 'keluargaFile', string> {
  const id = (text: string) => sql<{ id: string }>(db, text).get()!.id;
  return {
    aishaDraftPhoto: id(
      "SELECT f.id, f.type FROM files f JOIN claims c ON c.id = f.claim_id JOIN users u ON u.id = c.claimant_id WHERE c.status = 'draft' AND u.handle = 'aisha.rahman' LIMIT 1",
    ),
    aishaSubmitted: id(
      "SELECT f.id, f.type FROM files f JOIN claims c ON c.id = f.claim_id JOIN users u ON u.id = c.claimant_id WHERE c.status = 'submitted' AND u.handle = 'aisha.rahman' AND f.type = 'application/pdf' LIMIT 1",
    ),
    danielFile: id(
      "SELECT f.id, f.type FROM files f JOIN claims c ON c.id = f.claim_id JOIN users u ON u.id = c.claimant_id WHERE u.handle = 'daniel.tan' AND c.status <> 'draft' LIMIT 1",
    ),
    requestDoc: id(
      "SELECT f.id, f.type FROM files f JOIN requests r ON r.id = f.request_id JOIN users u ON u.id = r.holder_id WHERE u.handle = 'aisha.rahman' AND f.type = 'image/png' LIMIT 1",
    ),
    keluargaFile: id("SELECT id, type FROM files WHERE company_id = 'keluarga' LIMIT 1"),
  };
}

export function claimFileCount(db: Db, claimId: string): number {
  return sql<{ n: number }>(db, 'SELECT COUNT(*) AS n FROM files WHERE claim_id = ?').get(claimId)!.n;
}

export function documentCountBy(db: Db, userId: string): number {
  return sql<{ n: number }>(db, 'SELECT COUNT(*) AS n FROM documents WHERE uploaded_by = ?').get(userId)!.n;
}

/** When any session was last seen (ms). */
export function lastSessionSeenMs(db: Db): number {
  return sql<{ ms: number }>(db, 'SELECT MAX(last_seen_ms) AS ms FROM sessions').get()!.ms;
}

/** The company's claims in id order: those in one of `statuses` and of the person with `claimant`, when given. */
export function claimIdsOf(
  db: Db,
  companyId: string,
  only: { statuses?: readonly string[]; claimant?: string } = {},
): string[] {
  const statuses = only.statuses ? JSON.stringify(only.statuses) : null;
  const claimant = only.claimant ?? null;
  return sql<{ id: string }>(
    db,
    `SELECT id FROM claims WHERE company_id = ?
        AND (? IS NULL OR status IN (SELECT value FROM json_each(?)))
        AND (? IS NULL OR claimant_id = (SELECT id FROM users WHERE handle = ?))
      ORDER BY id`,
  )
    .all(companyId, statuses, statuses, claimant, claimant)
    .map((r) => r.id);
}

/** The company's requests in id order: those in one of `statuses` and held by the person with `holder`, when given. */
export function requestIdsOf(
  db: Db,
  companyId: string,
  only: { statuses?: readonly string[]; holder?: string } = {},
): string[] {
  const statuses = only.statuses ? JSON.stringify(only.statuses) : null;
  const holder = only.holder ?? null;
  return sql<{ id: string }>(
    db,
    `SELECT id FROM requests WHERE company_id = ?
        AND (? IS NULL OR status IN (SELECT value FROM json_each(?)))
        AND (? IS NULL OR holder_id = (SELECT id FROM users WHERE handle = ?))
      ORDER BY id`,
  )
    .all(companyId, statuses, statuses, holder, holder)
    .map((r) => r.id);
}

/** The newest invoices of the request's stores dated in its period, at most `limit`. */
export function requestPeriodInvoices(db: Db, requestId: string, limit: number): string[] {
  return sql<{ id: string }>(
    db,
    `SELECT i.id FROM request_stores s JOIN requests r ON r.id = s.request_id
       JOIN invoices i ON i.customer_id = s.customer_id AND i.company_id = r.company_id
      WHERE r.id = ? AND i.date >= r.start AND i.date <= r."end" ORDER BY i.date DESC LIMIT ?`,
  )
    .all(requestId, limit)
    .map((r) => r.id);
}

/** The first request of the company waiting, submitted, at a level of this role. */
export function firstRequestWaitingFor(db: Db, companyId: string, roleId: string): string | undefined {
  return sql<{ id: string }>(
    db,
    `SELECT r.id FROM requests r JOIN approval_levels l ON l.company_id = r.company_id AND l.id = r.level_id
      WHERE r.company_id = ? AND r.status = 'submitted' AND l.role_id = ? ORDER BY r.id`,
  ).get(companyId, roleId)?.id;
}

/** A document's reading state: its status, the reason it failed and its queue mark (2 while being read). */
export function documentReading(
  db: Db,
  id: string,
): { status: string; reason: string; queued: number } | undefined {
  return sql<{ status: string; reason: string; queued: number }>(
    db,
    'SELECT status, reason, queued FROM documents WHERE id = ?',
  ).get(id);
}

/** The documents being read now. */
export function documentsBeingRead(db: Db): string[] {
  return sql<{ id: string }>(db, 'SELECT id FROM documents WHERE queued = 2')
    .all()
    .map((r) => r.id);
}

export function documentCountFrom(db: Db, source: string): number {
  return sql<{ n: number }>(db, 'SELECT COUNT(*) AS n FROM documents WHERE source = ?').get(source)!.n;
}

/** Of these documents, those with passages, in the order their passages were written. */
export function passageWriteOrder(db: Db, documentIds: readonly string[]): string[] {
  return sql<{ id: string }>(
    db,
    `SELECT document_id AS id FROM document_passages WHERE document_id IN (SELECT value FROM json_each(?))
      GROUP BY document_id ORDER BY MIN(rowid)`,
  )
    .all(JSON.stringify(documentIds))
    .map((r) => r.id);
}

export function priceCellCount(db: Db, day: string): number {
  return sql<{ n: number }>(db, 'SELECT COUNT(*) AS n FROM price_cells WHERE day = ?').get(day)!.n;
}

/** How many datasets the other companies have. */
export function datasetCountBesides(db: Db, companyId: string): number {
  return sql<{ n: number }>(db, 'SELECT COUNT(*) AS n FROM datasets WHERE company_id <> ?').get(companyId)!.n;
}

/** Adds a dataset without rows. */
export function addDataset(
  db: Db,
  d: { id: string; companyId: string; name: string; position: number; createdAt: string },
): void {
  sql(
    db,
    "INSERT INTO datasets (id, company_id, name, stamp, position, created_at) VALUES (?, ?, ?, 's', ?, ?)",
  ).run(d.id, d.companyId, d.name, d.position, d.createdAt);
}

/** Adds one sales row behind the service's back. */
export function addSalesRow(
  db: Db,
  r: {
    datasetId: string;
    customerId: string;
    customerName: string;
    invoiceDate: string;
    partNumber: string;
    productDescription: string;
    netSalesCents: number;
  },
): void {
  sql(
    db,
    `INSERT INTO dataset_rows (dataset_id, customer_id, customer_name, invoice_date, part_number, product_description, net_sales_cents)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    r.datasetId,
    r.customerId,
    r.customerName,
    r.invoiceDate,
    r.partNumber,
    r.productDescription,
    r.netSalesCents,
  );
}

/** Moves a customer's sales rows to another customer id, each now of `cents`. */
export function moveSalesRows(db: Db, customerId: string, toCustomerId: string, cents: number): void {
  sql(db, 'UPDATE dataset_rows SET net_sales_cents = ?, customer_id = ? WHERE customer_id = ?').run(
    cents,
    toCustomerId,
    customerId,
  );
}

export function deleteSalesRowsOf(db: Db, customerId: string): void {
  sql(db, 'DELETE FROM dataset_rows WHERE customer_id = ?').run(customerId);
}

/** How many daily sums by customer the service keeps for a dataset. */
export function customerDayCount(db: Db, datasetId: string): number {
  return sql<{ n: number }>(db, 'SELECT COUNT(*) AS n FROM sales_customer_days WHERE dataset_id = ?').get(
    datasetId,
  )!.n;
}
