import { answer, formOf, startScriptedServer, type ScriptedServer } from '../../../test/scripted-server';
import { ApiClient } from './client';
import { createTransport as nativeTransport, encodeMultipart } from './transport';
import { createTransport as webTransport } from './transport.web';

let server: ScriptedServer;
beforeAll(async () => {
  server = await startScriptedServer();
});
afterAll(() => server.close());

const last = () => server.seen[server.seen.length - 1];

describe('web transport', () => {
  it('carries the cookies in the x-movra headers', async () => {
    server.on('/api/platform', (req, res) =>
      answer(
        res,
        200,
        {},
        { 'x-movra-set-cookie': 'movra_company=c9; Path=/', 'set-cookie': 'movra_company=ignored; Path=/' },
      ),
    );
    const client = new ApiClient({ baseUrl: server.url, transport: webTransport() });
    client.session = 's1';
    await client.postJson('/api/platform', { action: 'openCompany', companyId: 'c9' });
    expect(last().headers['x-movra-cookie']).toBe('movra_session=s1; movra_tenant=movra');
    expect(last().headers.cookie).toBeUndefined();
    expect(client.company).toBe('c9');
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
