import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { salesCalls, salesService, showPage } from '../../../../test/insight-pages';
import { palette } from '../../../core/theme';
import { hideMessageBar } from '../../../ui/kit/common';
import { DatasetsScreen } from './datasets-page';

const datasets = {
  settings: { activeDatasetId: 'ds-sellin' },
  datasets: [
    {
      id: 'ds-sellin',
      name: 'Sell-in 2024–2026',
      version: { rowCount: 23566, dateMin: '2024-01-02', dateMax: '2026-03-12' },
      monthlyTarget: { amount: 2400000, currency: 'MYR' },
    },
    { id: 'ds-sellout', name: 'Sell-out sample Q1', version: { rowCount: 1500 } },
    { id: 'ds-legacy', name: 'Legacy 2023 import', monthlyTarget: { amount: 500000 } },
  ],
};

afterEach(() => act(() => hideMessageBar()));

describe('datasets', () => {
  test('no datasets at all shows the import hint', async () => {
    await showPage(
      <DatasetsScreen />,
      salesService({ 'GET /api/sales/datasets': { settings: {}, datasets: [] } }),
    );
    expect(
      screen.getByText('No datasets yet. Import a sales file on the website, then it appears here.'),
    ).toBeOnTheScreen();
  });

  test('each dataset with its size, period and target; the active one is current', async () => {
    await showPage(<DatasetsScreen />, salesService({ 'GET /api/sales/datasets': datasets }));
    expect(screen.getAllByText('Current')).toHaveLength(1);
    expect(screen.getByLabelText('Sell-in 2024–2026, current. Make it the active dataset')).toBeOnTheScreen();
    expect(screen.getByText('23,566 rows · 2 Jan 2024 – 12 Mar 2026')).toBeOnTheScreen();
    expect(screen.getByText('1,500 rows')).toBeOnTheScreen();
    expect(screen.getByText('Target RM 2,400,000.00 MYR')).toBeOnTheScreen();
    expect(screen.getByText('Target not set')).toBeOnTheScreen();
    // A target without currency keeps its trailing space.
    expect(screen.getByText('Target RM 500,000.00 ', { normalizer: (t) => t })).toBeOnTheScreen();
  });

  test.each<[string, string, { status: number; body: unknown }, string, number]>([
    ['another dataset', 'Sell-out sample Q1', { status: 200, body: {} }, 'Dataset selected.', 2],
    [
      'the current one again',
      'Sell-in 2024–2026, current',
      { status: 200, body: {} },
      'Dataset selected.',
      2,
    ],
    [
      'without the right',
      'Sell-out sample Q1',
      { status: 403, body: { error: 'Only analytics administrators can choose the active dataset.' } },
      'Only analytics administrators can choose the active dataset.',
      1,
    ],
  ])('choosing %s', async (_name, label, reply, message, loads) => {
    const { service } = await showPage(
      <DatasetsScreen />,
      salesService({ 'GET /api/sales/datasets': datasets, 'PATCH /api/sales/datasets': () => reply }),
    );
    await act(async () => {
      fireEvent.press(screen.getByLabelText(`${label}. Make it the active dataset`));
    });
    const patch = service.calls.find((c) => c.method === 'PATCH')!;
    expect(patch.body).toEqual({
      activeDatasetId: label.startsWith('Sell-in') ? 'ds-sellin' : 'ds-sellout',
    });
    expect(service.count('GET /api/sales/datasets')).toBe(loads);
    const bar = screen.getByRole('alert');
    expect(bar).toHaveTextContent(message, { exact: false });
    expect(bar).toHaveStyle({ backgroundColor: reply.status === 200 ? palette.text : palette.error });
    expect(salesCalls(service)).toContain('PATCH /api/sales/datasets');
  });
});
