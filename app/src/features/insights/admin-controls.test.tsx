// The controls of the sales data, the document folder and the business settings are offered to analytics
// administrators only: the service refuses them to everyone else.
import { screen } from '@testing-library/react-native';
import React from 'react';
import { ANALYTICS_ADMIN, salesService, showPage, type RouteAnswer } from '../../../test/insight-pages';
import { DatasetsScreen } from './datasets/datasets-page';
import { SalesScreen } from './sales/sales-page';
import { SettingsScreen } from './settings/settings-page';
import { SourcesScreen } from './sources/sources-page';

const dataset = { id: 'ds-1', name: 'Sell-in', version: { rowCount: 3 }, monthlyTarget: { amount: 100 } };
const DATASETS = {
  settings: { activeDatasetId: 'ds-1' },
  datasets: [dataset, { ...dataset, id: 'ds-2', name: 'Sell-out' }],
};

const pages: [string, React.ReactElement, Record<string, RouteAnswer>, RegExp][] = [
  [
    'sales: the monthly target',
    <SalesScreen />,
    { 'GET /api/sales/datasets': DATASETS, 'GET /api/sales/datasets/ds-1/rows': { rows: [] } },
    /^Save target$/,
  ],
  [
    'datasets: choosing the active one',
    <DatasetsScreen />,
    { 'GET /api/sales/datasets': DATASETS },
    /Make it the active dataset$/,
  ],
  [
    'data sources: the folder and its sync',
    <SourcesScreen />,
    { 'GET /api/bootstrap': { drive: { connected: true, email: '', folderId: 'F1' } } },
    /^(Save folder|Sync Drive)$/,
  ],
  [
    'settings: saving them and deleting the datasets',
    <SettingsScreen />,
    { 'GET /api/analytics/settings': { settings: { displayCurrency: 'MYR' }, audit: [] } },
    /^(Save settings|Delete all datasets)$/,
  ],
];

/** What the sales director holds: prices and posts, but not the sales data. */
const ANALYTICS_EDITOR = ['analytics.edit', 'report.view', 'request.view.all'];

describe.each(pages)('%s', (_name, page, routes, control) => {
  test.each<[string, string[], boolean]>([
    ['an analytics administrator is offered it', ANALYTICS_ADMIN, true],
    ['an analytics editor is not', ANALYTICS_EDITOR, false],
    ['nor is someone with no permission', [], false],
  ])('%s', async (_who, permissions, offered) => {
    await showPage(page, salesService(routes), permissions);
    expect(await screen.findByText(/Sell-in|Google Drive|Business settings/)).toBeOnTheScreen();
    // A button by its name, or a tappable card by its label (cards are not buttons to the test renderer).
    const found = [
      ...screen.queryAllByRole('button', { name: control }),
      ...screen.queryAllByLabelText(control),
    ];
    expect(found.length > 0).toBe(offered);
  });
});
