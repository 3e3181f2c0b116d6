import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import type { HttpAnswer, HttpBody } from '../../core/api/http';
import { pickDocument } from '../../core/documents';
import { AppStateProvider } from '../../state/app-state-react';
import { FakeService, makeState } from '../../../test/screen-kit';
import { ToastHost, hideMessageBar } from '../../ui/kit/common';
import { DocAsk } from './doc-ask-page';
import { DocumentsScreen, mime } from './documents-page';
import { SummaryDetail, SummaryScreen } from './summaries-page';

jest.mock('../../core/documents', () => ({ pickDocument: jest.fn() }));
const picker = pickDocument as jest.MockedFunction<typeof pickDocument>;

/** The fake service, with the document chat answering newline-separated events as the service does. */
class ChatService extends FakeService {
  chat: () => Promise<{ status: number; text: string }> = async () => ({ status: 200, text: '' });
  override async send(
    method: string,
    url: string,
    headers: Record<string, string>,
    body?: HttpBody,
  ): Promise<HttpAnswer> {
    if (new URL(url).pathname !== '/api/chat') return super.send(method, url, headers, body);
    this.calls.push({ method, path: '/api/chat', body: JSON.parse(body as string), cookie: '' });
    const { status, text } = await this.chat();
    return { status, headers: {}, bytes: new TextEncoder().encode(text) };
  }
}

function show(page: React.ReactElement, service: FakeService) {
  render(
    <AppStateProvider state={makeState(service)}>
      <PaperProvider>
        {page}
        <ToastHost />
      </PaperProvider>
    </AppStateProvider>,
  );
}

const doc = (id: string, title: string, status: string, hasSummary = false) => ({
  id,
  title,
  status,
  source: 'Upload',
  hasSummary,
});

afterEach(() => {
  act(() => hideMessageBar());
  picker.mockReset();
});

test.each([
  ['REPORT.PDF', 'application/pdf'],
  ['plan.docx', 'application/vnd.openxmlformats-officedocument.wordprocessingml.document'],
  ['prices.CSV', 'text/csv'],
  ['notes.md', 'text/markdown'],
  ['notes.txt', 'text/plain'],
  ['archive.zip', 'text/plain'],
])('an upload named %s is sent as %s', (name, type) => {
  expect(mime(name)).toBe(type);
});

describe('documents list', () => {
  it('lists the documents; an upload is sent, the list reloaded and "Document added." shown', async () => {
    let listed = [doc('D1', 'Trade terms', 'ready')];
    const service = new FakeService()
      .on('GET /api/documents', () => ({ status: 200, body: { documents: listed } }))
      .on('POST /api/documents', () => {
        listed = [doc('D2', 'Rebates', 'processing'), ...listed];
        return { status: 200, body: {} };
      });
    picker.mockResolvedValue({ name: 'Rebates.PDF', read: async () => new Uint8Array([37, 80, 68, 70]) });
    show(<DocumentsScreen />, service);
    expect(await screen.findByText('Trade terms')).toBeOnTheScreen();
    expect(screen.getByText('ready · Upload')).toBeOnTheScreen();
    await act(async () => fireEvent.press(screen.getByText('Upload a document')));
    expect(await screen.findByText('Document added.')).toBeOnTheScreen();
    expect(screen.getByText('processing · Upload')).toBeOnTheScreen();
    const upload = service.calls.find((c) => c.method === 'POST')!.body as {
      parts: { type: string; fileName: string }[];
    };
    expect(upload.parts.map((p) => [p.fileName, p.type])).toEqual([['Rebates.PDF', 'application/pdf']]);
    expect(service.count('GET /api/documents')).toBe(2);
  });

  it('shows a refused upload and does not reload; picking nothing does nothing', async () => {
    const service = new FakeService()
      .on('GET /api/documents', () => ({ status: 200, body: { documents: [] } }))
      .on('POST /api/documents', () => ({ status: 413, body: { error: 'big.pdf is larger than 8 MB.' } }));
    show(<DocumentsScreen />, service);
    expect(await screen.findByText('No documents yet.')).toBeOnTheScreen();
    picker.mockResolvedValueOnce(null);
    await act(async () => fireEvent.press(screen.getByText('Upload a document')));
    expect(service.count('POST /api/documents')).toBe(0);
    picker.mockResolvedValueOnce({ name: 'big.pdf', read: async () => new Uint8Array([1]) });
    await act(async () => fireEvent.press(screen.getByText('Upload a document')));
    expect(await screen.findByText('big.pdf is larger than 8 MB.')).toBeOnTheScreen();
    expect(service.count('GET /api/documents')).toBe(1);
  });

  it('a pull to refresh shows a document that finished reading as ready', async () => {
    let status = 'processing';
    const service = new FakeService().on('GET /api/documents', () => ({
      status: 200,
      body: { documents: [doc('D2', 'Rebates', status)] },
    }));
    show(<DocumentsScreen />, service);
    expect(await screen.findByText('processing · Upload')).toBeOnTheScreen();
    status = 'ready';
    await act(async () => {
      await screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
    });
    expect(await screen.findByText('ready · Upload')).toBeOnTheScreen();
    expect(service.count('GET /api/documents')).toBe(2);
  });
});

describe('summaries', () => {
  it('lists only the documents that are ready, with whether a summary is saved', async () => {
    const service = new FakeService().on('GET /api/documents', () => ({
      status: 200,
      body: {
        documents: [
          doc('D1', 'Trade terms', 'ready', true),
          doc('D2', 'Agreement', 'processing'),
          doc('D3', 'Scan', 'failed'),
          doc('D4', 'Price list', 'ready'),
        ],
      },
    }));
    show(<SummaryScreen />, service);
    expect(await screen.findByText('Trade terms')).toBeOnTheScreen();
    expect(screen.getByText('Summary saved')).toBeOnTheScreen();
    expect(screen.getByText('No summary yet')).toBeOnTheScreen();
    expect(screen.queryByText('Agreement')).toBeNull();
    expect(screen.queryByText('Scan')).toBeNull();
  });

  it('says when nothing can be read yet', async () => {
    const service = new FakeService().on('GET /api/documents', () => ({
      status: 200,
      body: { documents: [doc('D2', 'Agreement', 'processing')] },
    }));
    show(<SummaryScreen />, service);
    expect(await screen.findByText('No readable documents yet.')).toBeOnTheScreen();
  });

  it('loads the stored summary, and writing it again waits with the button disabled', async () => {
    let finish: (reply: { status: number; body: unknown }) => void = () => {};
    const service = new FakeService().on('POST /api/documents/D1/summary', (call) =>
      (call.body as { refresh: boolean }).refresh
        ? new Promise((resolve) => (finish = resolve))
        : { status: 200, body: { summary: 'First summary.' } },
    );
    show(<SummaryDetail id="D1" title="Trade terms" />, service);
    expect(await screen.findByText('First summary.')).toBeOnTheScreen();
    const again = () => screen.getByRole('button', { name: 'Write the summary again' });
    expect(again()).toBeEnabled();
    await act(async () => fireEvent.press(again()));
    expect(again()).toBeDisabled();
    expect(screen.getByText('First summary.')).toBeOnTheScreen();
    await act(async () => finish({ status: 409, body: { error: 'This document is not ready yet.' } }));
    expect(screen.getByText('This document is not ready yet.')).toBeOnTheScreen();
    expect(screen.getByText('First summary.')).toBeOnTheScreen();
    expect(again()).toBeEnabled();
    expect(service.calls.map((c) => c.body)).toEqual([{ refresh: false }, { refresh: true }]);
  });
});

describe('asking about a document', () => {
  const events = (...texts: string[]) =>
    texts.map((text) => JSON.stringify({ type: 'delta', text })).join('\n') + '\n{"type":"done"}\n';

  it('asks only once there is a question, and a failed second question keeps the first answer', async () => {
    const service = new ChatService();
    show(<DocAsk id="D1" title="Trade terms" />, service);
    const ask = () => screen.getByRole('button', { name: /^(Ask|Asking…)$/ });
    const field = screen.getByLabelText('Ask about this document');
    expect(ask()).toBeDisabled();
    fireEvent.changeText(field, '   ');
    expect(ask()).toBeDisabled();

    service.chat = async () => ({
      status: 200,
      text: events('“Payment is due in 45 days.”', ' (Trade terms, page 1)'),
    });
    fireEvent.changeText(field, '  When is payment due? ');
    await act(async () => fireEvent.press(ask()));
    expect(screen.getByText('“Payment is due in 45 days.” (Trade terms, page 1)')).toBeOnTheScreen();
    expect(service.calls.at(-1)!.body).toEqual({ message: 'When is payment due?', documentIds: ['D1'] });

    let fail: (r: { status: number; text: string }) => void = () => {};
    service.chat = () => new Promise((resolve) => (fail = resolve));
    fireEvent.changeText(field, 'And the rebate?');
    await act(async () => fireEvent.press(ask()));
    expect(screen.getByRole('button', { name: 'Asking…' })).toBeDisabled();
    expect(screen.getByText('“Payment is due in 45 days.” (Trade terms, page 1)')).toBeOnTheScreen();
    await act(async () => fail({ status: 200, text: '{"type":"delta","text":"Half"}\n{"type":"error"}\n' }));
    expect(screen.getByText('The document question failed.')).toBeOnTheScreen();
    expect(screen.getByText('“Payment is due in 45 days.” (Trade terms, page 1)')).toBeOnTheScreen();
    expect(screen.getByDisplayValue('And the rebate?')).toBeOnTheScreen();
  });
});
