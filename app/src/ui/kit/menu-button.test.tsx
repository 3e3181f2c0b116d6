import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { AppMenu } from './menu-button';
import { MenuButton } from './menu-button';

test('the menu button opens the drawer the frame registered, and is harmless without one', async () => {
  render(
    <PaperProvider>
      <MenuButton />
    </PaperProvider>,
  );
  await act(async () => {});
  const button = screen.getByRole('button', { name: 'Menu' });
  fireEvent.press(button);
  const opener = jest.fn();
  const unregister = AppMenu.register(opener);
  fireEvent.press(button);
  unregister();
  expect(opener).toHaveBeenCalledTimes(1);
});
