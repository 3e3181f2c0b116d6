/*
 * Checks the ranking pages at two levels. The first tests render a whole page against scripted
 * service answers and look at both the requests made and the texts shown. The last table skips
 * rendering: it passes a raw answer through the contract's reader and then through customerRow or
 * productRow, so the expected value is the outcome of both steps together.
 */
import { screen } from '@testing-library/react-native';
import React from 'react';
import { salesCalls, salesService, showPage } from '../../../../test/insight-pages';
import { CustomerRankingAnswer, ProductRankingAnswer } from '@pellora/contract/endpoints/sales';
import { CustomerRankScreen, customerRow, ProductRankScreen, productRow } from './rankings-page';

/**
 * Spelled out instead of imported, so a change to the wording of the note shows up as a failing
 * test.
 */
const NOTE = 'No dataset is selected. Choose one under Datasets.';
const active = { settings: { activeDatasetId: 'ds-1' }, datasets: [{ id: 'ds-1' }] };

/**
 * Sales fall by one per row (1000, 999, 998 and so on), so the list is already best first. Only
 * the first row has a status and a change, which lets getByText find exactly one element for each.
 */
const customers = (n: number) =>
  Array.from({ length: n }, (_, i) => ({
    customer: `Store ${i + 1}`,
    salesDisplay: `RM ${1000 - i}.00`,
    sales: 1000 - i,
    status: i === 0 ? 'Growing' : '',
    change: i === 0 ? '+12.4% vs last year' : '',
  }));

describe('rankings', () => {
  test.each<[string, object, string[]]>([
    ['no datasets at all', { settings: {}, datasets: [] }, ['GET /api/sales/datasets']],
    [
      'no active dataset',
      { settings: { activeDatasetId: '' }, datasets: [{ id: 'a' }] },
      ['GET /api/sales/datasets'],
    ],
  ])('%s: only the datasets are asked for', async (_name, datasets, calls) => {
    // Both screens run within one test, so the first is unmounted before the second is shown; the
    // library's own cleanup comes only after the test ends.
    for (const page of [<CustomerRankScreen key="c" />, <ProductRankScreen key="p" />]) {
      const { service, view } = await showPage(page, salesService({ 'GET /api/sales/datasets': datasets }));
      expect(screen.getByText(NOTE)).toBeOnTheScreen();
      // Comparing the complete list of calls also proves that no ranking was requested without a
      // dataset id.
      expect(salesCalls(service)).toEqual(calls);
      view.unmount();
    }
  });

  test('shows the period, the first 40 rows best first and their status and change', async () => {
    // 55 rows exceed the limit of 40, so finding Store 40 but not Store 41 pins the cut exactly.
    const { service } = await showPage(
      <CustomerRankScreen />,
      salesService({
        'GET /api/sales/datasets': active,
        'GET /api/sales/customers': { from: '2026-01-01', to: '2026-03-12', report: { rows: customers(55) } },
      }),
    );
    expect(service.calls.find((c) => c.path === '/api/sales/customers')!.query).toEqual({
      datasetId: 'ds-1',
    });
    expect(screen.getByText('Customer Intelligence')).toBeOnTheScreen();
    expect(screen.getByText('1 Jan – 12 Mar 2026')).toBeOnTheScreen();
    // A string passed to getByText must match the full text, so "Store 1" does not also match
    // "Store 10" to "Store 19".
    expect(screen.getByText('Store 1')).toBeOnTheScreen();
    expect(screen.getByText('Store 40')).toBeOnTheScreen();
    expect(screen.queryByText('Store 41')).toBeNull();
    expect(screen.getByText('Growing')).toBeOnTheScreen();
    expect(screen.getByText('+12.4% vs last year')).toBeOnTheScreen();
    expect(screen.queryByText('No records in this period.')).toBeNull();
  });

  test('an empty ranking says so', async () => {
    // The report has no rows field at all. The page maps over report.rows directly, so the reader
    // has to turn the missing field into an empty list for the note to appear.
    await showPage(
      <ProductRankScreen />,
      salesService({
        'GET /api/sales/datasets': active,
        'GET /api/sales/products': { from: '2026-01-01', to: '2026-03-12', report: {} },
      }),
    );
    expect(screen.getByText('Product Intelligence')).toBeOnTheScreen();
    expect(screen.getByText('No records in this period.')).toBeOnTheScreen();
  });

  // What a row shows as its value, read from what the service sent: a text amount is no number.
  test.each<[string, 'customer' | 'product', object, string]>([
    ['a product sales number as money', 'product', { sales: 15234.5 }, 'RM 15,234.50'],
    ['a product sales numeric text, which is no amount', 'product', { sales: '15234.5' }, '—'],
    ['a product without sales', 'product', {}, '—'],
    ['a product sales text, which is no amount', 'product', { sales: 'about 15k' }, '—'],
    [
      'a customer display text as it is',
      'customer',
      { salesDisplay: 'RM 1,284.10', sales: 1 },
      'RM 1,284.10',
    ],
    ['a customer numeric display text as money', 'customer', { salesDisplay: ' 1284.1 ' }, 'RM 1,284.10'],
    ['a customer without display text', 'customer', { salesDisplay: '', sales: 1284.1 }, 'RM 1,284.10'],
  ])('%s', (_name, kind, row, shown) => {
    // The reader runs first and settles what counts as a number: the text '15234.5' as product
    // sales ends as a dash. A customer's display text stays text, so ' 1284.1 ' reaches rankValue,
    // passes its numeric test once trimmed and becomes RM 1,284.10.
    const answer = { report: { rows: [row] } };
    const value =
      kind === 'customer'
        ? customerRow(CustomerRankingAnswer.read(answer)!.report.rows[0]!).value
        : productRow(ProductRankingAnswer.read(answer)!.report.rows[0]!).value;
    expect(value).toBe(shown);
  });
});
