/*
 * Looks up the named seeded records in a fresh app's database and compares them with the plans
 * they were made from, so other tests can rely on those names.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { claimStatusesOf, findClaimAccess } from '../src/db/claims.ts';
import { findRequest } from '../src/db/requests.ts';
import { handleOf } from '../src/db/test-fixtures.ts';
import { namedRequests, seeded } from './fixtures.ts';
import { seededApp } from './helpers.ts';

test('each named seeded request is the record its plan describes, with its claims', async (t) => {
  const { db } = (await seededApp(t)).ctx;
  assert.ok(namedRequests.length >= 17);
  for (const { id, company, plan } of namedRequests) {
    const row = findRequest(db, company, id);
    // A missing row stays a plain mismatch labelled with the id. Claim statuses are sorted on both
    // sides because their order doesn't matter.
    assert.deepEqual(
      row && [row.title, row.status, handleOf(db, row.holder_id), claimStatusesOf(db, id).sort()],
      [plan.title, plan.status, plan.holder, (plan.claims ?? []).map((c) => c.status).sort()],
      id,
    );
  }
  const claim = findClaimAccess(db, 'keluarga', seeded.keluarga.claims.sent);
  assert.deepEqual(
    claim && [claim.request_id, claim.status],
    [seeded.keluarga.requests.claimSent, 'submitted'],
    'the named claim is that request’s sent claim',
  );
});
