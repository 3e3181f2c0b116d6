/*
 * Checks the data source page from the user's side: the connection status, the folder field and
 * saving the folder. Both tests render the page with scripted service answers, then compare the
 * visible text, and the first also checks the recorded requests. The message bar outlives a single
 * render, so it is cleared after each test to keep one test's notice out of the next.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { salesService, showPage } from '../../../../test/insight-pages';
import { hideMessageBar } from '../../../ui/kit/common';
import { SourcesScreen } from './sources-page';

// Hiding the bar changes React state, so it runs inside act.
afterEach(() => act(() => hideMessageBar()));

describe('data sources', () => {
  test('not connected: sync is off with the website hint; the folder is still saved, trimmed', async () => {
    const { service } = await showPage(
      <SourcesScreen />,
      salesService({
        'GET /api/bootstrap': { drive: { connected: false, email: '', folderId: '' } },
        'POST /api/settings': {},
      }),
    );
    expect(screen.getByText('Not connected')).toBeOnTheScreen();
    expect(
      screen.getByText(
        'Connecting Google uses the website sign-in. Connect Drive there once, then sync here.',
      ),
    ).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Sync Drive' })).toBeDisabled();
    fireEvent.changeText(screen.getByLabelText('Drive folder ID'), '  1Folder_A ');
    await act(async () => {
      fireEvent.press(screen.getByText('Save folder'));
    });
    // The body holds the trimmed id, although the field was given two leading spaces and a
    // trailing one.
    expect(service.calls.filter((c) => c.method === 'POST').map((c) => c.body)).toEqual([
      { driveFolderId: '1Folder_A' },
    ]);
    expect(screen.getByRole('alert')).toHaveTextContent('Folder saved.', { exact: false });
    // One read comes from opening the page, the second from the invalidation that follows a
    // successful save.
    expect(service.count('GET /api/bootstrap')).toBe(2);
  });

  test('an emptied field takes the stored folder again', async () => {
    await showPage(
      <SourcesScreen />,
      salesService({
        'GET /api/bootstrap': { drive: { connected: true, email: 'd@x.example', folderId: 'F1' } },
      }),
    );
    expect(screen.getByText('Connected · d@x.example')).toBeOnTheScreen();
    expect(screen.getByLabelText('Drive folder ID').props.value).toBe('F1');
    fireEvent.changeText(screen.getByLabelText('Drive folder ID'), 'F2');
    expect(screen.getByLabelText('Drive folder ID').props.value).toBe('F2');
    // Emptying the field brings back F1 and not F2, since F2 was typed but never saved.
    fireEvent.changeText(screen.getByLabelText('Drive folder ID'), '');
    expect(screen.getByLabelText('Drive folder ID').props.value).toBe('F1');
  });
});
