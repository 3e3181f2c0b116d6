import React from 'react';
import { Text } from 'react-native';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { FileItem } from '../../core/workspace';
import { shareFile } from '../../core/share';
import { AppStateProvider } from '../../state/app-state-react';
import { FakeService, makeState } from '../../../test/screen-kit';
import * as nav from '../../ui/nav';
import { hideMessageBar, ToastHost } from '../../ui/kit/common';
import { FileBytes, FileGrid, fileDetail, shareFileName } from './grid';
import { FileViewer } from './viewer';

jest.mock('../../core/share', () => ({ shareFile: jest.fn(async () => undefined) }));
jest.mock('../../core/pdf', () => {
  const { Text: T } = require('react-native');
  return {
    PdfThumb: ({ documentName }: { documentName: string }) => <T>{`pdf page 1 of ${documentName}`}</T>,
    PdfViewer: ({ documentName }: { documentName: string }) => <T>{`pdf pages of ${documentName}`}</T>,
  };
});

const shareMock = shareFile as jest.MockedFunction<typeof shareFile>;

const item = (id: string, name: string, type: string, extra: Record<string, unknown> = {}) =>
  FileItem.read({ id, name, type, ...extra });

const report = item('f1', 'REPORT.PDF', 'application/octet-stream', { size: 1258291, kind: 'invoice' });
const photo = item('f2', 'shelf.jpg', 'image/jpeg', { kind: 'photo' });
const notes = item('f3', 'a/b.txt', 'text/plain', { size: 2048 });
const flyer = item('f4', 'flyer.pdf', 'application/pdf', { kind: 'flyer' });

/** A service whose files answer with `status`; every call is kept. */
function serviceWithFiles(status = 200): FakeService {
  return new FakeService().on('GET /api/trade/file', () => ({
    status,
    body: status === 200 ? 'bytes' : { error: 'Gone.' },
  }));
}

function renderWith(service: FakeService, ui: React.ReactElement, state = makeState(service)) {
  return render(
    <AppStateProvider state={state}>
      {ui}
      <ToastHost />
    </AppStateProvider>,
  );
}

afterEach(() => {
  shareMock.mockClear();
  act(() => hideMessageBar());
});

describe('file names and labels', () => {
  test.each([
    ['a/b.txt', 'a_b.txt'],
    ['dir\\scan.pdf', 'dir_scan.pdf'],
    ['../x.pdf', '.._x.pdf'],
    ['Receipt 3.jpg', 'Receipt 3.jpg'],
    ['.', 'file'],
    ['..', 'file'],
    ['', 'file'],
    ['///', 'file'],
    ['\\ /', 'file'],
    ['tab\there', 'tab_here'],
  ])('a shared file named %j is written as %j', (name, expected) => {
    expect(shareFileName(name)).toBe(expected);
  });

  test.each([
    ['REPORT.PDF', 'Invoice · PDF · 1.2 MB', report],
    ['shelf.jpg', 'Photo · Image', photo],
    ['a/b.txt', 'TXT · 2 KB', notes],
    ['README', 'FILE', item('x', 'README', '', { kind: 'other' })],
  ])('the card of %s reads %j', (_name, expected, file) => {
    expect(fileDetail(file)).toBe(expected);
  });
});

describe('FileGrid', () => {
  test('no files: the empty text only', () => {
    renderWith(serviceWithFiles(), <FileGrid files={[]} emptyText="No documents attached." />);
    expect(screen.getByText('No documents attached.')).toBeTruthy();
    expect(screen.queryAllByRole('button')).toHaveLength(0);
  });

  test('one card per file with thumbnail and detail; a tap opens the viewer at that card', async () => {
    const push = jest.spyOn(nav, 'pushPage').mockResolvedValue(undefined);
    const service = serviceWithFiles();
    renderWith(service, <FileGrid files={[report, photo, notes]} emptyText="none" />);
    // Each card is named by what it shows: the file's name, then its detail (the thumbnail is hidden).
    const cards = screen.getAllByRole('button');
    expect(
      cards.map((card) => [
        card.props.accessibilityLabel,
        within(card)
          .getAllByText(/./)
          .map((t) => t.props.children),
      ]),
    ).toEqual([
      [undefined, ['REPORT.PDF', 'Invoice · PDF · 1.2 MB']],
      [undefined, ['shelf.jpg', 'Photo · Image']],
      [undefined, ['a/b.txt', 'TXT · 2 KB']],
    ]);
    expect(screen.getByText('Invoice · PDF · 1.2 MB')).toBeTruthy();
    // A PDF by its name, whatever its type: its first page is the thumbnail (kept from screen readers,
    // as the card's name says it all).
    const thumbs = { includeHiddenElements: true };
    expect(await screen.findByText('pdf page 1 of thumb-f1', thumbs)).toBeTruthy();
    expect(screen.getByText('TXT', thumbs)).toBeTruthy();
    // Only the picture and the PDF need their bytes.
    expect(service.count('GET /api/trade/file')).toBe(2);

    fireEvent.press(screen.getByText('a/b.txt'));
    expect(push).toHaveBeenCalledWith('FileViewer', { ids: ['f1', 'f2', 'f3'], index: 2 });
    push.mockRestore();
  });
});

describe('FileBytes', () => {
  const view = (id: string) => (
    <FileBytes fileId={id} builder={(bytes) => <Text>{`got ${bytes.length} bytes`}</Text>} />
  );

  test('a failed download shows the broken-picture icon and is tried again next time', async () => {
    const service = serviceWithFiles(404);
    const state = makeState(service);
    const first = renderWith(service, view('f9'), state);
    expect(await screen.findByLabelText('File not available')).toBeTruthy();
    first.unmount();
    renderWith(service, view('f9'), state);
    expect(await screen.findByLabelText('File not available')).toBeTruthy();
    expect(service.count('GET /api/trade/file')).toBe(2);
  });

  test('a downloaded file is built from its bytes and not downloaded again', async () => {
    const service = serviceWithFiles();
    const state = makeState(service);
    const first = renderWith(service, view('f8'), state);
    expect(await screen.findByText('got 7 bytes')).toBeTruthy();
    first.unmount();
    renderWith(service, view('f8'), state);
    expect(await screen.findByText('got 7 bytes')).toBeTruthy();
    expect(service.count('GET /api/trade/file')).toBe(1);
  });
});

describe('FileViewer', () => {
  const pager = () => screen.getByTestId('file-pager');
  const disabled = (label: string) => screen.getByLabelText(label).props.accessibilityState?.disabled;

  test('pages with the strip and the round buttons; swiping is off on a PDF', async () => {
    renderWith(serviceWithFiles(), <FileViewer files={[report, photo, notes, flyer]} initialIndex={0} />);
    expect(screen.getByText('1 of 4 · 1.2 MB')).toBeTruthy();
    expect(await screen.findByText('pdf pages of view-f1')).toBeTruthy();
    expect(pager().props.scrollEnabled).toBe(false);
    expect(disabled('Previous file')).toBe(true);
    expect(disabled('Next file')).toBe(false);

    fireEvent.press(screen.getByLabelText('Next file'));
    expect(screen.getByText('2 of 4')).toBeTruthy();
    expect(screen.getAllByText('shelf.jpg').length).toBeGreaterThan(0);
    expect(pager().props.scrollEnabled).toBe(true);
    expect(screen.queryByLabelText('Next file')).toBeNull();

    // A swipe settles on another page.
    fireEvent(pager(), 'pageSelected', { nativeEvent: { position: 2 } });
    expect(screen.getByText('3 of 4 · 2 KB')).toBeTruthy();
    expect(screen.getByText('No preview for this file type')).toBeTruthy();
    expect(screen.getByText('Open with…')).toBeTruthy();

    fireEvent.press(screen.getByLabelText('Show flyer.pdf'));
    expect(screen.getByText('4 of 4')).toBeTruthy();
    expect(await screen.findByText('pdf pages of view-f4')).toBeTruthy();
    expect(disabled('Previous file')).toBe(false);
    expect(disabled('Next file')).toBe(true);
  });

  test('over one file: neither the strip nor the round buttons', async () => {
    renderWith(serviceWithFiles(), <FileViewer files={[flyer]} initialIndex={0} />);
    expect(await screen.findByText('pdf pages of view-f4')).toBeTruthy();
    expect(screen.getByText('1 of 1')).toBeTruthy();
    expect(screen.queryByLabelText('Show flyer.pdf')).toBeNull();
    expect(screen.queryByLabelText('Next file')).toBeNull();
    expect(screen.queryByLabelText('Previous file')).toBeNull();
  });

  test('sharing writes the file under a safe name, from memory when already downloaded', async () => {
    const service = serviceWithFiles();
    renderWith(service, <FileViewer files={[notes]} initialIndex={0} />);
    fireEvent.press(screen.getByText('Open with…'));
    await waitFor(() => expect(shareMock).toHaveBeenCalledTimes(1));
    const [bytes, name, type] = shareMock.mock.calls[0];
    expect([bytes.length, name, type]).toEqual([7, 'a_b.txt', 'text/plain']);
    await waitFor(() => expect(screen.getByLabelText('Share or save')).toBeTruthy());
    fireEvent.press(screen.getByLabelText('Share or save'));
    await waitFor(() => expect(shareMock).toHaveBeenCalledTimes(2));
    expect(service.count('GET /api/trade/file')).toBe(1);
  });

  test.each([
    ['the download fails', 404, false],
    ['the share sheet fails', 200, true],
  ])('when %s the viewer says so and can share again', async (label, status, sheetFails) => {
    if (sheetFails) shareMock.mockRejectedValueOnce(new Error('no sheet'));
    renderWith(serviceWithFiles(status), <FileViewer files={[notes, photo]} initialIndex={0} />);
    fireEvent.press(screen.getByLabelText('Share or save'));
    expect(await screen.findByText('Could not share this file.')).toBeTruthy();
    expect(screen.getByLabelText('Share or save')).toBeTruthy();
    expect(screen.queryByLabelText('Sharing')).toBeNull();
  });
});
