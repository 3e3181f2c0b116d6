import vm from 'node:vm';
import {
  answer,
  formOf,
  startScriptedServer,
  unreachableUrl,
  type ScriptedServer,
} from '../../../test/scripted-server';
import { ApiClient, connectionMessage } from './client';
import { createTransport as nativeTransport, encodeMultipart } from './transport';
import { createTransport as webTransport } from './transport.web';
import { WORKER_SOURCE, WorkerExchange, type WorkerPort } from './worker-exchange';

let server: ScriptedServer;
beforeAll(async () => {
  server = await startScriptedServer();
});
afterAll(() => server.close());

const last = () => server.seen[server.seen.length - 1];

describe('web transport', () => {
  it('leaves the session to the browser: no cookie header, no token, the web client named', async () => {
    server.on('/api/platform', (req, res) =>
      answer(res, 200, {}, { 'set-cookie': 'movra_company=c9; Path=/; HttpOnly' }),
    );
    const client = new ApiClient({ baseUrl: server.url, transport: webTransport() });
    expect(client.browserSession).toBe(true);
    await client.postJson('/api/platform', { action: 'openCompany', companyId: 'c9' });
    expect(last().headers.cookie).toBeUndefined();
    expect(last().headers['x-movra-cookie']).toBeUndefined();
    expect(last().headers['x-movra-client']).toBe('web');
    expect(client.company).toBeUndefined();
  });
});

/** The browser's Worker as far as the exchange uses it: the worker's own script, run with this process's fetch. */
function scriptWorker(): WorkerPort & { sent: Record<string, unknown>[]; stop(): void } {
  const scope: { onmessage: ((e: { data: unknown }) => void) | null } & Record<string, unknown> = {
    fetch: globalThis.fetch,
    AbortController,
    TextDecoder,
    onmessage: null,
    postMessage: (m: unknown) => setImmediate(() => port.onmessage?.({ data: m })),
  };
  vm.runInNewContext(WORKER_SOURCE, scope);
  const port = {
    sent: [] as Record<string, unknown>[],
    onmessage: null as WorkerPort['onmessage'],
    onerror: null as WorkerPort['onerror'],
    postMessage(m: unknown) {
      port.sent.push(m as Record<string, unknown>);
      setImmediate(() => scope.onmessage?.({ data: structuredClone(m) }));
    },
    stop: () => port.onerror?.({}),
  };
  return port;
}

describe('web transport on a worker', () => {
  const clientOver = (worker: WorkerPort, baseUrl = server.url, timeoutMs?: number) =>
    new ApiClient({ baseUrl, timeoutMs, transport: webTransport(() => WorkerExchange.start(() => worker)) });

  it('fetches GETs there with the same headers and answer, and everything else on the page', async () => {
    server.on('/api/trade', (_req, res) => answer(res, 200, { requests: [] }));
    server.on('/api/platform', (_req, res) => answer(res, 200, {}));
    const worker = scriptWorker();
    const client = clientOver(worker);
    expect(await client.getJson('/api/trade')).toEqual({ requests: [] });
    expect([last().headers.cookie, last().headers['x-movra-client']]).toEqual([undefined, 'web']);
    expect(worker.sent[0]?.headers).toEqual({ 'x-movra-client': 'web' });
    await client.postJson('/api/platform', { action: 'openCompany', companyId: 'c9' });
    expect(last().method).toBe('POST');
    expect(worker.sent.map((m) => m.method)).toEqual(['GET']);
  });

  it('hands over JSON decoded to text, and leaves a body that is not UTF-8 unreadable as on the page', async () => {
    const json = { 'content-type': 'application/json; charset=utf-8' };
    server.on('/api/good', (_req, res) => answer(res, 200, '{"name":"Kedai Ü"}', json));
    server.on('/api/bad', (_req, res) => answer(res, 200, new Uint8Array([0x7b, 0xff, 0x7d]), json));
    const transport = webTransport(() => WorkerExchange.start(scriptWorker));
    const good = await transport.send('GET', `${server.url}/api/good`, {});
    expect([good.text, good.bytes.length]).toEqual(['{"name":"Kedai Ü"}', 19]);
    const bad = await transport.send('GET', `${server.url}/api/bad`, {});
    expect([bad.text, bad.bytes.length]).toEqual([undefined, 3]);
    const client = new ApiClient({ baseUrl: server.url, transport });
    expect(await client.getJson('/api/bad')).toEqual({});
  });

  it('fails as the page fetch does: no service, the bound passed (the worker is told to stop)', async () => {
    const gone = scriptWorker();
    expect(
      (
        await clientOver(gone, await unreachableUrl())
          .getJson('/api/trade')
          .catch((e) => e)
      ).message,
    ).toBe(connectionMessage);

    server.on('/api/slow', () => undefined); // never answers
    const slow = scriptWorker();
    expect(
      (
        await clientOver(slow, server.url, 200)
          .getJson('/api/slow')
          .catch((e) => e)
      ).message,
    ).toBe(connectionMessage);
    expect(slow.sent.map((m) => ('abort' in m ? 'abort' : m.method))).toEqual(['GET', 'abort']);
  });

  it('sends a GET that a stopped worker held from the page, and the ones after it too', async () => {
    server.on('/api/trade', (_req, res) => answer(res, 200, { requests: [] }));
    const stopping = scriptWorker();
    const client = clientOver(stopping);
    const waiting = client.getJson('/api/trade');
    stopping.stop();
    expect(await waiting).toEqual({ requests: [] });
    expect(await client.getJson('/api/trade')).toEqual({ requests: [] });
    expect(stopping.sent).toHaveLength(1);
  });
});

describe.each([
  ['native', nativeTransport],
  ['web', webTransport],
])('%s multipart', (_name, transport) => {
  it('arrives as the same fields and file a standard parser reads', async () => {
    server.on('/api/form', (req, res) => answer(res, 200, {}));
    const bytes = new Uint8Array(256).map((_, i) => i);
    await transport().send(
      'POST',
      `${server.url}/api/form`,
      { 'x-movra-client': 'mobile' },
      {
        kind: 'multipart',
        parts: [
          { name: 'claimId', value: 'CL-0001' },
          { name: 'note', value: 'Kedai Ü\r\nline two' },
          { name: 'file', bytes, fileName: 'receipt.jpg', type: 'image/jpeg' },
        ],
      },
    );
    const form = await formOf(last());
    expect(form.names).toEqual(['claimId', 'note', 'file']);
    expect(form.get('note')).toBe('Kedai Ü\r\nline two');
    const file = form.get('file') as File;
    expect([file.name, file.type]).toEqual(['receipt.jpg', 'image/jpeg']);
    expect(new Uint8Array(await file.arrayBuffer())).toEqual(bytes);
  });
});

it('keeps quotes and line breaks in names from breaking the part headers', () => {
  const { bytes, contentType } = encodeMultipart(
    [{ name: 'a"\r\nb', bytes: new Uint8Array([1]), fileName: 'x"y\n.pdf', type: 'application/pdf' }],
    'B',
  );
  expect(contentType).toBe('multipart/form-data; boundary=B');
  expect(new TextDecoder().decode(bytes)).toBe(
    '--B\r\ncontent-disposition: form-data; name="a%22%0D%0Ab"; filename="x%22y%0A.pdf"\r\ncontent-type: application/pdf\r\n\r\n\u0001\r\n--B--\r\n',
  );
});
