import assert from 'node:assert/strict';
import { test } from 'node:test';
import { openDatabase, type Db } from '../src/db/database.ts';
import { seedDatabase } from '../src/seed/seed.ts';
import { TODAY } from './helpers.ts';

function dump(db: Db): string {
  const tables = [
    'companies',
    'customers',
    'products',
    'requests',
    'request_lines',
    'request_spends',
    'claims',
    'files',
    'audit',
    'notices',
    'consumer_activities',
  ];
  const out: Record<string, unknown[]> = {};
  for (const t of tables) out[t] = db.prepare(`SELECT * FROM ${t} ORDER BY rowid`).all();
  out.users = db.prepare('SELECT id, handle, name, email, active FROM users ORDER BY id').all();
  out.sales = [
    db
      .prepare(
        'SELECT COUNT(*) AS n, SUM(net_sales_cents) AS total, MIN(invoice_date) AS a, MAX(invoice_date) AS b FROM dataset_rows',
      )
      .get(),
  ];
  return JSON.stringify(out, (_, v: unknown) => (Buffer.isBuffer(v) ? v.toString('base64') : v));
}

test('the seed is the same on every run, apart from the password salts', async () => {
  const a = openDatabase(':memory:');
  const b = openDatabase(':memory:');
  // A password with a space, which no salt or hash text holds by chance (a short word once did).
  const summary = await seedDatabase(a, { today: TODAY, password: 'open sesame' });
  await seedDatabase(b, { today: TODAY, password: 'open sesame' });
  assert.equal(dump(a), dump(b));
  const hashes = (db: Db) =>
    (db.prepare('SELECT password_hash AS h FROM users ORDER BY id').all() as { h: string }[]).map((r) => r.h);
  assert.equal(new Set([...hashes(a), ...hashes(b)]).size, 2 * summary.users, 'every hash has its own salt');
  assert.ok(hashes(a).every((h) => h.startsWith('scrypt$') && !h.includes('open sesame')));

  assert.deepEqual([summary.companies, summary.users, summary.requests], [3, 20, 50]);
  assert.ok(
    summary.claims >= 22 && summary.files >= 75 && summary.audit >= 300 && summary.notices >= 45,
    JSON.stringify(summary),
  );
  assert.ok(summary.datasetRows > 20_000);
  const counts = a
    .prepare("SELECT status, COUNT(*) AS n FROM requests WHERE company_id = 'orvane' GROUP BY status")
    .all() as { status: string; n: number }[];
  assert.deepEqual(Object.fromEntries(counts.map((c) => [c.status, c.n])), {
    draft: 5,
    submitted: 6,
    under_review: 4,
    returned: 2,
    approved: 16,
    rejected: 3,
    cancelled: 2,
  });
  const claimCounts = a
    .prepare("SELECT status, COUNT(*) AS n FROM claims WHERE company_id = 'orvane' GROUP BY status")
    .all() as { status: string; n: number }[];
  assert.deepEqual(Object.fromEntries(claimCounts.map((c) => [c.status, c.n])), {
    approved: 7,
    draft: 3,
    info_required: 2,
    rejected: 4,
    submitted: 4,
    under_review: 2,
  });
  assert.deepEqual(
    a.prepare('SELECT id FROM requests WHERE approved_cents IS NOT NULL AND approved_cents <= 0').all(),
    [],
    'every approval has an amount',
  );
  assert.deepEqual(
    a
      .prepare(
        "SELECT id FROM files WHERE length(data) <> size OR size >= 8000000 OR name = '' OR instr(name, '/') > 0",
      )
      .all(),
    [],
    'stored sizes are the real sizes, all under the upload limit',
  );
  a.close();
  b.close();
});
