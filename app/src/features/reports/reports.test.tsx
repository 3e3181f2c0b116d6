import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import type { HttpAnswer, HttpBody } from '../../core/api/http';
import type { JsonMap } from '../../core/json';
import { ReportAnswer, ReportRowView } from '@pellora/contract/endpoints/trade';
import { shareFile } from '../../core/share';
import { AppStateProvider } from '../../state/app-state-react';
import { ToastHost } from '../../ui/kit/common';
import { FakeService, makeState } from '../../../test/screen-kit';
import { ReportRow, ReportsScreen } from './reports-page';
import { exportFileName, rangeText, reportDates, reportRangeText, type DayRange } from './report-view';

jest.mock('../../core/share', () => ({ shareFile: jest.fn(async () => undefined) }));
const shareMock = shareFile as jest.MockedFunction<typeof shareFile>;

const ROW: JsonMap = {
  name: 'Kedai Jaya [TEST]',
  sales: null,
  promoSales: 1_250_049.6,
  spend: 200_000,
  compareSpend: 206_700,
  spendOfSalesPct: 1.25,
  spendOfPromoPct: 16,
  spendChangePct: -3.24,
};

describe('report row', () => {
  test.each<[boolean, boolean, [string, string][]]>([
    [
      false,
      false,
      [
        ['Promo sales', 'RM 12,500.50'],
        ['Promo spend', 'RM 2,000.00'],
        ['Spend vs promo sales', '16.0%'],
      ],
    ],
    [
      true,
      false,
      [
        ['Total sales', '—'],
        ['Promo sales', 'RM 12,500.50'],
        ['Promo spend', 'RM 2,000.00'],
        ['Spend vs sales', '1.3%'],
        ['Spend vs promo sales', '16.0%'],
      ],
    ],
    [
      false,
      true,
      [
        ['Promo sales', 'RM 12,500.50'],
        ['Promo spend', 'RM 2,000.00'],
        ['Spend vs promo sales', '16.0%'],
        ['Comparison spend', 'RM 2,067.00 · change -3.2%'],
      ],
    ],
    [
      true,
      true,
      [
        ['Total sales', '—'],
        ['Promo sales', 'RM 12,500.50'],
        ['Promo spend', 'RM 2,000.00'],
        ['Spend vs sales', '1.3%'],
        ['Spend vs promo sales', '16.0%'],
        ['Comparison spend', 'RM 2,067.00 · change -3.2%'],
      ],
    ],
  ])('sales known %j, comparison %j', (salesKnown, hasCompare, lines) => {
    render(<ReportRow row={ReportRowView.read(ROW)} salesKnown={salesKnown} hasCompare={hasCompare} />);
    expect(screen.getByText('Kedai Jaya')).toBeOnTheScreen();
    const labels = ['Total sales', 'Promo sales', 'Promo spend', 'Spend vs sales', 'Spend vs promo sales'];
    const shown = [...labels, 'Comparison spend'].filter((l) => screen.queryByText(l));
    expect(shown).toEqual(lines.map(([l]) => l));
    for (const [, value] of lines) expect(screen.getAllByText(value).length).toBeGreaterThan(0);
  });

  test.each<[unknown, unknown, string]>([
    [1234.4, 12.345, 'RM 12.34 · change 12.3%'],
    ['1234', '12.5', '— · change —'],
    [undefined, Number.NaN, '— · change —'],
    [0, -0.04, 'RM 0.00 · change 0.0%'],
  ])('comparison spend %j and change %j read %j', (compareSpend, spendChangePct, text) => {
    const row = ReportRowView.read({ ...ROW, compareSpend, spendChangePct });
    render(<ReportRow row={row} salesKnown={false} hasCompare />);
    expect(screen.getByText(text)).toBeOnTheScreen();
  });
});

const day = (text: string) => new Date(`${text}T00:00:00`);
const range = (from: string, to: string): DayRange => ({ start: day(from), end: day(to) });

describe('report texts', () => {
  test.each<[DayRange | null, string, string]>([
    [null, 'No comparison', 'No comparison'],
    [range('2025-01-01', '2025-03-31'), 'No comparison', '1 Jan – 31 Mar 2025'],
    [range('2024-02-29', '2024-02-29'), 'x', '29 Feb 2024'],
  ])('range %j with fallback %j reads %j', (r, fallback, text) => {
    expect(rangeText(r, fallback)).toBe(text);
  });

  test.each<[JsonMap | null, string]>([
    [null, 'Year to date'],
    [{}, 'Year to date'],
    [{ range: null }, 'Year to date'],
    [{ range: { from: '2025-01-01', to: '2025-06-30' } }, '1 Jan – 30 Jun 2025'],
  ])('the period button of report %j reads %j', (report, text) => {
    expect(reportRangeText(report && ReportAnswer.read(report))).toBe(text);
  });

  test.each<[DayRange | null, DayRange | null, JsonMap]>([
    [null, null, {}],
    [range('2025-01-01', '2025-03-31'), null, { from: '2025-01-01', to: '2025-03-31' }],
    [null, range('2024-01-01', '2024-12-31'), { compareFrom: '2024-01-01', compareTo: '2024-12-31' }],
  ])('period %j and comparison %j send %j', (period, compare, sent) => {
    expect(reportDates(period, compare)).toEqual(sent);
  });

  test.each<[string, JsonMap, JsonMap | null, string]>([
    ['xlsx', { from: '2025-01-01', to: '2025-03-31' }, null, 'trade-report-2025-01-01-to-2025-03-31.xlsx'],
    // the file is named after what was exported, not after the report on screen
    [
      'pdf',
      { from: '2025-04-01', to: '2025-04-30' },
      { range: { from: '2025-01-01', to: '2025-03-31' } },
      'trade-report-2025-04-01-to-2025-04-30.pdf',
    ],
    [
      'pdf',
      {},
      { range: { from: '2025-01-01', to: '2025-06-30' } },
      'trade-report-2025-01-01-to-2025-06-30.pdf',
    ],
    [
      'xlsx',
      {},
      { range: { from: '../../x/2025-01-01', to: '2025-06-30\u0000.sh' } },
      'trade-report-2025-01-01-to-2025-06-30.xlsx',
    ],
    ['xlsx', {}, { range: { from: 'soon', to: 'later' } }, 'report.xlsx'],
    ['xlsx', {}, { range: 'bad' }, 'report.xlsx'],
    ['pdf', {}, null, 'report.pdf'],
  ])('a %s export of %j over %j is named %j', (format, sent, shown, name) => {
    expect(exportFileName(format, sent, shown && ReportAnswer.read(shown))).toBe(name);
  });
});

/** A fake service that also keeps the query of every call. */
class ReportService extends FakeService {
  readonly urls: string[] = [];
  async send(
    method: string,
    url: string,
    headers: Record<string, string>,
    body?: HttpBody,
  ): Promise<HttpAnswer> {
    this.urls.push(url);
    return super.send(method, url, headers, body);
  }
}

const REPORT: JsonMap = {
  range: { from: '2026-01-01', to: '2026-03-15' },
  compare: null,
  summary: [
    { label: 'Approved promotions', current: '9', compare: '' },
    { label: 'Promo spend', current: 'RM 68,853.15', compare: '' },
  ],
  sections: [
    { id: 'customer', title: 'By customer', salesKnown: false, rows: [{ ...ROW, name: 'Kedai Jaya' }] },
    { id: 'group', title: 'By product group', salesKnown: false, rows: [] },
    { id: 'channel', title: 'By channel', salesKnown: false, rows: [{ ...ROW, name: 'Hypermarkets' }] },
    { id: 'channel', title: 'Second channel section', salesKnown: false, rows: [] },
  ],
  basis: 'Approved promotions whose period overlaps the report period.',
  notes: ['Sales come from the active sales file.'],
};

async function showReports(
  answer: () => { status: number; body: unknown } = () => ({ status: 200, body: REPORT }),
) {
  const service = new ReportService().on('GET /api/trade/report', answer);
  const state = makeState(service);
  render(
    <AppStateProvider state={state}>
      <PaperProvider>
        <ReportsScreen />
        <ToastHost />
      </PaperProvider>
    </AppStateProvider>,
  );
  await act(async () => {});
  return service;
}

const buttonOf = (label: string) => screen.getByRole('button', { name: label });

describe('reports page', () => {
  beforeEach(() => shareMock.mockClear());

  test('first opening loads the default period and shows what came back', async () => {
    const service = await showReports();
    expect(service.urls).toHaveLength(1);
    expect([...new URL(service.urls[0]).searchParams.keys()]).toEqual(['format']);
    expect(screen.getByText('1 Jan – 15 Mar 2026')).toBeOnTheScreen();
    expect(screen.getByText('No comparison')).toBeOnTheScreen();
    expect(screen.getByText('RM 68,853.15')).toBeOnTheScreen();
    expect(screen.getByText('By customer')).toBeOnTheScreen();
    expect(screen.getByText('Kedai Jaya')).toBeOnTheScreen();
    expect(screen.queryByText('Comparison spend')).toBeNull();
    expect(screen.getByText('Sales come from the active sales file.')).toBeOnTheScreen();

    // Switching the section needs no new call; the first section of an id is the one shown.
    await act(async () => fireEvent.press(screen.getByText('Channel')));
    expect(screen.getByText('By channel')).toBeOnTheScreen();
    expect(screen.getByText('Hypermarkets')).toBeOnTheScreen();
    expect(screen.queryByText('Second channel section')).toBeNull();
    await act(async () => fireEvent.press(screen.getByText('Product group')));
    expect(screen.getByText('No approved promotions in this period.')).toBeOnTheScreen();
    expect(service.urls).toHaveLength(1);
  });

  test('a comparison shows what each summary line was', async () => {
    await showReports(() => ({
      status: 200,
      body: {
        ...REPORT,
        compare: { from: '2025-01-01', to: '2025-12-31' },
        summary: [{ label: 'Promo spend', current: 'RM 10.00', compare: 'RM 8.00' }],
      },
    }));
    expect(screen.getByText('RM 10.00  ·  was RM 8.00')).toBeOnTheScreen();
    expect(screen.getByText('Comparison spend')).toBeOnTheScreen();
  });

  test('a report without sections still shows its summary, segments and footer', async () => {
    await showReports(() => ({ status: 200, body: { ...REPORT, sections: undefined } }));
    expect(screen.getByText('RM 68,853.15')).toBeOnTheScreen();
    expect(screen.getByText('Customer')).toBeOnTheScreen();
    expect(screen.queryByText('By customer')).toBeNull();
    expect(screen.getByText(REPORT.basis as string)).toBeOnTheScreen();
  });

  test('a failed load shows its message above the report that stays', async () => {
    let fail = false;
    await showReports(() =>
      fail
        ? { status: 400, body: { error: 'Choose a period whose start is not after its end.' } }
        : { status: 200, body: REPORT },
    );
    fail = true;
    await act(async () => fireEvent.press(buttonOf('Show report')));
    expect(screen.getByText('Choose a period whose start is not after its end.')).toBeOnTheScreen();
    expect(screen.getByText('Kedai Jaya')).toBeOnTheScreen();
  });

  test('exports are off until a report is loaded and while one runs', async () => {
    const service = await showReports(() => ({ status: 500, body: { error: 'Down for a moment.' } }));
    expect(screen.getByText('Down for a moment.')).toBeOnTheScreen();
    for (const label of ['Excel', 'PDF']) expect(buttonOf(label)).toBeDisabled();

    let release: () => void = () => {};
    service.on('GET /api/trade/report', () => {
      const format = new URL(service.urls[service.urls.length - 1]).searchParams.get('format');
      if (format === 'json') return { status: 200, body: REPORT };
      return new Promise((resolve) => {
        release = () => resolve({ status: 200, body: { bytes: true } });
      });
    });
    await act(async () => fireEvent.press(buttonOf('Show report')));
    await act(async () => fireEvent.press(buttonOf('PDF')));
    expect(screen.getByText('Exporting')).toBeOnTheScreen();
    expect(buttonOf('Excel')).toBeDisabled();
    await act(async () => release());
    expect(shareMock).toHaveBeenCalledTimes(1);
    const [bytes, name, type] = shareMock.mock.calls[0];
    expect(new TextDecoder().decode(bytes)).toBe('{"bytes":true}');
    expect(name).toBe('trade-report-2026-01-01-to-2026-03-15.pdf');
    expect(type).toBe('application/pdf');
    expect(buttonOf('Excel')).toBeEnabled();
  });

  test('a failed export shows the service’s sentence, or a general one', async () => {
    const service = await showReports();
    service.on('GET /api/trade/report', () => ({ status: 400, body: { error: 'Unknown report format.' } }));
    await act(async () => fireEvent.press(buttonOf('Excel')));
    expect(screen.getByText('Unknown report format.')).toBeOnTheScreen();
    expect(shareMock).not.toHaveBeenCalled();

    service.on('GET /api/trade/report', () => ({ status: 200, body: {} }));
    shareMock.mockRejectedValueOnce(new Error('no share sheet'));
    await act(async () => fireEvent.press(buttonOf('Excel')));
    expect(await screen.findByText('Could not export the report.')).toBeOnTheScreen();
  });
});
