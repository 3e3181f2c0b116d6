/*
 * Checks the settings page by typing and pressing as a user would and then reading the recorded
 * requests. The first tests cover how the form is filled, what it posts and when it refuses to
 * post. The nested group covers deleting all datasets, where a dialog asks for the number of
 * datasets before it deletes them one after another.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { salesService, showPage } from '../../../../test/insight-pages';
import { ConfirmDialogHost } from '../../../ui/kit/confirm-dialog';
import { hideMessageBar } from '../../../ui/kit/common';
import { SettingsScreen } from './settings-page';

/**
 * The settings have no date order, so the page's own choice shows. The 30 audit entries exceed the
 * 20 the page lists. Their day is 30 minus i % 28, which runs from 30 down to 3 and starts again,
 * so each date is a valid day in March.
 */
const settings = {
  settings: { displayCurrency: 'MYR', inactiveDays: 90 },
  audit: Array.from({ length: 30 }, (_, i) => ({
    at: `2026-03-${String(30 - (i % 28)).padStart(2, '0')}T09:00:00.000Z`,
    action: 'settings.update',
    detail: `change ${i}`,
  })),
};

// Hides the message bar after each test, so that an alert found later belongs to the test that
// looks for it.
afterEach(() => act(() => hideMessageBar()));

/**
 * The async act waits for the requests that the press sets off, so callers can check calls and
 * messages right after it.
 */
async function press(label: string) {
  await act(async () => {
    fireEvent.press(screen.getByText(label));
  });
}

describe('settings', () => {
  test('filled from the first answer; the date order stays DMY without one; 20 audit lines', async () => {
    await showPage(<SettingsScreen />, salesService({ 'GET /api/analytics/settings': settings }));
    expect(screen.getByLabelText('Default currency').props.value).toBe('MYR');
    expect(screen.getByLabelText('Inactive after days').props.value).toBe('90');
    expect(screen.getByLabelText('Date order, Day / month / year')).toBeOnTheScreen();
    // Matches the whole line but accepts any day, time and change number, since only the wording
    // and the number of lines matter here.
    expect(
      screen.getAllByText(/^Saved the business settings · \d{1,2} (Feb|Mar) 2026, \d\d:\d\d · change \d+$/),
    ).toHaveLength(20);
  });

  // The last column is the number posted, or null when the text must be refused and nothing may be
  // sent.
  test.each<[string, string, number | null]>([
    ['a whole number, trimmed', ' 60 ', 60],
    ['letters', 'abc', null],
    ['a fraction', '2.5', null],
    ['nothing', '', null],
  ])('inactive days: %s', async (_name, typed, sent) => {
    const { service } = await showPage(
      <SettingsScreen />,
      salesService({ 'GET /api/analytics/settings': settings, 'POST /api/analytics/settings': {} }),
    );
    // Typed loosely on purpose: '  sgd ' must be posted as SGD, trimmed and in capitals.
    fireEvent.changeText(screen.getByLabelText('Default currency'), '  sgd ');
    fireEvent.changeText(screen.getByLabelText('Inactive after days'), typed);
    await press('Save settings');
    const posts = service.calls.filter((c) => c.method === 'POST');
    if (sent === null) {
      expect(posts).toHaveLength(0);
      expect(screen.getByText('Enter a whole number of days.')).toBeOnTheScreen();
    } else {
      // Comparing the whole list shows that there was exactly one post. It includes DMY, although
      // the loaded settings had no date order.
      expect(posts.map((c) => c.body)).toEqual([
        { displayCurrency: 'SGD', dateFormat: 'DMY', inactiveDays: sent },
      ]);
      expect(screen.getByRole('alert')).toHaveTextContent('Business settings saved.', { exact: false });
    }
  });

  describe('delete all datasets', () => {
    const two = { datasets: [{ id: 'ds-a' }, { id: 'ds-b' }] };
    // The label contains the number of datasets, so finding the field also proves that the dialog
    // counted two.
    const COUNT_FIELD = 'Type 2, the number of datasets, to delete them';

    // Renders the dialog host beside the page, because the question is drawn by the host and not
    // by the page itself. The routes of the test are spread last, and the delete button is already
    // pressed when this returns.
    async function openWithDialog(routes: Parameters<typeof salesService>[0]) {
      const shown = await showPage(
        <>
          <SettingsScreen />
          <ConfirmDialogHost />
        </>,
        salesService({ 'GET /api/analytics/settings': settings, ...routes }),
      );
      await press('Delete all datasets');
      return shown;
    }

    // The paths in the order they were requested, so a test can check the sequence as well as the
    // number of deletions.
    const deletes = (service: { calls: { method: string; path: string }[] }) =>
      service.calls.filter((c) => c.method === 'DELETE').map((c) => c.path);

    test('none to delete: a note and no question', async () => {
      const { service } = await openWithDialog({ 'GET /api/sales/datasets': { datasets: [] } });
      expect(screen.getByText('There are no datasets to delete.')).toBeOnTheScreen();
      expect(screen.queryByText('Delete all datasets?')).toBeNull();
      expect(deletes(service)).toEqual([]);
    });

    test('Delete opens only once the number of datasets is typed', async () => {
      const { service } = await openWithDialog({
        'GET /api/sales/datasets': two,
        'DELETE /api/sales/datasets/ds-a': {},
      });
      // Looked up anew for each typed text, to read its current state. The name must match in
      // full, so the page's own "Delete all datasets" button is not meant.
      const deleteButton = () => screen.getByRole('button', { name: 'Delete' });
      // '22' shows that text which merely starts with the right number is not enough, and ' 2 '
      // that spaces around it are ignored.
      for (const [typed, open] of [
        ['', false],
        ['1', false],
        ['3', false],
        ['22', false],
        [' 2 ', true],
        ['2', true],
      ] as const) {
        fireEvent.changeText(screen.getByLabelText(COUNT_FIELD), typed);
        if (open) expect(deleteButton()).toBeEnabled();
        else expect(deleteButton()).toBeDisabled();
      }
      // Goes back to a wrong number after a right one: the button must close again, so pressing it
      // deletes nothing and the question stays open.
      fireEvent.changeText(screen.getByLabelText(COUNT_FIELD), '1');
      await press('Delete');
      expect(deletes(service)).toEqual([]);
      expect(screen.getByText('Delete all datasets?')).toBeOnTheScreen();
      // Answers the question, so the test does not end with an open dialog.
      await press('Cancel');
    });

    // The columns are the button pressed, the status answered for ds-a, the paths that must have
    // been deleted and the message shown.
    test.each<[string, string, number, string[], string]>([
      ['cancelled', 'Cancel', 200, [], ''],
      [
        'confirmed',
        'Delete',
        200,
        ['/api/sales/datasets/ds-a', '/api/sales/datasets/ds-b'],
        'All datasets were deleted.',
      ],
      [
        'stopped by a refusal',
        'Delete',
        403,
        ['/api/sales/datasets/ds-a'],
        'Only analytics administrators can delete datasets.',
      ],
    ])('%s', async (_name, answer, status, deleted, message) => {
      // The route for ds-b would succeed if asked. Its absence from the list in the refused case
      // therefore shows that the deletions run in turn and stop at the first refusal.
      const { service } = await openWithDialog({
        'GET /api/sales/datasets': two,
        'DELETE /api/sales/datasets/ds-a': () => ({
          status,
          body: status === 200 ? {} : { error: 'Only analytics administrators can delete datasets.' },
        }),
        'DELETE /api/sales/datasets/ds-b': {},
      });
      expect(
        screen.getByText('This removes 2 datasets in this library. Documents and chats stay.'),
      ).toBeOnTheScreen();
      // Delete stays disabled until the number is typed; Cancel needs no number.
      if (answer === 'Delete') fireEvent.changeText(screen.getByLabelText(COUNT_FIELD), '2');
      await press(answer);
      expect(deletes(service)).toEqual(deleted);
      // An empty message stands for the cancelled case, where no bar may appear at all.
      if (message) expect(screen.getByRole('alert')).toHaveTextContent(message, { exact: false });
      else expect(screen.queryByRole('alert')).toBeNull();
    });
  });
});
