import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { ConfirmDialogHost, confirmDialog } from './confirm-dialog';

const renderHost = () =>
  render(
    <PaperProvider>
      <ConfirmDialogHost />
    </PaperProvider>,
  );

async function ask(title: string): Promise<{ answer: () => boolean | undefined }> {
  let result: boolean | undefined;
  await act(async () => {
    void confirmDialog(title, 'This cannot be undone.', 'Delete').then((yes) => (result = yes));
  });
  return { answer: () => result };
}

describe('confirmDialog', () => {
  test.each([
    { press: 'Delete', expected: true },
    { press: 'Cancel', expected: false },
    { press: 'Close modal', expected: false },
  ])('pressing "$press" answers $expected and closes the dialog', async ({ press, expected }) => {
    renderHost();
    const question = await ask('Delete dataset?');
    expect(screen.getByText('Delete dataset?')).toBeOnTheScreen();
    expect(screen.getByText('This cannot be undone.')).toBeOnTheScreen();

    await act(async () => {
      fireEvent.press(press === 'Close modal' ? screen.getByLabelText(press) : screen.getByText(press));
    });
    expect(question.answer()).toBe(expected);
    expect(screen.queryByText('Delete dataset?')).toBeNull();
  });

  test('questions asked together are shown one after another and answered separately', async () => {
    renderHost();
    const first = await ask('First?');
    const second = await ask('Second?');
    expect(screen.getByText('First?')).toBeOnTheScreen();
    expect(screen.queryByText('Second?')).toBeNull();

    await act(async () => fireEvent.press(screen.getByText('Delete')));
    expect(first.answer()).toBe(true);
    expect(second.answer()).toBeUndefined();
    expect(screen.getByText('Second?')).toBeOnTheScreen();

    await act(async () => fireEvent.press(screen.getByText('Cancel')));
    expect(second.answer()).toBe(false);
  });

  test('without a mounted host nobody can confirm, so the answer is no', async () => {
    await expect(confirmDialog('Sign out?', 'Body', 'Sign out')).resolves.toBe(false);
  });
});
