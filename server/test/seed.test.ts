import assert from 'node:assert/strict';
import { test } from 'node:test';
import { openDatabase, type Db } from '../src/db/database.ts';
import {
  approvalsWithoutAmount,
  misfiledFiles,
  passwordHashes,
  seededContent,
  statusCounts,
} from '../src/db/test-seed-reads.ts';
import { seedDatabase } from '../src/seed/seed.ts';
import { TODAY } from './helpers.ts';

function dump(db: Db): string {
  return JSON.stringify(seededContent(db), (_, v: unknown) =>
    Buffer.isBuffer(v) ? v.toString('base64') : v,
  );
}

test('the seed is the same on every run, apart from the password salts', async () => {
  const a = openDatabase(':memory:');
  const b = openDatabase(':memory:');
  // A password with a space, which no salt or hash text holds by chance (a short word once did).
  const summary = await seedDatabase(a, { today: TODAY, password: 'open sesame' });
  await seedDatabase(b, { today: TODAY, password: 'open sesame' });
  assert.equal(dump(a), dump(b));
  const hashes = passwordHashes;
  assert.equal(new Set([...hashes(a), ...hashes(b)]).size, 2 * summary.users, 'every hash has its own salt');
  assert.ok(hashes(a).every((h) => h.startsWith('scrypt$') && !h.includes('open sesame')));

  assert.deepEqual([summary.companies, summary.users, summary.requests], [3, 20, 50]);
  assert.ok(
    summary.claims >= 22 && summary.files >= 75 && summary.audit >= 300 && summary.notices >= 45,
    JSON.stringify(summary),
  );
  assert.ok(summary.datasetRows > 20_000);
  assert.deepEqual(statusCounts(a, 'requests', 'orvane'), {
    draft: 5,
    submitted: 6,
    under_review: 4,
    returned: 2,
    approved: 16,
    rejected: 3,
    cancelled: 2,
  });
  assert.deepEqual(statusCounts(a, 'claims', 'orvane'), {
    approved: 7,
    draft: 3,
    info_required: 2,
    rejected: 4,
    submitted: 4,
    under_review: 2,
  });
  assert.deepEqual(approvalsWithoutAmount(a), [], 'every approval has an amount');
  assert.deepEqual(
    misfiledFiles(a, 8_000_000),
    [],
    'stored sizes are the real sizes, all under the upload limit',
  );
  a.close();
  b.close();
});
