import assert from 'node:assert/strict';
import { test } from 'node:test';
import { PASSWORD, call, seededApp } from './helpers.ts';

const ALL_SIX = ['trade', 'consumer', 'prices', 'social', 'documents', 'sales'];

test('the session description drives the menu for each kind of user', async (t) => {
  const app = await seededApp(t);
  const orvane = { id: 'orvane', name: 'Orvane', modules: ALL_SIX };
  const cases: { handle: string; expect: Record<string, unknown> }[] = [
    {
      handle: 'aisha.rahman',
      expect: {
        trade: true,
        consumer: false,
        admin: false,
        platformAdmin: false,
        accountRole: 'member',
        homeCompanyId: 'orvane',
        permissions: ['claim.create', 'request.create'],
        company: orvane,
      },
    },
    {
      handle: 'lina.wong',
      expect: {
        trade: false,
        consumer: true,
        admin: false,
        platformAdmin: false,
        accountRole: 'member',
        homeCompanyId: 'orvane',
        permissions: ['consumer.maker', 'consumer.member'],
        company: orvane,
      },
    },
    {
      handle: 'nora.ismail',
      expect: {
        trade: true,
        consumer: true,
        admin: true,
        platformAdmin: false,
        accountRole: 'admin',
        homeCompanyId: 'orvane',
        permissions: [
          'admin.setup',
          'admin.users',
          'analytics.admin',
          'analytics.edit',
          'consumer.admin',
          'consumer.member',
          'report.view',
          'request.view.all',
        ],
        company: orvane,
      },
    },
    {
      handle: 'ben.ong',
      expect: {
        trade: false,
        consumer: false,
        admin: true,
        platformAdmin: false,
        accountRole: 'member',
        homeCompanyId: 'orvane',
        permissions: ['admin.analytics', 'analytics.admin'],
        company: orvane,
      },
    },
    {
      handle: 'amir.yusof',
      expect: {
        trade: true,
        consumer: false,
        admin: true,
        permissions: ['admin.setup.view'],
        company: orvane,
      },
    },
    {
      handle: 'rina.salleh',
      expect: {
        trade: true,
        consumer: false,
        admin: true,
        platformAdmin: false,
        accountRole: 'owner',
        homeCompanyId: 'keluarga',
        permissions: [
          'admin.setup',
          'admin.users',
          'analytics.admin',
          'analytics.edit',
          'claim.create',
          'report.view',
          'request.create',
          'request.view.all',
        ],
        company: { id: 'keluarga', name: 'Keluarga Foods', modules: ['trade'] },
      },
    },
    {
      handle: 'sam.teo',
      expect: {
        trade: false,
        consumer: false,
        admin: false,
        platformAdmin: true,
        company: null,
        permissions: [],
      },
    },
  ];
  for (const c of cases) {
    const signedIn = await app.inject({
      method: 'POST',
      url: '/api/login',
      payload: { username: c.handle, password: PASSWORD },
    });
    const { session, sessionInfo } = signedIn.json() as { session: string; sessionInfo: unknown };
    const res = await call(app, session, { method: 'GET', url: '/api/session' });
    assert.equal(res.statusCode, 200);
    const body = res.json() as Record<string, unknown>;
    assert.deepEqual(sessionInfo, body, `${c.handle}: the login answer carries the same description`);
    for (const [key, value] of Object.entries(c.expect))
      assert.deepEqual(body[key], value, `${c.handle}: ${key}`);
    assert.equal(typeof body.trade, 'boolean', `${c.handle}: a complete description`);
    const user = body.user as Record<string, unknown>;
    assert.equal(user.handle, c.handle);
    if (c.handle === 'sam.teo') assert.equal('homeCompanyId' in body, false, 'staff have no home company');
  }
});
