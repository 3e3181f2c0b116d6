import assert from 'node:assert/strict';
import { test } from 'node:test';
import fc from 'fast-check';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../src/app.ts';
import { claimIdsOf, requestIdsOf } from '../src/db/test-fixtures.ts';
import { PNG_BYTES, upload } from './claim-helpers.ts';
import { call, freshJson, login, PASSWORD, sameText, seededDbFile, TODAY, type Obj } from './helpers.ts';

const HANDLES = ['aisha.rahman', 'priya.nair', 'mei.ling', 'jason.lim'] as const;
const VIEWERS = ['aisha.rahman', 'mei.ling', 'jason.lim'] as const;
/** Two stores and two periods, so that new and changed requests overlap the seeded ones and each other. */
const STORES = [['C-1001'], ['C-1002'], ['C-1001', 'C-1002']] as const;
const PERIODS = [
  ['2026-03-01', '2026-04-30'],
  ['2026-05-01', '2026-05-31'],
] as const;

const step = fc.record({
  who: fc.nat(HANDLES.length - 1),
  what: fc.constantFrom(
    'create-request',
    'update-request',
    'submit-request',
    'approve-request',
    'return-request',
    'reject-request',
    'cancel-request',
    'create-claim',
    'submit-claim',
    'approve-claim',
    'info-claim',
    'upload',
    'save-rules',
  ),
  pick: fc.nat(),
  stores: fc.nat(STORES.length - 1),
  period: fc.nat(PERIODS.length - 1),
  ringgit: fc.constantFrom(50, 400, 9000),
});

type Step = typeof step extends fc.Arbitrary<infer T> ? T : never;

function requestForm(s: Step): Obj {
  const stores = STORES[s.stores]!;
  const [start, end] = PERIODS[s.period]!;
  return {
    comment: '',
    customerId: stores[0],
    customerIds: [...stores],
    distributorId: null,
    typeId: 'discount',
    title: `Week ${s.pick % 100}`,
    description: 'Deals.',
    justification: '',
    categories: ['Instant noodles'],
    category: 'Instant noodles',
    tradeChannels: ['Supermarkets'],
    lines: [
      {
        partNumber: 'NDL-104',
        description: 'Mi Goreng',
        listRinggit: 10,
        discountRinggit: 2,
        regularRcpRinggit: 0,
        promoRcpRinggit: 0,
        salesRinggit: s.ringgit,
      },
    ],
    spends: [{ kind: 'leaflet', option: 'Half page', note: '', ringgit: s.ringgit / 10 }],
    application: { remarks: '' },
    requestedRinggit: 0,
    start,
    end,
    buyStart: '',
    buyEnd: '',
  };
}

/** Carries out one step, picking among the records that exist now; refusals are welcome too. */
async function run(
  app: FastifyInstance,
  session: string,
  s: Step,
): Promise<{ status: number; text?: string }> {
  const pick = (list: string[]) => list[s.pick % Math.max(1, list.length)] ?? 'PR-9999';
  const requests = requestIdsOf(app.ctx.db, 'orvane').sort();
  const claims = claimIdsOf(app.ctx.db, 'orvane').sort();
  const comment = { comment: 'Checked.' };
  let payload: Obj;
  switch (s.what) {
    case 'create-request':
      payload = { action: s.what, ...requestForm(s) };
      break;
    case 'update-request':
      payload = { action: s.what, id: pick(requests), ...requestForm(s) };
      break;
    case 'submit-request':
      payload = { action: s.what, id: pick(requests) };
      break;
    case 'approve-request':
      payload = { action: s.what, id: pick(requests), ringgit: s.ringgit, ...comment };
      break;
    case 'create-claim':
      payload = {
        action: s.what,
        requestId: pick(requestIdsOf(app.ctx.db, 'orvane', { statuses: ['approved'] }).sort()),
        ringgit: s.ringgit,
        description: '',
        expenseCategory: '',
        invoiceRef: '',
        invoiceIds: [],
      };
      break;
    case 'approve-claim':
      payload = { action: s.what, id: pick(claims), ringgit: s.ringgit, ...comment };
      break;
    case 'submit-claim':
      payload = { action: s.what, id: pick(claims) };
      break;
    case 'info-claim':
      payload = { action: s.what, id: pick(claims), ...comment };
      break;
    case 'upload': {
      const res = await upload(app, session, pick(claims), 'display_photo', {
        name: 'shelf.png',
        type: 'image/png',
        bytes: PNG_BYTES,
      });
      return { status: res.statusCode, text: res.body };
    }
    case 'save-rules':
      payload = {
        action: s.what,
        unused: 'release_on_approval',
        multi: true,
        evidence: s.pick % 2 === 0,
        cancel: true,
      };
      break;
    default:
      payload = { action: s.what, id: pick(requests), ...comment };
  }
  const res = await call(app, session, { method: 'POST', url: '/api/trade', payload });
  return { status: res.statusCode, text: res.body };
}

test('after random workflow actions by random people, the snapshots made from kept facts equal ones made from all rows', async () => {
  let updates = 0;
  await fc.assert(
    fc.asyncProperty(fc.array(step, { minLength: 3, maxLength: 6 }), async (steps) => {
      const app = await buildApp({ db: await seededDbFile(), today: TODAY, demoPassword: PASSWORD });
      try {
        const sessions = new Map<string, string>();
        const session = async (handle: string) => {
          if (!sessions.has(handle)) sessions.set(handle, await login(app, handle));
          return sessions.get(handle)!;
        };
        for (const handle of VIEWERS)
          await call(app, await session(handle), { method: 'GET', url: '/api/trade' });
        for (const s of steps) {
          const handle = HANDLES[s.who]!;
          const { status, text } = await run(app, await session(handle), s);
          assert.ok([200, 400, 403, 404, 409, 429].includes(status), `${s.what}: ${status}`);
          if (status === 200 && text) {
            const { snapshot, ...rest } = JSON.parse(text) as Obj;
            assert.ok(snapshot, `${s.what} answers with a snapshot`);
            const tail = Object.keys(rest).length > 0 ? `,${JSON.stringify(rest).slice(1)}` : '}';
            sameText(text, `{"snapshot":${freshJson(app, handle)}${tail}`, `${s.what} answered by ${handle}`);
          }
          for (const viewer of VIEWERS) {
            const res = await call(app, await session(viewer), { method: 'GET', url: '/api/trade' });
            sameText(res.body, freshJson(app, viewer), `${viewer} after ${s.what} by ${handle}`);
          }
        }
        updates += app.ctx.snapshots.updates;
      } finally {
        await app.close();
      }
    }),
    { numRuns: 30 },
  );
  assert.ok(updates > 0, 'some facts were made from the facts before them');
});
