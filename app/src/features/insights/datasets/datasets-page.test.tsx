/*
 * Drives the datasets page against a fake service and checks what is drawn, what is sent and how
 * often the list is read. The first tests cover the empty list and the text on each card. The rest
 * tap a card, answer the dialog where one opens, and look at the PATCH bodies and the message bar.
 * The dialog host is mounted beside the page wherever a card is tapped, because the question is
 * shown there.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { salesCalls, salesService, showPage } from '../../../../test/insight-pages';
import { palette } from '../../../core/theme';
import { hideMessageBar } from '../../../ui/kit/common';
import { ConfirmDialogHost } from '../../../ui/kit/confirm-dialog';
import { DatasetsScreen } from './datasets-page';

/**
 * Each entry covers a different gap: the first is complete and active, the second has no dates and
 * no target, and the third has no version and a target without a currency. The expected texts
 * below are built from these values.
 */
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

// The message bar is cleared after each test, because several tests assert that no alert is shown.
afterEach(() => act(() => hideMessageBar()));

/**
 * For cards and for Undo, which are found by accessibility label; the dialog's buttons are found
 * by their text with tapText.
 */
async function tap(label: string) {
  await act(async () => {
    fireEvent.press(screen.getByLabelText(label));
  });
}
async function tapText(text: string) {
  await act(async () => {
    fireEvent.press(screen.getByText(text));
  });
}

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
    // Exactly one tag, so marking a second card as current fails here.
    expect(screen.getAllByText('Current')).toHaveLength(1);
    expect(screen.getByLabelText('Sell-in 2024–2026, current. Make it the active dataset')).toBeOnTheScreen();
    expect(screen.getByText('23,566 rows · 2 Jan 2024 – 12 Mar 2026')).toBeOnTheScreen();
    expect(screen.getByText('1,500 rows')).toBeOnTheScreen();
    expect(screen.getByText('Target RM 2,400,000.00 MYR')).toBeOnTheScreen();
    expect(screen.getByText('Target not set')).toBeOnTheScreen();
    // A target without currency keeps its trailing space.
    expect(screen.getByText('Target RM 500,000.00 ', { normalizer: (t) => t })).toBeOnTheScreen();
  });

  // The last column is how often the list has been read by the end: the first load, plus one more
  // after a successful choice. The refused choice stays at 1, because the error is thrown before
  // the refresh is reached.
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
      <>
        <DatasetsScreen />
        <ConfirmDialogHost />
      </>,
      salesService({ 'GET /api/sales/datasets': datasets, 'PATCH /api/sales/datasets': () => reply }),
    );
    await tap(`${label}. Make it the active dataset`);
    // Only a change of the active dataset is asked about.
    if (label.endsWith('current')) expect(screen.queryByText('Make active')).toBeNull();
    else await tapText('Make active');
    // The PATCH must exist in every case, even for the dataset that is already active and for the
    // refused one.
    const patch = service.calls.find((c) => c.method === 'PATCH')!;
    expect(patch.body).toEqual({
      activeDatasetId: label.startsWith('Sell-in') ? 'ds-sellin' : 'ds-sellout',
    });
    expect(service.count('GET /api/sales/datasets')).toBe(loads);
    const bar = screen.getByRole('alert');
    expect(bar).toHaveTextContent(message, { exact: false });
    // The colour tells the outcomes apart: the text colour for success, the error colour for a
    // refusal, whose message is the service's own sentence.
    expect(bar).toHaveStyle({ backgroundColor: reply.status === 200 ? palette.text : palette.error });
    expect(salesCalls(service)).toContain('PATCH /api/sales/datasets');
  });

  describe('switching the active dataset', () => {
    // Opens the page and taps the second dataset, which leaves the question on screen for the test
    // to answer. A test can pass another answer to change which dataset starts as active.
    async function ask(answer: typeof datasets = datasets) {
      const shown = await showPage(
        <>
          <DatasetsScreen />
          <ConfirmDialogHost />
        </>,
        salesService({ 'GET /api/sales/datasets': answer, 'PATCH /api/sales/datasets': {} }),
      );
      await tap('Sell-out sample Q1. Make it the active dataset');
      // Returned as a function so that a test reads the PATCH bodies sent up to that moment, not
      // those known when the dialog opened.
      const patches = () =>
        shown.service.calls
          .filter((c) => c.method === 'PATCH')
          .map((c) => c.body as { activeDatasetId: string });
      return patches;
    }

    test('asks first, naming the dataset and the whole company; cancelled, nothing changes', async () => {
      const patches = await ask();
      expect(screen.getByText('Make "Sell-out sample Q1" the active dataset?')).toBeOnTheScreen();
      expect(
        screen.getByText(
          'Every analytics page of the whole company then shows the figures of "Sell-out sample Q1".',
        ),
      ).toBeOnTheScreen();
      await tapText('Cancel');
      // Cancelling must send nothing at all, and so shows no message either.
      expect(patches()).toEqual([]);
      expect(screen.queryByRole('alert')).toBeNull();
    });

    test('Undo on the message makes the dataset active before the switch again', async () => {
      const patches = await ask();
      await tapText('Make active');
      expect(screen.getByRole('alert')).toHaveTextContent('Dataset selected.', { exact: false });
      await tap('Undo');
      // The order matters: first the switch to the chosen dataset, then the undo, which sends the
      // earlier id without asking again.
      expect(patches().map((b) => b.activeDatasetId)).toEqual(['ds-sellout', 'ds-sellin']);
      expect(screen.getByRole('alert')).toHaveTextContent(
        '"Sell-in 2024–2026" is the active dataset again.',
        { exact: false },
      );
      // The message of the undo offers no undo of its own.
      expect(screen.queryByLabelText('Undo')).toBeNull();
    });

    test('with no dataset active before, there is nothing to switch back to', async () => {
      // An empty active id matches none of the datasets, so the page has no earlier one to offer
      // in an Undo.
      const patches = await ask({ ...datasets, settings: { activeDatasetId: '' } });
      await tapText('Make active');
      expect(patches()).toEqual([{ activeDatasetId: 'ds-sellout' }]);
      expect(screen.getByRole('alert')).toHaveTextContent('Dataset selected.', { exact: false });
      expect(screen.queryByLabelText('Undo')).toBeNull();
    });
  });
});
