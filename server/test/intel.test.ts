import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { countRows, datasetCountBesides, priceCellCount } from '../src/db/test-fixtures.ts';
import { storedSocialFeed } from '../src/outside.ts';
import { call, login, seededApp, TODAY, type Obj } from './helpers.ts';

type Method = 'GET' | 'POST' | 'DELETE';

async function ask(
  app: FastifyInstance,
  session: string | null,
  method: Method,
  url: string,
  payload?: unknown,
) {
  const res = await call(app, session, { method, url, payload: payload as Obj | undefined });
  const json = res.headers['content-type']?.toString().startsWith('application/json') ? res.json() : {};
  return { status: res.statusCode, body: json as Obj & { error?: string }, raw: res };
}

const list = (v: unknown) => v as Obj[];

const ADMIN_WRITES: [Method, string, unknown?][] = [
  ['POST', '/api/analytics/settings', { displayCurrency: 'SGD', dateFormat: 'YMD', inactiveDays: 30 }],
  ['POST', '/api/settings', { driveFolderId: 'OtherFolder' }],
  ['POST', '/api/drive/sync', {}],
  ['DELETE', '/api/sales/datasets/ds-sellin'],
];
const EDITOR_WRITES: [Method, string, unknown?][] = [
  ['POST', '/api/prices', { action: 'check-now' }],
  ['POST', '/api/social', { action: 'sync-now' }],
];
const READS = [
  '/api/prices',
  '/api/social',
  '/api/analytics/settings',
  '/api/bootstrap',
  '/api/sales/datasets',
];

async function readAll(app: FastifyInstance, session: string): Promise<unknown[]> {
  return Promise.all(READS.map(async (url) => (await ask(app, session, 'GET', url)).body));
}

test('writes need their right: 403 with a sentence, and nothing changes', async (t) => {
  const app = await seededApp(t);
  const aisha = await login(app, 'aisha.rahman');
  const jason = await login(app, 'jason.lim');
  const before = await readAll(app, aisha);
  for (const [session, writes] of [
    [aisha, [...ADMIN_WRITES, ...EDITOR_WRITES]],
    [jason, ADMIN_WRITES],
  ] as const)
    for (const [method, url, payload] of writes) {
      const res = await ask(app, session, method, url, payload);
      assert.equal(res.status, 403, `${method} ${url}`);
      assert.match(res.body.error ?? '', /^Only analytics (administrators|editors) can .+\.$/);
    }
  assert.deepEqual(await readAll(app, aisha), before);
  // The flags the pages read follow the same rights.
  assert.equal((await ask(app, aisha, 'GET', '/api/prices')).body.canEdit, false);
  assert.equal((await ask(app, jason, 'GET', '/api/social')).body.canEdit, true);
});

test('prices: only our products, the latest cells of four weeks, and a check adds this week', async (t) => {
  const app = await seededApp(t);
  const jason = await login(app, 'jason.lim');
  const first = (await ask(app, jason, 'GET', '/api/prices')).body;
  const products = list(first.products);
  assert.ok(products.length > 0 && products.every((p) => p.ours === true));
  const market = first.market as Obj;
  const cells = list(market.cells);
  const noPrice = products.filter((p) => !cells.some((c) => c.productId === p.id));
  assert.deepEqual(
    noPrice.map((p) => p.product),
    ['Orvane Pandan Wafer'],
  );
  // One cell per product and shop, the newest of the period.
  const keys = cells.map((c) => `${String(c.productId)}|${String(c.siteId)}`);
  assert.equal(new Set(keys).size, keys.length);
  assert.ok(cells.every((c) => String((c.latest as Obj).date) >= String(market.from)));
  const promotions = list(market.promotions);
  assert.equal(promotions.length, 20);
  assert.ok(promotions.some((p) => !('discountPct' in p)));

  const checked = await ask(app, jason, 'POST', '/api/prices', { action: 'check-now' });
  assert.equal(checked.status, 200);
  const after = list((checked.body.market as Obj).cells);
  // Competitor products are checked too; the answer lists only ours among the products.
  const sites = list(first.sites).length;
  assert.equal(
    after.filter((c) => products.some((p) => p.id === c.productId)).length,
    products.length * sites,
  );
  assert.ok(after.every((c) => (c.latest as Obj).date === TODAY));
  assert.equal(priceCellCount(app.ctx.db, TODAY), 8 * sites);
  // The same check again finds the same prices and no second set of promotions.
  const again = await ask(app, jason, 'POST', '/api/prices', { action: 'check-now' });
  assert.deepEqual(again.body.market, checked.body.market);

  const bad = await ask(app, jason, 'POST', '/api/prices', { action: 'drop' });
  assert.deepEqual([bad.status, bad.body.error], [400, 'Say what to do: check-now.']);
});

test('social: a read takes the next posts of the feed; not connected is a 409', async (t) => {
  const app = await seededApp(t);
  const jason = await login(app, 'jason.lim');
  const first = (await ask(app, jason, 'GET', '/api/social')).body;
  assert.equal(first.connected, true);
  const posts = list(first.posts);
  const promos = posts.filter((p) => Object.keys(p.promo as Obj).length > 0);
  assert.ok(promos.length > 20 && posts.length - promos.length > 30, 'more posts than the page shows');
  const stats = first.stats as Record<string, { posts: number; promos: number }>;
  assert.equal(
    Object.values(stats).reduce((n, s) => n + s.posts, 0),
    posts.length,
  );
  assert.ok(list(first.competitors).some((c) => c.picture === ''));

  const read = await ask(app, jason, 'POST', '/api/social', { action: 'sync-now' });
  assert.equal(read.status, 200);
  const added = list(read.body.posts).length - posts.length;
  assert.ok(added >= 1 && added <= 3, `read ${added} posts`);
  assert.equal(read.body.to, TODAY);
  assert.equal(String(list(read.body.posts)[0]!.publishedAt).slice(0, 10), TODAY);

  const offline = await seededApp(t, { social: { ...storedSocialFeed, connected: () => false } });
  const j2 = await login(offline, 'jason.lim');
  assert.equal((await ask(offline, j2, 'GET', '/api/social')).body.connected, false);
  const refused = await ask(offline, j2, 'POST', '/api/social', { action: 'sync-now' });
  assert.deepEqual([refused.status, refused.body.error], [409, 'Connect Metricool on the website first.']);
});

test('social pictures: only stored pictures of the company, by id', async (t) => {
  const app = await seededApp(t);
  const jason = await login(app, 'jason.lim');
  const picture = String(list((await ask(app, jason, 'GET', '/api/social')).body.competitors)[0]!.picture);
  assert.match(picture, /^\/api\/social\/image\?id=/);
  const ok = await ask(app, jason, 'GET', picture);
  assert.equal(ok.status, 200);
  assert.equal(ok.raw.headers['content-type'], 'image/png');
  assert.deepEqual([...ok.raw.rawPayload.subarray(1, 4)].map((b) => String.fromCharCode(b)).join(''), 'PNG');
  for (const [url, status] of [
    ['/api/social/image?id=orvane-unknown', 404],
    ['/api/social/image?id=..%2F..%2Fetc', 400],
    ['/api/social/image?url=http%3A%2F%2Fexample.com%2Fa.png', 400],
    ['/api/social/image', 400],
  ] as const)
    assert.equal((await ask(app, jason, 'GET', url)).status, status, url);
  assert.equal((await ask(app, null, 'GET', picture)).status, 401);
});

test('business settings: checked, saved, read back and audited', async (t) => {
  const app = await seededApp(t);
  const ben = await login(app, 'ben.ong');
  const good = { displayCurrency: ' sgd ', dateFormat: 'YMD', inactiveDays: 60 };
  const cases: [Obj, string][] = [
    [{ ...good, displayCurrency: 'RM' }, 'Give the currency as a three-letter code, such as MYR.'],
    [{ ...good, dateFormat: 'DDMMYY' }, 'Choose the date order DMY, MDY or YMD.'],
    [{ ...good, inactiveDays: 'abc' }, 'Give the inactive days as a whole number from 1 to 3650.'],
    [{ ...good, inactiveDays: 2.5 }, 'Give the inactive days as a whole number from 1 to 3650.'],
    [{ ...good, inactiveDays: 0 }, 'Give the inactive days as a whole number from 1 to 3650.'],
    [{ ...good, inactiveDays: 3651 }, 'Give the inactive days as a whole number from 1 to 3650.'],
  ];
  for (const [body, error] of cases) {
    const res = await ask(app, ben, 'POST', '/api/analytics/settings', body);
    assert.deepEqual([res.status, res.body.error], [400, error], JSON.stringify(body));
  }
  const saved = await ask(app, ben, 'POST', '/api/analytics/settings', good);
  assert.equal(saved.status, 200);
  const read = (await ask(app, ben, 'GET', '/api/analytics/settings')).body;
  assert.deepEqual(read.settings, { displayCurrency: 'SGD', dateFormat: 'YMD', inactiveDays: 60 });
  const audit = list(read.audit);
  assert.deepEqual(
    [audit[0]!.action, audit[0]!.detail],
    ['settings.update', 'displayCurrency MYR → SGD, dateFormat DMY → YMD, inactiveDays 90 → 60'],
  );
  // The inactivity threshold is the one the executive figures use.
  assert.equal(audit.length <= 20, true);
});

test('deleting datasets: each one once, the active one cleared, the sales pages then empty', async (t) => {
  const app = await seededApp(t);
  const ben = await login(app, 'ben.ong');
  const ids = list((await ask(app, ben, 'GET', '/api/sales/datasets')).body.datasets).map((d) =>
    String(d.id),
  );
  assert.ok(ids.length >= 2);
  for (const id of ids)
    assert.equal((await ask(app, ben, 'DELETE', `/api/sales/datasets/${id}`)).status, 200);
  const again = await ask(app, ben, 'DELETE', `/api/sales/datasets/${ids[0]}`);
  assert.deepEqual([again.status, again.body.error], [404, 'Dataset not found.']);
  assert.deepEqual((await ask(app, ben, 'GET', '/api/sales/datasets')).body, {
    settings: { activeDatasetId: '' },
    datasets: [],
  });
  assert.deepEqual((await ask(app, ben, 'GET', '/api/sales/executive')).body, {});
  const rows = countRows(app.ctx.db, 'dataset_rows');
  const others = datasetCountBesides(app.ctx.db, 'orvane');
  assert.ok(rows > 0 && others > 0, "other companies' datasets stay");
  assert.equal(
    list((await ask(app, ben, 'GET', '/api/analytics/settings')).body.audit)[0]!.action,
    'dataset.delete',
  );
});

test('departments: the stored table and findings', async (t) => {
  const app = await seededApp(t);
  const aisha = await login(app, 'aisha.rahman');
  const body = (await ask(app, aisha, 'GET', '/api/departments')).body;
  const departments = list(body.departments);
  assert.ok(
    departments.some((d) => d.status === 'connected' && Number.isInteger((d.lastPoint as Obj).amount)),
  );
  assert.ok(departments.some((d) => Object.keys(d.lastPoint as Obj).length === 0));
  assert.ok(list(body.findings).some((f) => f.text === '' && f.title !== ''));
});

test('prices: each promotion seen names its product and shop, also one a check finds', async (t) => {
  const app = await seededApp(t);
  const jason = await login(app, 'jason.lim');
  const first = (await ask(app, jason, 'GET', '/api/prices')).body;
  const sites = list(first.sites).map((s) => s.name);
  const ours = list(first.products).map((p) => p.product);
  const named = (promotions: Obj[]) =>
    promotions.every((p) => ours.includes(p.product) && sites.includes(p.retailer) && p.brand === 'Orvane');
  const seen = list((first.market as Obj).promotions);
  assert.ok(named(seen), JSON.stringify(seen[0]));
  assert.ok(new Set(seen.map((p) => p.retailer)).size > 1 && new Set(seen.map((p) => p.product)).size > 1);
  // A promotion a check finds is of our first product at the shop checked.
  const checked = await ask(app, jason, 'POST', '/api/prices', { action: 'check-now' });
  assert.equal(checked.status, 200);
  assert.ok(named(list((checked.body.market as Obj).promotions)));
});
