import { screen } from '@testing-library/react-native';
import React from 'react';
import { salesCalls, salesService, showPage } from '../../../../test/insight-pages';
import { CustomerRankScreen, ProductRankScreen, rankValue } from './rank-screen';

const NOTE = 'No dataset is selected. Choose one under Datasets.';
const active = { settings: { activeDatasetId: 'ds-1' }, datasets: [{ id: 'ds-1' }] };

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
    for (const page of [<CustomerRankScreen key="c" />, <ProductRankScreen key="p" />]) {
      const { service, view } = await showPage(page, salesService({ 'GET /api/sales/datasets': datasets }));
      expect(screen.getByText(NOTE)).toBeOnTheScreen();
      expect(salesCalls(service)).toEqual(calls);
      view.unmount();
    }
  });

  test('shows the period, the first 40 rows best first and their status and change', async () => {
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
    expect(screen.getByText('2026-01-01 to 2026-03-12')).toBeOnTheScreen();
    expect(screen.getByText('Store 1')).toBeOnTheScreen();
    expect(screen.getByText('Store 40')).toBeOnTheScreen();
    expect(screen.queryByText('Store 41')).toBeNull();
    expect(screen.getByText('Growing')).toBeOnTheScreen();
    expect(screen.getByText('+12.4% vs last year')).toBeOnTheScreen();
    expect(screen.queryByText('No records in this period.')).toBeNull();
  });

  test('an empty ranking says so', async () => {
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

  test.each<[string, Record<string, unknown>, string, string]>([
    ['a product sales number as money', { sales: 15234.5 }, 'sales', 'RM 15,234.50'],
    ['a product sales numeric text as money', { sales: '15234.5' }, 'sales', 'RM 15,234.50'],
    ['a product without sales', {}, 'sales', '—'],
    ['a product sales text as it is', { sales: 'about 15k' }, 'sales', 'about 15k'],
    [
      'a customer display text as it is',
      { salesDisplay: 'RM 1,284.10', sales: 1 },
      'salesDisplay',
      'RM 1,284.10',
    ],
    ['a customer without display text', { salesDisplay: '', sales: 1284.1 }, 'salesDisplay', 'RM 1,284.10'],
  ])('%s', (_name, row, key, shown) => {
    expect(rankValue(row, key)).toBe(shown);
  });
});
