import { httpUrl, imageHeaders } from './picture-address';

const BASE = 'http://10.0.2.2:8080';
const SESSION = { cookie: 'movra_session=s1; movra_tenant=movra', 'x-movra-client': 'mobile' };
const OUTSIDE = { 'User-Agent': 'Mozilla/5.0', Accept: 'image/avif,image/webp,image/*,*/*' };

describe('picture addresses', () => {
  test.each<[string, unknown, string]>([
    ['"//" gets https:', ' //cdn.example/a.png ', 'https://cdn.example/a.png'],
    [
      'a relayed picture gets the service address',
      '/api/social/image?id=p-1',
      `${BASE}/api/social/image?id=p-1`,
    ],
    ['"http…" is taken as it is', 'https://img.example/b.jpg', 'https://img.example/b.jpg'],
    ['anything else is no picture', 'ftp://x.example/c.png', ''],
    ['a relative path is no picture', 'images/d.png', ''],
    ['a list: its first element', ['//a.example/1.png', 'http://b.example/2.png'], 'https://a.example/1.png'],
    ['a list of maps with imageUrl', [{ imageUrl: '//a.example/x.png' }], 'https://a.example/x.png'],
    [
      'a map: the first non-empty key in order',
      { url: '', src: '', image: 'http://i.example/i', picture: 'http://p' },
      'http://i.example/i',
    ],
    ['a map without an address', { name: 'x' }, ''],
    ['an empty list', [], ''],
    ['none', null, ''],
    ['a number', 42, ''],
  ])('%s', (_name, ref, address) => {
    expect(httpUrl(ref, BASE)).toBe(address);
  });

  test.each<[string, string, Record<string, string>]>([
    [
      'the service itself: session plus image/*',
      `${BASE}/api/social/image?id=p-1`,
      { ...SESSION, Accept: 'image/*' },
    ],
    ['a host that merely begins with the service host', 'http://10.0.2.2.evil.example:8080/a.png', OUTSIDE],
    ['another port of the same host', 'http://10.0.2.2:9090/a.png', OUTSIDE],
    ['another scheme', 'https://10.0.2.2:8080/a.png', OUTSIDE],
    ['"//" made https elsewhere', 'https://cdn.example/a.png', OUTSIDE],
  ])('headers for %s', (_name, address, headers) => {
    expect(imageHeaders(address, BASE, SESSION)).toEqual(headers);
  });
});
