import React from 'react';
import { Text } from 'react-native';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { APP_FAULT, ErrorBoundary, PAGE_FAULT } from './error-boundary';

/** A page that throws while `broken` is set (React tries a failed drawing again at once, so a count would not do). */
let broken = true;
function Page(): React.JSX.Element {
  if (broken) throw new Error('the page broke');
  return <Text>The page</Text>;
}

let logged: jest.SpyInstance;
beforeEach(() => {
  broken = true;
  logged = jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => logged.mockRestore());

// Drawn with no provider above: the root's boundary stands above them all.
test.each([
  ['a page', undefined, PAGE_FAULT],
  ['the root', APP_FAULT, APP_FAULT],
])('a fault in %s shows its sentence and "Try again", which draws it anew', (_where, message, sentence) => {
  render(
    <ErrorBoundary message={message}>
      <Page />
    </ErrorBoundary>,
  );
  expect(screen.getByText(sentence)).toBeOnTheScreen();
  expect(screen.queryByText('The page')).toBeNull();
  expect(logged).toHaveBeenCalledWith(
    sentence,
    expect.objectContaining({ message: 'the page broke' }),
    expect.anything(),
  );

  broken = false;
  fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
  expect(screen.getByText('The page')).toBeOnTheScreen();
  expect(screen.queryByText(sentence)).toBeNull();
});

test('a page that fails again stays on the sentence', () => {
  render(
    <ErrorBoundary>
      <Page />
    </ErrorBoundary>,
  );
  fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
  expect(screen.getByText(PAGE_FAULT)).toBeOnTheScreen();
});
