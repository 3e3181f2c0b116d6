/*
 * Mounts one page that changes something together with two pages that show figures, then performs
 * the change and counts the requests. The executive and departments pages must each have asked
 * once before the change and exactly twice after it. The fake service answers the same data
 * throughout, so the proof lies in the request counts and not in what is drawn. The confirm dialog
 * host is mounted alongside, since some of the changes are finished in a dialog.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { salesService, showPage } from '../../../test/insight-pages';
import { hideMessageBar } from '../../ui/kit/common';
import { ConfirmDialogHost } from '../../ui/kit/confirm-dialog';
import { DatasetsScreen } from './datasets/datasets-page';
import { DepartmentsScreen } from './departments/departments-page';
import { ExecutiveScreen } from './executive/executive-page';
import { SalesScreen } from './sales/sales-page';
import { SettingsScreen } from './settings/settings-page';

/**
 * Two datasets, one of them active. The delete case depends on the count: its field is labelled
 * with 2 and expects "2" typed, so adding a dataset here means changing that case and adding a
 * DELETE route.
 */
const datasets = {
  settings: { activeDatasetId: 'ds-a' },
  datasets: [
    {
      id: 'ds-a',
      name: 'Sell-in',
      version: { rowCount: 3 },
      monthlyTarget: { amount: 100, currency: 'MYR' },
    },
    { id: 'ds-b', name: 'Sell-out', version: { rowCount: 2 } },
  ],
};

// Hides the message left by a case, so that the next one can't find an old alert.
afterEach(() => act(() => hideMessageBar()));

/**
 * The async act lets the promises started by the press settle before the test goes on.
 */
async function press(text: string) {
  await act(async () => {
    fireEvent.press(screen.getByText(text));
  });
}

// Pages stay mounted behind the one shown; an action on one page makes those that show what it changed read
// afresh.
describe('after a change to the datasets or the settings', () => {
  test.each<[string, React.ReactElement, () => Promise<void>]>([
    [
      'choosing a dataset',
      <DatasetsScreen key="page" />,
      async () => {
        // Tapping the card only opens the question; the switch is sent by the "Make active" press
        // that follows.
        await act(async () => {
          fireEvent.press(screen.getByLabelText('Sell-out. Make it the active dataset'));
        });
        await press('Make active');
      },
    ],
    [
      'saving a target',
      <SalesScreen key="page" />,
      async () => {
        // The amount differs from the stored target of 100.
        fireEvent.changeText(screen.getByLabelText('Amount'), '250');
        await press('Save target');
      },
    ],
    [
      'deleting every dataset',
      <SettingsScreen key="page" />,
      async () => {
        await press('Delete all datasets');
        fireEvent.changeText(screen.getByLabelText('Type 2, the number of datasets, to delete them'), '2');
        await press('Delete');
      },
    ],
    ['saving the settings', <SettingsScreen key="page" />, () => press('Save settings')],
  ])('%s: the figures of the active dataset are read again', async (_name, page, change) => {
    // The page under test and the two figure pages share one tree and one service, so the counts
    // below cover all of them.
    const { service } = await showPage(
      <>
        {page}
        <ExecutiveScreen />
        <DepartmentsScreen />
        <ConfirmDialogHost />
      </>,
      salesService({
        'GET /api/sales/datasets': datasets,
        'PATCH /api/sales/datasets': datasets,
        'PATCH /api/sales/datasets/ds-a': datasets,
        'DELETE /api/sales/datasets/ds-a': { deleted: 'ds-a' },
        'DELETE /api/sales/datasets/ds-b': { deleted: 'ds-b' },
        'GET /api/sales/datasets/ds-a/rows': { rows: [] },
        'GET /api/sales/executive': { dataset: { id: 'ds-a', name: 'Sell-in' } },
        'GET /api/departments': { departments: [], findings: [] },
        'GET /api/analytics/settings': { settings: { displayCurrency: 'MYR', inactiveDays: 90 }, audit: [] },
        'POST /api/analytics/settings': { settings: {}, audit: [] },
      }),
    );
    // A function, because the counts have to be taken again after the change.
    const asked = () =>
      ['GET /api/sales/executive', 'GET /api/departments'].map((route) => service.count(route));
    expect(asked()).toEqual([1, 1]);
    await change();
    // The alert shows that the action ran to its message, so unchanged counts could not be put
    // down to a press that did nothing.
    expect(screen.getByRole('alert')).toBeOnTheScreen();
    // Exactly two: a page that is not refreshed fails with 1, and one that reads twice fails with
    // 3.
    expect(asked()).toEqual([2, 2]);
  });
});
