/*
 * Checks the base64 and data URI texts against Node's Buffer encoder and fixed strings, with
 * lengths chosen around three-byte groups and the chunk size.
 */
import { base64Of, dataUri } from './bytes';

describe('base64 of downloaded bytes', () => {
  test.each([
    ['empty', 0],
    ['one byte short of a group', 2],
    ['exactly one chunk', 0x8000],
    ['across chunk boundaries', 0x8000 * 2 + 5],
  ])('%s (%i bytes) matches the standard encoding', (label, length) => {
    // Since 37 is odd, the pattern passes through all 256 byte values before repeating.
    const bytes = Uint8Array.from({ length }, (_, i) => (i * 37 + 11) % 256);
    expect(base64Of(bytes)).toBe(Buffer.from(bytes).toString('base64'));
  });

  test('a data URI names its type, octet-stream when none is known', () => {
    const bytes = new Uint8Array([37, 80, 68, 70]);
    expect(dataUri(bytes, 'application/pdf')).toBe('data:application/pdf;base64,JVBERg==');
    expect(dataUri(bytes, '')).toBe('data:application/octet-stream;base64,JVBERg==');
  });
});
