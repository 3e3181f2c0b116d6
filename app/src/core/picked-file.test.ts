/*
 * Checks how picked files are typed, named and measured before upload, by calling plain functions
 * with fixed inputs. Table rows drive the type lookup and the size check, while the photo name and
 * path cases are written out one by one.
 */
import { lastPathPart, oversizeMessage, photoName, typeFor, type PickedFile } from './picked-file';

test.each([
  ['scan.pdf', 'application/pdf'],
  ['REPORT.PDF', 'application/pdf'],
  ['IMG_0042.HEIC', 'image/heic'],
  ['scan.JPG', 'image/jpeg'],
  ['photo.jpeg', 'image/jpeg'],
  ['shelf.png', 'image/png'],
  ['banner.webp', 'image/webp'],
  ['loop.gif', 'image/gif'],
  ['terms.docx', 'application/vnd.openxmlformats-officedocument.wordprocessingml.document'],
  ['old.doc', 'application/msword'],
  ['sales.xlsx', 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet'],
  ['stores.csv', 'text/csv'],
  ['notes.txt', 'text/plain'],
  ['notes', 'application/octet-stream'],
  ['archive.tar.gz', 'application/octet-stream'],
])('%s is sent as %s', (name, type) => {
  // The upper-case rows match because the lookup lowers the name first; archive.tar.gz ends in
  // nothing the table holds, so it falls back just as the bare "notes" does.
  expect(typeFor(name)).toBe(type);
});

test('a camera photo is named after the local time to the second', () => {
  // Date counts months from 0, so 0 prints as 01; the 999 milliseconds below are dropped, not
  // rounded up to second 08.
  expect(photoName(new Date(2025, 0, 31, 14, 25, 30))).toBe('photo_20250131T142530.jpg');
  expect(photoName(new Date(2026, 2, 5, 9, 4, 7, 999))).toBe('photo_20260305T090407.jpg');
});

test('a gallery file is named after the last part of its path', () => {
  expect(lastPathPart('file:///data/cache/ImagePicker/IMG%200042.HEIC')).toBe('IMG 0042.HEIC');
  expect(lastPathPart('content://media/photo.jpg?x=1')).toBe('photo.jpg');
});

/**
 * The bytes stay zero because only their count matters.
 */
const file = (name: string, size: number): PickedFile => ({ name, bytes: new Uint8Array(size), type: 'x' });

test.each([
  ['exactly 8,000,000 bytes is allowed', [file('a.pdf', 8_000_000)], undefined],
  ['8,000,001 bytes is refused', [file('scan.pdf', 8_000_001)], 'scan.pdf is larger than 8 MB.'],
  [
    'the first file over the limit is named',
    [file('ok.png', 10), file('big.pdf', 9_000_000), file('bigger.pdf', 9_500_000)],
    'big.pdf is larger than 8 MB.',
  ],
])('%s', (_name, files, message) => {
  expect(oversizeMessage(files)).toBe(message);
});
