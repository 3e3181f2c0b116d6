import {
  answer,
  formOf,
  startScriptedServer,
  unreachableUrl,
  type ScriptedServer,
} from '../../../test/scripted-server';
import type { WorkflowAction } from '@pellora/contract/actions';
import { asMap, mediaType, ApiClient, ApiException, connectionMessage, sessionEndedMessage } from './client';

let server: ScriptedServer;
let client: ApiClient;

beforeAll(async () => {
  server = await startScriptedServer();
});
afterAll(() => server.close());
beforeEach(() => {
  server.seen.length = 0;
  client = new ApiClient({ baseUrl: server.url });
});

const last = () => server.seen[server.seen.length - 1];

async function failure(call: Promise<unknown>): Promise<{ message: string; status: number }> {
  try {
    await call;
  } catch (e) {
    expect(e).toBeInstanceOf(ApiException);
    const err = e as ApiException;
    expect(String(err)).toBe(err.message);
    return { message: err.message, status: err.status };
  }
  throw new Error('expected the call to fail');
}

describe('request headers', () => {
  it.each([
    ['no session', undefined, 'movra', undefined, 'movra_tenant=movra'],
    ['session', 's1', 'movra', undefined, 'movra_session=s1; movra_tenant=movra'],
    ['empty company', 's1', 'movra', '', 'movra_session=s1; movra_tenant=movra'],
    ['company', 's1', 'movra', 'c7', 'movra_session=s1; movra_tenant=movra; movra_company=c7'],
    ['other tenant', undefined, 'acme', undefined, 'movra_tenant=acme'],
    // a decoded ";" must not turn into a cookie pair of its own
    [
      'company with separators',
      's1',
      'movra',
      'x; movra_session=evil',
      'movra_session=s1; movra_tenant=movra; movra_company=x%3B%20movra_session%3Devil',
    ],
  ])('%s', async (_name, session, tenant, company, cookie) => {
    server.on('/api/h', (_req, res) => answer(res, 200, {}));
    client.session = session;
    client.tenant = tenant;
    client.company = company;
    await client.getJson('/api/h');
    expect(last().headers.cookie).toBe(cookie);
    expect(last().headers['x-movra-client']).toBe('mobile');
  });
});

describe('answer decoding', () => {
  const invalidUtf8 = new Uint8Array([0x7b, 0x22, 0xff, 0xfe, 0x22, 0x7d]);
  it.each<
    [string, number, string | Uint8Array | object | null, object | { message: string; status: number }]
  >([
    ['200 object', 200, { a: 1 }, { value: { a: 1 } }],
    ['200 empty', 200, null, { value: {} }],
    ['200 array', 200, [1, 2], { value: {} }],
    ['200 invalid UTF-8', 200, invalidUtf8, { value: {} }],
    [
      '500 with a text error',
      500,
      { error: 'The pool is closed.' },
      { message: 'The pool is closed.', status: 500 },
    ],
    ['500 with a numeric error', 500, { error: 7 }, { message: 'Something went wrong (500).', status: 500 }],
    ['401 empty', 401, null, { message: sessionEndedMessage, status: 401 }],
    [
      '401 with a text error',
      401,
      { error: 'Wrong username or password.' },
      { message: 'Wrong username or password.', status: 401 },
    ],
    [
      '502 HTML',
      502,
      '<html><body>Bad gateway</body></html>',
      { message: 'Something went wrong (502).', status: 502 },
    ],
    ['400 invalid UTF-8', 400, invalidUtf8, { message: 'Something went wrong (400).', status: 400 }],
  ])('%s', async (_name, status, body, expected) => {
    server.on('/api/d', (_req, res) => answer(res, status, body));
    if ('value' in expected) {
      await expect(client.getJson('/api/d')).resolves.toEqual(expected.value);
      await expect(client.postJson('/api/d', { x: 1 })).resolves.toEqual(expected.value);
    } else {
      expect(await failure(client.getJson('/api/d'))).toEqual(expected);
    }
  });

  it.each([
    ['an empty body', null],
    ['an array', [1]],
    ['a text', 'hello'],
  ])('operations that need an object fail with the connection message on %s', async (_name, body) => {
    server.on('/api/session', (_req, res) => answer(res, 200, body === 'hello' ? '"hello"' : body));
    server.on('/api/trade', (_req, res) => answer(res, 200, body === 'hello' ? '"hello"' : body));
    expect(await failure(client.sessionInfo())).toEqual({ message: connectionMessage, status: 0 });
    expect(await failure(client.snapshot())).toEqual({ message: connectionMessage, status: 0 });
    expect(await failure(client.perform({ action: 'submit-request', id: 'PR-0001' }))).toEqual({
      message: connectionMessage,
      status: 0,
    });
  });

  it('sends JSON bodies with their content type and no body on DELETE', async () => {
    server.on('/api/j', (_req, res) => answer(res, 200, {}));
    await client.patchJson('/api/j', { name: 'Kedai Ü' });
    expect(last().method).toBe('PATCH');
    expect(last().headers['content-type']).toBe('application/json');
    expect(JSON.parse(last().body.toString('utf8'))).toEqual({ name: 'Kedai Ü' });
    await client.deleteJson('/api/j');
    expect(last().method).toBe('DELETE');
    expect(last().headers['content-type']).toBeUndefined();
    expect(last().body.length).toBe(0);
  });

  it('puts query maps into the URL encoded', async () => {
    server.on('/api/q', (_req, res) => answer(res, 200, {}));
    await client.getJson('/api/q', { datasetId: 'a b&c', page: '1' });
    expect(last().url.searchParams.get('datasetId')).toBe('a b&c');
    expect(last().url.searchParams.get('page')).toBe('1');
  });

  it('turns a refused connection into the connection message', async () => {
    const offline = new ApiClient({ baseUrl: await unreachableUrl() });
    expect(await failure(offline.getJson('/api/x'))).toEqual({ message: connectionMessage, status: 0 });
  });
});

describe('company capture', () => {
  it.each<[string, string | string[] | undefined, string | undefined, string | undefined]>([
    ['empty value clears', 'movra_company=; Path=/; Max-Age=0', 'c7', undefined],
    ['encoded value sets', 'movra_company=acme%20east; Path=/', undefined, 'acme east'],
    ['other cookies leave it', 'theme=dark; Path=/', 'c7', 'c7'],
    ['no set-cookie leaves it', undefined, 'c7', 'c7'],
    ['among several cookies', ['theme=dark; Path=/', 'movra_company=c9; Path=/; HttpOnly'], undefined, 'c9'],
    ['bad percent-encoding leaves it', 'movra_company=%E0%A4%A; Path=/', 'c7', 'c7'],
  ])('%s', async (_name, setCookie, before, after) => {
    server.on('/api/platform', (_req, res) =>
      answer(res, 200, {}, setCookie ? { 'set-cookie': setCookie } : {}),
    );
    client.company = before;
    await client.postJson('/api/platform', { action: 'openCompany', companyId: 'x' });
    expect(client.company).toBe(after);
  });

  it('captures from an error answer before failing', async () => {
    server.on('/api/platform', (_req, res) =>
      answer(res, 403, { error: 'No.' }, { 'set-cookie': 'movra_company=; Path=/' }),
    );
    client.company = 'c7';
    expect(await failure(client.postJson('/api/platform', {}))).toEqual({ message: 'No.', status: 403 });
    expect(client.company).toBeUndefined();
  });

  it('is not taken from dedicated operations', async () => {
    server.on('/api/trade', (_req, res) =>
      answer(res, 200, {}, { 'set-cookie': 'movra_company=c9; Path=/' }),
    );
    client.company = 'c7';
    await client.snapshot();
    expect(client.company).toBe('c7');
  });
});

describe('time bound', () => {
  it('fails with the connection message when the body does not finish in time', async () => {
    server.on('/api/slow', (_req, res) => {
      res.writeHead(200, { 'content-type': 'application/json', 'content-length': '100' });
      res.write('{"a":'); // and never the rest
    });
    const quick = new ApiClient({ baseUrl: server.url, timeoutMs: 150 });
    expect(await failure(quick.getJson('/api/slow'))).toEqual({ message: connectionMessage, status: 0 });
  });

  it('logout and device unregistration never fail and logout clears the session', async () => {
    for (const baseUrl of [await unreachableUrl(), server.url]) {
      server.on('/api/logout', () => {}); // never answers
      server.on('/api/trade/devices', () => {});
      const c = new ApiClient({ baseUrl, signOutTimeoutMs: 150 });
      c.session = 's1';
      await expect(c.unregisterDevice('tok')).resolves.toBeUndefined();
      await expect(c.logout()).resolves.toBeUndefined();
      expect(c.session).toBeUndefined();
    }
  });

  it('unregisters with a JSON body on DELETE and ignores a 404', async () => {
    server.on('/api/trade/devices', (_req, res) => answer(res, 404, { error: 'Unknown device.' }));
    await client.unregisterDevice('tok-1');
    expect(last().method).toBe('DELETE');
    expect(last().headers['content-type']).toBe('application/json');
    expect(JSON.parse(last().body.toString())).toEqual({ token: 'tok-1' });
  });
});

describe('login', () => {
  it('trims and lower-cases the username, keeps the password, and sends no cookie', async () => {
    server.on('/api/login', (_req, res) =>
      answer(res, 200, { session: 'new', tenant: null, user: 'Ana Lee' }),
    );
    client.session = 'old';
    client.tenant = 'acme';
    const result = await client.login('  Ana.Lee  ', '  secret ');
    expect(JSON.parse(last().body.toString())).toEqual({ username: 'ana.lee', password: '  secret ' });
    expect(last().headers.cookie).toBeUndefined();
    expect(last().headers['x-movra-client']).toBe('mobile');
    expect(last().headers['content-type']).toBe('application/json');
    expect(result).toEqual({ user: 'Ana Lee', session: 'new', tenant: 'movra' });
    expect([client.session, client.tenant]).toEqual(['new', 'movra']);
  });

  it.each<[string, unknown, boolean]>([
    ['an object', { trade: true, user: { name: 'Ana Lee' } }, true],
    ['a list', [{ trade: true }], false],
    ['null', null, false],
  ])(
    'takes a session description and a dashboard part that come as %s only when they are objects',
    async (_name, info, taken) => {
      server.on('/api/login', (_req, res) =>
        answer(res, 200, { session: 's', user: 'Ana', sessionInfo: info, desk: info }),
      );
      const result = await client.login('ana', 'pw');
      // The description is read with its defaults filled; the dashboard part as it came.
      expect(result.sessionInfo).toEqual(
        taken
          ? {
              trade: true,
              consumer: false,
              admin: false,
              platformAdmin: false,
              accountRole: '',
              company: undefined,
              permissions: [],
              user: { id: '', name: 'Ana Lee', handle: '', email: '' },
              homeCompanyId: undefined,
              mustChangePassword: false,
            }
          : undefined,
      );
      expect(result.desk).toEqual(taken ? info : undefined);
    },
  );

  it.each<[string, number, object, { message: string; status: number }]>([
    [
      'no session',
      200,
      { user: 'Ana' },
      { message: 'The server did not return a session. Update the server and try again.', status: 0 },
    ],
    [
      'null session',
      200,
      { session: null, user: 'Ana' },
      { message: 'The server did not return a session. Update the server and try again.', status: 0 },
    ],
    ['no user', 200, { session: 's' }, { message: connectionMessage, status: 0 }],
    [
      'refused',
      401,
      { error: 'Wrong username or password.' },
      { message: 'Wrong username or password.', status: 401 },
    ],
  ])('fails on %s', async (_name, status, body, expected) => {
    server.on('/api/login', (_req, res) => answer(res, status, body));
    expect(await failure(client.login('ana', 'pw'))).toEqual(expected);
  });
});

describe('notices', () => {
  const notice = { id: 'n1', text: '', at: '', read: false, entity: '', entityId: '' };
  it.each<[string, object, unknown[] | string]>([
    // Entries that are not objects are dropped; a member of the wrong type reads as no notices.
    ['a list', { notices: [{ id: 'n1' }, 5] }, [notice]],
    ['no member', {}, []],
    ['null', { notices: null }, []],
    ['a wrong type', { notices: 'n1' }, []],
    ['an answer that is not an object', [notice], connectionMessage],
  ])('reads %s', async (_name, body, expected) => {
    server.on('/api/trade/notices', (_req, res) => answer(res, 200, body));
    if (typeof expected === 'string') {
      expect((await failure(client.notices())).message).toBe(expected);
    } else {
      await expect(client.notices()).resolves.toEqual(expected);
      await expect(client.readNotice('n1')).resolves.toEqual(expected);
      expect(JSON.parse(last().body.toString())).toEqual({ id: 'n1' });
    }
  });
});

describe('file bytes', () => {
  it('keeps at most 61 files, dropping the first fetched', async () => {
    const hits = new Map<string, number>();
    server.on('/api/trade/file', (req, res) => {
      const id = req.url.searchParams.get('id') ?? '';
      hits.set(id, (hits.get(id) ?? 0) + 1);
      answer(res, 200, new Uint8Array([id.length, 7]));
    });
    for (let i = 1; i <= 62; i++) await client.fileBytes(`f${i}`);
    expect(client.fileCache.size).toBe(61);
    await client.fileBytes('f2');
    await client.fileBytes('f62');
    expect([hits.get('f2'), hits.get('f62')]).toEqual([1, 1]);
    expect(Array.from(await client.fileBytes('f1'))).toEqual([2, 7]);
    expect(hits.get('f1')).toBe(2);
  });

  it('caches nothing when the file is refused', async () => {
    server.on('/api/trade/file', (_req, res) => answer(res, 404, { error: 'File not found.' }));
    expect(await failure(client.fileBytes('gone'))).toEqual({ message: 'File not found.', status: 404 });
    expect(client.fileCache.has('gone')).toBe(false);
    client.fileCache.set('kept', new Uint8Array([1]));
    client.clearFiles();
    expect(client.fileCache.size).toBe(0);
  });
});

describe('reports', () => {
  it.each<[string, object, Record<string, string>]>([
    ['no dates', {}, { format: 'json' }],
    ['from without to', { from: '2026-01-01' }, { format: 'json' }],
    [
      'a period',
      { from: '2026-01-01', to: '2026-03-31' },
      { format: 'json', from: '2026-01-01', to: '2026-03-31' },
    ],
    [
      'a comparison only',
      { compareFrom: '2025-01-01', compareTo: '2025-03-31' },
      { format: 'json', compareFrom: '2025-01-01', compareTo: '2025-03-31' },
    ],
    [
      'both',
      { from: '2026-01-01', to: '2026-03-31', compareFrom: '2025-01-01', compareTo: '2025-03-31' },
      {
        format: 'json',
        from: '2026-01-01',
        to: '2026-03-31',
        compareFrom: '2025-01-01',
        compareTo: '2025-03-31',
      },
    ],
  ])('query with %s', async (_name, dates, query) => {
    server.on('/api/trade/report', (_req, res) => answer(res, 200, { rows: [] }));
    await client.report(dates);
    expect(Object.fromEntries(last().url.searchParams)).toEqual(query);
  });

  it('returns export bytes and fails with the service message', async () => {
    server.on('/api/trade/report', (req, res) =>
      req.url.searchParams.get('format') === 'xlsx'
        ? answer(res, 200, new Uint8Array([0x50, 0x4b, 0x03, 0x04]))
        : answer(res, 400, { error: 'Choose both dates.' }),
    );
    expect(Array.from(await client.reportFile('xlsx', { from: '2026-01-01', to: '2026-01-31' }))).toEqual([
      0x50, 0x4b, 3, 4,
    ]);
    expect(await failure(client.reportFile('pdf'))).toEqual({ message: 'Choose both dates.', status: 400 });
  });
});

describe('uploads', () => {
  const bytes = new Uint8Array([0x25, 0x50, 0x44, 0x46, 0x00, 0xff, 0x0d, 0x0a]);

  it('sends the claim fields in order and the file with its media type', async () => {
    server.on('/api/trade/file', (_req, res) => answer(res, 200, { snapshot: { requests: [] } }));
    await expect(client.upload(bytes, 'CL-0001', 'pdf', 'scan "1".pdf')).resolves.toEqual({ requests: [] });
    const form = await formOf(last());
    expect(form.names).toEqual(['claimId', 'requestId', 'kind', 'file']);
    expect([form.get('claimId'), form.get('requestId'), form.get('kind')]).toEqual(['CL-0001', '', '']);
    const file = form.get('file') as File;
    expect(file.type).toBe('pdf/octet-stream');
    expect(new Uint8Array(await file.arrayBuffer())).toEqual(bytes);
    expect(last().headers.cookie).toBe('movra_tenant=movra');
  });

  it('fails when the answer has no snapshot object', async () => {
    server.on('/api/trade/file', (_req, res) => answer(res, 200, { snapshot: [] }));
    expect(await failure(client.upload(bytes, 'CL-1', 'image/jpeg', 'a.jpg', 'invoice'))).toEqual({
      message: connectionMessage,
      status: 0,
    });
    expect((await formOf(last())).get('kind')).toBe('invoice');
  });

  it('uploads documents as the files part and normalises the answer', async () => {
    server.on('/api/documents', (_req, res) => answer(res, 200, null));
    await expect(client.uploadDocument(bytes, 'application/pdf', 'plan.pdf')).resolves.toEqual({});
    const form = await formOf(last());
    expect(form.names).toEqual(['files']);
    expect((form.get('files') as File).name).toBe('plan.pdf');
  });
});

describe('document questions', () => {
  const lines = (...events: (object | string)[]) =>
    events.map((e) => (typeof e === 'string' ? e : JSON.stringify(e))).join('\n');
  it.each<[string, number, string, string | { message: string; status: number }]>([
    [
      'two deltas',
      200,
      lines({ type: 'delta', text: 'Sales' }, '', { type: 'delta', text: ' rose' }, { type: 'done' }),
      'Sales rose',
    ],
    ['non-object events skipped', 200, lines('[1]', { type: 'delta', text: ' ok ' }), 'ok'],
    [
      'a delta then an error',
      200,
      lines({ type: 'delta', text: 'Sales' }, { type: 'error', error: 'The model is busy.' }),
      { message: 'The model is busy.', status: 0 },
    ],
    [
      'an error without text',
      200,
      lines({ type: 'error' }),
      { message: 'The document question failed.', status: 0 },
    ],
    [
      'an invalid line',
      200,
      lines({ type: 'delta', text: 'Sales' }, '{oops'),
      { message: connectionMessage, status: 0 },
    ],
    [
      'no text at all',
      200,
      lines({ type: 'delta', text: '' }, { type: 'delta', text: '  ' }),
      { message: 'No answer came back.', status: 0 },
    ],
    [
      'a refusal',
      400,
      JSON.stringify({ error: 'Type a question first.' }),
      { message: 'Type a question first.', status: 400 },
    ],
  ])('%s', async (_name, status, body, expected) => {
    server.on('/api/chat', (_req, res) =>
      answer(res, status, body, { 'content-type': 'application/x-ndjson' }),
    );
    const call = client.askDocuments('How are sales?', ['d1', 'd2']);
    if (typeof expected === 'string') await expect(call).resolves.toBe(expected);
    else expect(await failure(call)).toEqual(expected);
    expect(JSON.parse(last().body.toString())).toEqual({
      message: 'How are sales?',
      documentIds: ['d1', 'd2'],
    });
  });

  it('reads the answer as it arrives, in pieces that split lines and characters', async () => {
    // "Rebate 5 % ” (Terms)" sent in pieces cut inside a line and inside the three bytes of "”".
    const body = Buffer.from(
      [
        JSON.stringify({ type: 'start' }),
        JSON.stringify({ type: 'delta', text: '“Rebate 5 %”' }),
        JSON.stringify({ type: 'delta', text: ' (Terms)' }),
        JSON.stringify({ type: 'done' }),
      ].join('\n') + '\n',
    );
    const quoteEnd = body.indexOf(Buffer.from('”')) + 1;
    const cuts = [10, quoteEnd, body.indexOf(Buffer.from(' (Terms)')) + 3, body.length];
    server.on('/api/chat', (_req, res) => {
      res.writeHead(200, { 'content-type': 'application/x-ndjson' });
      let from = 0;
      const next = (i: number): void => {
        if (i === cuts.length) return void res.end();
        res.write(body.subarray(from, cuts[i]));
        from = cuts[i]!;
        setTimeout(() => next(i + 1), 40);
      };
      next(0);
    });
    const seen: string[] = [];
    await expect(client.askDocuments('Rebate?', ['d1'], (text) => seen.push(text))).resolves.toBe(
      '“Rebate 5 %” (Terms)',
    );
    // The quote is shown before its source has arrived.
    expect(seen[0]).toBe('“Rebate 5 %”');
    expect(seen.at(-1)).toBe('“Rebate 5 %” (Terms)');
  });

  it('fails on an error event in the stream, after text too, without waiting for the rest', async () => {
    let open: { end: () => void } | undefined;
    server.on('/api/chat', (_req, res) => {
      res.writeHead(200, { 'content-type': 'application/x-ndjson' });
      res.write(lines({ type: 'delta', text: 'Half' }, { type: 'error', error: 'The search broke.' }) + '\n');
      // The body does not end until the test is over: the failure cannot be waiting for it.
      open = res;
    });
    expect(await failure(client.askDocuments('Q', ['d1'], () => undefined))).toEqual({
      message: 'The search broke.',
      status: 0,
    });
    open?.end();
  });

  it('consults with the question', async () => {
    server.on('/api/consultant', (_req, res) =>
      answer(res, 200, { explanation: 'Hi', narrative: ['a', 7], other: 1 }),
    );
    await expect(client.consult('Top customer?')).resolves.toEqual({
      result: undefined,
      explanation: 'Hi',
      narrative: ['a', '7'],
    });
    expect(JSON.parse(last().body.toString())).toEqual({ question: 'Top customer?' });
  });
});

describe('library helpers', () => {
  it.each([
    ['image/jpeg', { type: 'image', subtype: 'jpeg' }],
    ['application/pdf', { type: 'application', subtype: 'pdf' }],
    ['pdf', { type: 'pdf', subtype: 'octet-stream' }],
  ])('mediaType(%s)', (mime, expected) => {
    expect(mediaType(mime)).toEqual(expected);
  });

  it.each<[string, unknown, object]>([
    ['an object', { a: 1 }, { a: 1 }],
    ['a map with other keys', new Map<unknown, unknown>([[1, 'x']]), { '1': 'x' }],
    ['an array', [1], {}],
    ['nothing', undefined, {}],
    ['a text', 'x', {}],
  ])('asMap of %s', (_name, value, expected) => {
    expect(asMap(value)).toEqual(expected);
  });
});

describe('idempotency keys', () => {
  const claim = (ringgit: number): WorkflowAction => ({
    action: 'create-claim',
    requestId: 'PR-0001',
    ringgit,
    description: '',
    expenseCategory: '',
    invoiceRef: '',
    invoiceIds: [],
  });
  const draft = (title: string): WorkflowAction => ({
    action: 'consumer-save',
    id: '',
    submit: false,
    title,
    focus: 'brand',
    brandIds: ['b1'],
    periods: [],
    lines: [],
  });
  const pdf = new Uint8Array([0x25, 0x50, 0x44, 0x46, 0x01]);
  const other = new Uint8Array([0x25, 0x50, 0x44, 0x46, 0x02]);
  type Call = (c: ApiClient) => Promise<unknown>;
  const act =
    (body: WorkflowAction): Call =>
    (c) =>
      c.perform(body);
  const evidence =
    (bytes: Uint8Array, claimId = 'CL-1'): Call =>
    (c) =>
      c.upload(bytes, claimId, 'application/pdf', 'a.pdf', 'invoice');
  const documentOf =
    (bytes: Uint8Array): Call =>
    (c) =>
      c.uploadDocument(bytes, 'application/pdf', 'a.pdf');

  it.each<[string, Call, Call, number, 'same' | 'new']>([
    ['a claim sent twice', act(claim(10)), act(claim(10)), 0, 'same'],
    ['a claim sent again at the end of the window', act(claim(10)), act(claim(10)), 599_999, 'same'],
    ['a claim sent again once the window is over', act(claim(10)), act(claim(10)), 600_000, 'new'],
    ['another amount', act(claim(10)), act(claim(11)), 0, 'new'],
    ['a consumer draft sent twice', act(draft('Roadshow')), act(draft('Roadshow')), 0, 'same'],
    ['another consumer draft', act(draft('Roadshow')), act(draft('Sampling')), 0, 'new'],
    ['the same evidence twice', evidence(pdf), evidence(pdf), 0, 'same'],
    ['other bytes of the same name and size', evidence(pdf), evidence(other), 0, 'new'],
    ['the same file on another claim', evidence(pdf), evidence(pdf, 'CL-2'), 0, 'new'],
    ['the same document twice', documentOf(pdf), documentOf(pdf), 0, 'same'],
    ['another document', documentOf(pdf), documentOf(other), 0, 'new'],
  ])('%s', async (_name, first, second, laterMs, expected) => {
    let now = 1_000_000;
    const keyed = new ApiClient({ baseUrl: server.url, now: () => now });
    for (const path of ['/api/trade', '/api/trade/file', '/api/documents'])
      server.on(path, (_req, res) => answer(res, 200, { snapshot: {} }));
    await first(keyed);
    const a = last().headers['idempotency-key'];
    now += laterMs;
    await second(keyed);
    const b = last().headers['idempotency-key'];
    expect(a).toMatch(/^[\x21-\x7e]{1,200}$/);
    expect(b).toMatch(/^[\x21-\x7e]{1,200}$/);
    expect(a === b ? 'same' : 'new').toBe(expected);
  });

  it('sends no key with an action that makes nothing new', async () => {
    server.on('/api/trade', (_req, res) => answer(res, 200, { snapshot: {} }));
    await client.perform({ action: 'submit-request', id: 'PR-0001' });
    expect(last().headers['idempotency-key']).toBeUndefined();
    await client.perform({ ...draft('Roadshow'), id: 'CA-1', submit: true } as WorkflowAction);
    expect(last().headers['idempotency-key']).toBeUndefined();
  });
});
