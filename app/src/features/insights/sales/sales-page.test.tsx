/*
 * Checks the sales page from its requests to its texts. Most tests render SalesScreen against a
 * scripted service holding one or two datasets, then compare the panel, the target fields and the
 * recorded calls. The target rules are tested twice: targetBody alone for the parsing of the two
 * fields, and the Save button for the request, the message and the reload that follow.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import {
  salesCalls,
  salesService,
  showPage,
  type Reply,
  type RouteAnswer,
} from '../../../../test/insight-pages';
import { palette } from '../../../core/theme';
import { hideMessageBar } from '../../../ui/kit/common';
import { ROWS_QUERY, SalesScreen, targetBody } from './sales-page';

/**
 * The complete dataset: it has a version, a target and a currency other than the field's initial
 * MYR, so a test can tell that the stored currency was really taken over.
 */
const sellin = {
  id: 'ds-sellin',
  name: 'Sell-in 2024–2026',
  version: { rowCount: 23566, dateMin: '2024-01-02', dateMax: '2026-03-12' },
  monthlyTarget: { amount: 2400000, currency: 'USD' },
};
/**
 * The sparse dataset: no version, and a target without currency. The page reads version.rowCount
 * directly, so this also relies on the contract filling in a version.
 */
const legacy = { id: 'ds-legacy', name: 'Legacy 2023 import', monthlyTarget: { amount: 500000 } };
const rows = {
  rows: [
    {
      customerName: 'MegaMart',
      invoiceDate: '2026-03-12',
      productDescription: 'Mee Juara',
      netSales: 7444.3,
    },
  ],
};

// Clears the message bar between tests, so that a lookup by the alert role finds only the bar of
// its own test.
afterEach(() => act(() => hideMessageBar()));

/**
 * Scripts the reads for both datasets. The PATCH route exists only when a test passes an answer
 * for it.
 */
function service(datasets: object, patch?: (body: unknown) => Reply) {
  const routes: Record<string, RouteAnswer> = {
    'GET /api/sales/datasets': datasets,
    'GET /api/sales/datasets/ds-sellin/rows': rows,
    'GET /api/sales/datasets/ds-legacy/rows': { rows: [] },
  };
  if (patch) routes['PATCH /api/sales/datasets/ds-sellin'] = patch;
  return salesService(routes);
}

/**
 * Looks the field up on each call, so its props are those of the latest render.
 */
const field = (label: string) => screen.getByLabelText(label);

describe('sales intelligence', () => {
  test('no datasets at all', async () => {
    const { service: s } = await showPage(<SalesScreen />, service({ settings: {}, datasets: [] }));
    expect(screen.getByText('No sales file is saved yet.')).toBeOnTheScreen();
    // Without a dataset there is nothing to read rows for, so the dataset list is the only
    // request.
    expect(salesCalls(s)).toEqual(['GET /api/sales/datasets']);
  });

  // The order of the datasets matters. In the first case the active one comes second, so the id
  // must win over the position; in the last case the id matches none and the first in the list is
  // shown.
  test.each<[string, object, string, string, string]>([
    [
      'the active dataset',
      { settings: { activeDatasetId: 'ds-sellin' }, datasets: [legacy, sellin] },
      'Sell-in 2024–2026',
      '2400000',
      'USD',
    ],
    // A target without currency leaves the currency field as it was.
    [
      'a target without currency',
      { settings: { activeDatasetId: 'ds-legacy' }, datasets: [legacy, sellin] },
      'Legacy 2023 import',
      '500000',
      'MYR',
    ],
    [
      'an active id that matches none',
      { settings: { activeDatasetId: 'gone' }, datasets: [sellin, legacy] },
      'Sell-in 2024–2026',
      '2400000',
      'USD',
    ],
  ])('%s fills the panel and the target fields', async (_name, datasets, name, amount, currency) => {
    const { service: s } = await showPage(<SalesScreen />, service(datasets));
    expect(screen.getByText(name)).toBeOnTheScreen();
    expect(field('Amount').props.value).toBe(amount);
    expect(field('Currency').props.value).toBe(currency);
    // Checks that the rows belong to the dataset on screen, also when the active id is 'gone' and
    // the page fell back to another one.
    const rowCall = s.calls.find((c) => c.path.endsWith('/rows'))!;
    expect(rowCall.query).toEqual(ROWS_QUERY);
    // The rows are those of the dataset shown.
    expect(rowCall.path).toBe(
      `/api/sales/datasets/${name.startsWith('Sell') ? 'ds-sellin' : 'ds-legacy'}/rows`,
    );
  });

  test('lists the latest rows', async () => {
    await showPage(
      <SalesScreen />,
      service({ settings: { activeDatasetId: 'ds-sellin' }, datasets: [sellin] }),
    );
    expect(screen.getByText('Latest rows')).toBeOnTheScreen();
    expect(screen.getByText('MegaMart')).toBeOnTheScreen();
    expect(screen.getByText('12 Mar 2026 · Mee Juara')).toBeOnTheScreen();
    expect(screen.getByText('RM 7,444.30')).toBeOnTheScreen();
  });

  // Two results look alike but differ: a body whose monthlyTarget is null is sent and clears the
  // target, while null in place of a body means that nothing may be sent.
  test.each<[string, string, string, unknown]>([
    [
      'an amount and a currency typed loosely',
      ' 2500000.5 ',
      ' usd ',
      { monthlyTarget: { amount: 2500000.5, currency: 'USD' } },
    ],
    ['an empty amount clears the target', '  ', 'MYR', { monthlyTarget: null }],
    ['an amount that is not a number', '2,5m', 'MYR', null],
    ['a negative amount', '-5', 'MYR', null],
  ])('saving %s', (_name, amount, currency, body) => {
    expect(targetBody(amount, currency)).toEqual(body);
  });

  // The last column counts the reads of the dataset list: 2 is the first load plus the reload
  // after a successful save, 1 means that no reload took place.
  test.each<[string, string, Reply | null, string, number]>([
    ['saved', '2600000', { status: 200, body: {} }, 'Target saved.', 2],
    [
      'refused',
      '2600000',
      { status: 403, body: { error: "Only analytics administrators can set a dataset's monthly target." } },
      "Only analytics administrators can set a dataset's monthly target.",
      1,
    ],
    [
      'not a number',
      'lots',
      null,
      'Type the amount as a number, such as 2400000, or leave it empty to clear the target.',
      1,
    ],
  ])('a target %s', async (_name, amount, reply, message, loads) => {
    // The reply is null only in the case that sends no PATCH, so the route's answer is not used
    // there.
    const { service: s } = await showPage(
      <SalesScreen />,
      service({ settings: { activeDatasetId: 'ds-sellin' }, datasets: [sellin] }, () => reply!),
    );
    // Only the amount is typed; the USD expected in the body comes from the stored target that
    // filled the currency field.
    fireEvent.changeText(field('Amount'), amount);
    // The async act lets the PATCH and the reload finish before the calls and the message are
    // checked.
    await act(async () => {
      fireEvent.press(screen.getByText('Save target'));
    });
    const patches = s.calls.filter((c) => c.method === 'PATCH');
    expect(patches.map((c) => c.body)).toEqual(
      reply ? [{ monthlyTarget: { amount: 2600000, currency: 'USD' } }] : [],
    );
    expect(s.count('GET /api/sales/datasets')).toBe(loads);
    const bar = screen.getByRole('alert');
    expect(bar).toHaveTextContent(message, { exact: false });
    // Without a reply the status is undefined, so the unsent case expects the error colour just as
    // the refused one does.
    expect(bar).toHaveStyle({ backgroundColor: reply?.status === 200 ? palette.text : palette.error });
  });
});
