/** Reading, checking and storing the request form's payload; the money is recomputed here, never taken as sent. */

import { MAX_CENTS, type ParsedAction } from '@pellora/contract/schemas';
import {
  BUYING_ORDER,
  LINE_NEEDS_PRODUCT,
  LINE_TOO_MUCH,
  MISSING_STORES,
  PERIOD_ORDER,
  REQUEST_TOO_MUCH,
  STORE_NOT_IN_LIST,
  TOO_MANY_STORES,
  TRADE_CHANNELS_LIST,
} from '@pellora/contract/sentences';
import { storesAmong } from '../db/customers.ts';
import { addParts, insertDraft, overwriteFields, type RequestFields } from '../db/requests.ts';
import { isIsoDate, niceDate } from '../domain/dates.ts';
import { formatRinggit, lineSpendCents, ringgitToCents } from '../domain/money.ts';
import { TRADE_CHANNELS, sheetTotals, type LineRow, type SpendRow } from '../domain/requests.ts';
import { badRequest } from '../http/errors.ts';
import type { Step } from './request-step.ts';

const MAX_TEXT = 4000;

export interface RequestPayload {
  title: string;
  description: string;
  justification: string;
  customerId: string;
  storeIds: string[];
  distributorId: string;
  typeId: 'discount' | 'rebate';
  categories: string[];
  tradeChannels: string[];
  lines: LineRow[];
  spends: SpendRow[];
  remarks: string;
  start: string;
  end: string;
  buyStart: string;
  buyEnd: string;
  channel: string;
  requestedCents: number;
  salesCents: number;
}

const text = (value: unknown, max = MAX_TEXT): string =>
  typeof value === 'string' ? value.trim().slice(0, max) : '';

function texts(value: unknown): string[] {
  if (!Array.isArray(value)) return [];
  return [...new Set(value.map((v) => text(v, 200)).filter((v) => v !== ''))];
}

/** Whole cents from an amount in ringgit (the schema has refused negative, non-numeric and too large ones). */
const cents = (value: number | null | undefined): number => (value == null ? 0 : ringgitToCents(value));

function date(value: unknown): string {
  const d = text(value, 20);
  if (d && !isIsoDate(d)) throw badRequest(PERIOD_ORDER);
  return d;
}

/**
 * Reads the form's payload after its schema (which has refused a missing title, description or type, lists too
 * long and amounts that are not numbers, negative or too large); every refusal is a 400 with the sentence the form
 * itself would show.
 */
export function readRequestPayload(s: Step, body: ParsedAction<'create-request'>): RequestPayload {
  const title = text(body.title, 200);
  const description = text(body.description);
  const typeId = body.typeId;
  const rebate = typeId === 'rebate';

  const lead = text(body.customerId, 60);
  const listed = texts(body.customerIds);
  const storeIds = lead ? [lead, ...listed.filter((id) => id !== lead)] : listed;
  if (storeIds.length === 0) throw badRequest(MISSING_STORES);
  if (storeIds.length > 200) throw badRequest(TOO_MANY_STORES);
  const distributorId =
    body.distributorId === null || body.distributorId === undefined ? '' : text(body.distributorId, 60);
  if (s.auth.viewer.distributorId && distributorId !== s.auth.viewer.distributorId) {
    throw badRequest(STORE_NOT_IN_LIST);
  }
  const storeRows = storesAmong(s.db, s.companyId, storeIds);
  const byId = new Map(storeRows.map((r) => [r.id, r]));
  for (const id of storeIds) {
    const store = byId.get(id);
    if (!store || store.active !== 1 || store.distributor_id !== distributorId) {
      throw badRequest(STORE_NOT_IN_LIST);
    }
  }

  const start = date(body.start);
  const end = date(body.end);
  if (start && end && end < start) throw badRequest(PERIOD_ORDER);
  const buyStart = rebate ? '' : date(body.buyStart);
  const buyEnd = rebate ? '' : date(body.buyEnd);
  if (buyStart && buyEnd && buyEnd < buyStart) throw badRequest(BUYING_ORDER);

  const tradeChannels = texts(body.tradeChannels);
  const known: readonly string[] = TRADE_CHANNELS;
  if (tradeChannels.some((c) => !known.includes(c))) throw badRequest(TRADE_CHANNELS_LIST);

  const lines: LineRow[] = (body.lines ?? []).map((l) => {
    const listCents = cents(l.listRinggit);
    return {
      partNumber: text(l.partNumber, 60),
      description: text(l.description, 300),
      listCents,
      discountCents: rebate ? 0 : Math.min(cents(l.discountRinggit), listCents),
      regularRcpCents: rebate ? cents(l.regularRcpRinggit) : 0,
      promoRcpCents: rebate ? cents(l.promoRcpRinggit) : 0,
      salesCents: cents(l.salesRinggit),
    };
  });
  if (lines.some((l) => !l.partNumber)) throw badRequest(LINE_NEEDS_PRODUCT);

  const spends: SpendRow[] = [];
  for (const sp of body.spends ?? []) {
    const amount = cents(sp.ringgit);
    if (amount > 0)
      spends.push({ kind: sp.kind, option: text(sp.option, 80), note: text(sp.note, 160), cents: amount });
  }

  if (lines.some((l) => lineSpendCents({ ...l, rebate }) > MAX_CENTS)) throw badRequest(LINE_TOO_MUCH);
  const sheet = sheetTotals(lines, spends, rebate);
  const requestedCents = sheet.productSpendCents + sheet.activityCents;
  if (requestedCents > MAX_CENTS) throw badRequest(REQUEST_TOO_MUCH);
  if (
    typeof body.requestedRinggit === 'number' &&
    Math.abs(ringgitToCents(body.requestedRinggit) - requestedCents) > 1
  ) {
    s.app.log.warn(
      { sent: body.requestedRinggit, computed: requestedCents },
      'requested amount differs from the lines',
    );
  }
  const application = body.application;
  const remarks =
    application && typeof application === 'object' && !Array.isArray(application)
      ? text((application as Record<string, unknown>).remarks)
      : '';
  return {
    title,
    description,
    justification: text(body.justification),
    customerId: storeIds[0]!,
    storeIds,
    distributorId,
    typeId,
    categories: texts(body.categories),
    tradeChannels,
    lines,
    spends,
    remarks,
    start,
    end,
    buyStart,
    buyEnd,
    channel: byId.get(storeIds[0]!)?.channel ?? '',
    requestedCents,
    salesCents: sheet.salesCents,
  };
}

/** Stores the payload as a new draft or over an existing request (its status is left to the caller). */
export function saveRequestPayload(s: Step, id: string, p: RequestPayload, isNew: boolean): void {
  const fields: RequestFields = p;
  if (isNew) insertDraft(s.db, { id, companyId: s.companyId, holderId: s.actorId, now: s.now }, fields);
  else overwriteFields(s.db, id, fields, s.now);
  addParts(s.db, id, p);
}

/** The parts of a request that a revision describes. */
export interface StoredRequest {
  title: string;
  requestedCents: number;
  start: string;
  end: string;
  storeIds: string[];
  lineCount: number;
  /** The promotion spend rows, as JSON, to compare. */
  spends: string;
}

function periodText(start: string, end: string): string {
  if (!start || !end) return 'not set';
  return `${niceDate(start)} – ${niceDate(end)}`;
}

/** One sentence per changed part, for the request's revision history. */
export function describeChanges(
  before: StoredRequest,
  after: StoredRequest,
  storeName: (id: string) => string = (id) => id,
): string[] {
  const out: string[] = [];
  if (before.title !== after.title) out.push(`Title changed from "${before.title}" to "${after.title}"`);
  if (before.requestedCents !== after.requestedCents) {
    out.push(
      `Requested budget changed from ${formatRinggit(before.requestedCents)} to ${formatRinggit(after.requestedCents)}`,
    );
  }
  if (before.start !== after.start || before.end !== after.end)
    out.push(`Promotion period changed to ${periodText(after.start, after.end)}`);
  const added = after.storeIds.filter((id) => !before.storeIds.includes(id));
  const removed = before.storeIds.filter((id) => !after.storeIds.includes(id));
  if (added.length || removed.length) {
    const parts = [
      added.length ? `added ${added.map(storeName).join(', ')}` : '',
      removed.length ? `removed ${removed.map(storeName).join(', ')}` : '',
    ];
    out.push(`Stores changed: ${parts.filter(Boolean).join(', ')}`);
  }
  if (before.lineCount !== after.lineCount)
    out.push(`Product lines changed (${before.lineCount} → ${after.lineCount})`);
  if (before.spends !== after.spends) out.push('Promotion spend changed');
  return out;
}
