/*
 * Builds workflow requests for tests that send several of them in a row or at once. The body
 * builders take a number that sets one body apart from the next, `trade` posts a body, and
 * `statuses` sorts the resulting codes so that a test need not know which request was answered
 * first.
 */
import assert from 'node:assert/strict';
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { call, day, type Obj, type SnapshotView } from './helpers.ts';

/** A workflow action as the app sends it, with an Idempotency-Key when one is given. */
export const trade = (app: FastifyInstance, session: string, payload: Obj, key?: string) =>
  call(app, session, {
    method: 'POST',
    url: '/api/trade',
    payload,
    ...(key === undefined ? {} : { headers: { 'idempotency-key': key } }),
  });

/**
 * The number changes only the title and the amount: 3 gives `Noodle week 3` and 103 ringgit. Dates
 * come from `day`, with buying from 20 to 50 and the promotion from 30 to 59.
 */
export const requestBody = (i: number): Obj => ({
  action: 'create-request',
  customerId: 'C-1001',
  customerIds: ['C-1001'],
  distributorId: null,
  typeId: 'discount',
  title: `Noodle week ${i}`,
  description: 'A week of noodle deals.',
  categories: ['Instant noodles'],
  tradeChannels: ['Supermarkets'],
  lines: [],
  spends: [{ kind: 'leaflet', ringgit: 100 + i }],
  start: day(30),
  end: day(59),
  buyStart: day(20),
  buyEnd: day(50),
});

/**
 * Takes the first request in the snapshot that can be claimed, so bodies built from one snapshot
 * all claim against the same request and differ only in amount: 2 gives 12 ringgit.
 */
export function claimBody(s: SnapshotView, i: number): Obj {
  const request = s.requests.find((r) => r.canClaim);
  assert.ok(request, 'a request can be claimed');
  return {
    action: 'create-claim',
    requestId: request.id,
    ringgit: 10 + i,
    description: '',
    expenseCategory: '',
    invoiceRef: '',
    invoiceIds: [],
  };
}

/** The answers' status codes, lowest first. */
export const statuses = (answers: LightMyRequestResponse[]) =>
  answers.map((a) => a.statusCode).sort((a, b) => a - b);
