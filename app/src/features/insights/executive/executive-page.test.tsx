/*
 * Renders the executive dashboard against canned replies for the dataset list and the executive
 * summary, and checks both what appears and which requests were made. The summary is asked for
 * only once an active dataset id is known, so the first cases pin the calls as well as the note.
 * Later cases vary the pace cards, make a reload fail, and drive the month chart, which needs a
 * layout event before it draws. The shared fixtures below are spread and overridden per case
 * rather than changed.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { pullToRefresh, rowOf, salesCalls, salesService, showPage } from '../../../../test/insight-pages';
import { ExecutiveScreen } from './executive-page';

/**
 * Written out in full instead of importing the page's constant, so a change in the wording fails
 * here.
 */
const NOTE = 'No dataset is selected. Choose one under Datasets.';
const active = { settings: { activeDatasetId: 'ds-1' }, datasets: [{ id: 'ds-1', name: 'Sell-in' }] };

/**
 * Numbers and text are mixed on purpose of the cases below: the year's sales and the customer
 * count are text, the year's target is null, and the two leaders' sales differ in type.
 */
const summary = {
  dataset: { name: 'Sell-in 2024–2026' },
  from: '2024-01-02',
  to: '2026-03-12',
  currencyLabel: 'MYR',
  recordCount: 23566,
  activeCustomers: '39',
  uniqueProducts: 96,
  pace: {
    month: { label: 'March 2026', sales: 1161744.76, target: 2400000 },
    year: { label: '2026', sales: '6612331.5', target: null },
  },
  topCustomer: { name: 'MegaMart Mid Valley', sales: 'RM 536,328.47' },
  topProduct: { name: 'Mee Juara', sales: 15234.5 },
};

/**
 * Finds the first row with a label; rowOf takes an index as well for repeated labels, such as the
 * year's 'Sales' row at index 1.
 */
const row = (label: string) => rowOf(label);

describe('executive dashboard', () => {
  // The last column lists the expected requests in order. Without an active id the summary is
  // never requested, even when a dataset is listed, so the page does not fall back to the first
  // one. With 'ds-1' active both requests go out, and the empty summary leads to the same note.
  test.each<[string, object, object | undefined, string[]]>([
    ['no datasets at all', { settings: {}, datasets: [] }, undefined, ['GET /api/sales/datasets']],
    [
      'settings that are not a map',
      { settings: 'x', datasets: [{ id: 'a' }] },
      undefined,
      ['GET /api/sales/datasets'],
    ],
    ['an empty summary', active, {}, ['GET /api/sales/datasets', 'GET /api/sales/executive']],
  ])('%s shows the note', async (_name, datasets, executive, calls) => {
    const { service } = await showPage(
      <ExecutiveScreen />,
      salesService({ 'GET /api/sales/datasets': datasets, 'GET /api/sales/executive': executive }),
    );
    expect(screen.getByText(NOTE)).toBeOnTheScreen();
    expect(salesCalls(service)).toEqual(calls);
  });

  test('lays out the dataset, the pace and the leaders', async () => {
    const { service } = await showPage(
      <ExecutiveScreen />,
      salesService({
        'GET /api/sales/datasets': { settings: { activeDatasetId: 7 } },
        'GET /api/sales/executive': summary,
      }),
    );
    // The active id was sent as the number 7 but must travel in the query as the text '7'.
    expect(service.calls.find((c) => c.path === '/api/sales/executive')!.query).toEqual({ datasetId: '7' });
    expect(screen.getByText('Sell-in 2024–2026')).toBeOnTheScreen();
    expect(screen.getByText('2 Jan 2024 – 12 Mar 2026 · MYR')).toBeOnTheScreen();
    expect(row('Records')).toHaveTextContent('Records23,566');
    expect(row('Customers')).toHaveTextContent('Customers39');
    expect(screen.getByText('March 2026')).toBeOnTheScreen();
    expect(screen.getByText('RM 1,161,744.76')).toBeOnTheScreen();
    expect(screen.getByText('RM 2,400,000.00')).toBeOnTheScreen();
    // The year's sales came as text, which is no amount.
    expect(rowOf('Sales', 1)).toHaveTextContent('Sales—');
    // The year's target is null, which reads as no target; the month's card has one, so this text
    // occurs once.
    expect(screen.getByText('Not set')).toBeOnTheScreen();
    expect(screen.getByText('RM 536,328.47')).toBeOnTheScreen();
    // The leaders' sales are shown as sent, numbers included.
    expect(row('Product sales')).toHaveTextContent('Product sales15234.5');
  });

  // Each case gives the pace, the rows that must show, and the panel titles that must be absent. A
  // target of zero is a real target and prints RM 0.00, not "Not set". In the last case the
  // month's panel is gone, so the first 'Sales' row belongs to the year.
  test.each<[string, Record<string, unknown>, [string, string][], string[]]>([
    [
      'a target of zero',
      { month: { label: 'May', sales: 5, target: 0 } },
      [['Target', 'RM 0.00']],
      ['Year to date'],
    ],
    ['sales as text, which is no amount', { month: { sales: 'n/a' } }, [['Sales', '—']], []],
    ['empty sales', { month: { sales: '' } }, [['Sales', '—']], []],
    ['no month', { year: { sales: 10 } }, [['Sales', 'RM 10.00']], ['Month to date']],
  ])('pace with %s', async (_name, pace, rows, absent) => {
    await showPage(
      <ExecutiveScreen />,
      salesService({
        'GET /api/sales/datasets': active,
        'GET /api/sales/executive': { ...summary, pace, topCustomer: undefined },
      }),
    );
    // A row's text content is its label and value run together, hence the joined string without a
    // space.
    for (const [label, value] of rows) expect(row(label)).toHaveTextContent(`${label}${value}`);
    for (const title of absent) expect(screen.queryByText(title)).toBeNull();
    // This summary has no top customer at all; the row stays and shows a dash.
    expect(row('Top customer')).toHaveTextContent('Top customer—');
  });

  test('a failed reload after a good one shows the error view', async () => {
    // The datasets reply is a function that reads this flag on each request, so flipping it
    // changes the answer for the reload without rendering the page again.
    let fail = false;
    await showPage(
      <ExecutiveScreen />,
      salesService({
        'GET /api/sales/datasets': () =>
          fail
            ? { status: 403, body: { error: 'This module is not switched on for your company.' } }
            : { status: 200, body: active },
        'GET /api/sales/executive': summary,
      }),
    );
    expect(screen.getByText('Sell-in 2024–2026')).toBeOnTheScreen();
    fail = true;
    await pullToRefresh();
    expect(screen.getByText('This module is not switched on for your company.')).toBeOnTheScreen();
    // The earlier summary must give way to the error, not stay on screen beside it.
    expect(screen.queryByText('Sell-in 2024–2026')).toBeNull();
  });
});

describe('months against target', () => {
  // The answers reach the page in a microtask, which stays real.
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['queueMicrotask'] }));
  // Puts the real clock back so later tests in the same run do not inherit the fake one.
  afterEach(() => jest.useRealTimers());

  test('charts the months with the target once laid out', async () => {
    const { view } = await showPage(
      <ExecutiveScreen />,
      salesService({
        'GET /api/sales/datasets': active,
        'GET /api/sales/executive': {
          ...summary,
          months: [
            { month: '2026-01', label: 'Jan', sales: 2836113.75, target: 2400000 },
            // A text amount is no amount: the month charts as nothing sold.
            { month: '2026-02', label: 'Feb', sales: '2614473.02', target: 2400000 },
            { month: '2026-03', label: 'Mar', sales: 1161744.76, target: 2400000 },
          ],
        },
      }),
    );
    // The label is already there before any layout, since it sits on the measured wrapper and not
    // on the chart inside it.
    const chart = screen.getByLabelText(
      'Sales by month: Jan RM 2,836,113.75, Feb RM 0.00, Mar RM 1,161,744.76; monthly target RM 2,400,000.00',
    );
    // No native layout happens under test, so the event is fired by hand. Until it gives a width
    // above zero, the bars and their month labels are not rendered.
    await act(async () => {
      fireEvent(chart, 'layout', { nativeEvent: { layout: { width: 340, height: 200, x: 0, y: 0 } } });
    });
    expect(screen.getByText('Target RM 2,400,000.00')).toBeOnTheScreen();
    expect(screen.getByText('Mar')).toBeOnTheScreen();
    // Timers still pending on the fake clock run inside act, so state updates they cause are
    // applied before the unmount.
    await act(async () => {
      jest.runOnlyPendingTimers();
    });
    view.unmount();
  });
});
