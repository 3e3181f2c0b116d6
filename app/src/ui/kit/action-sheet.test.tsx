import React from 'react';
import { Modal } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import {
  ActionSheetHost,
  checkActionInput,
  parseAmount,
  showActionSheet,
  type ActionResult,
  type ActionSheetOptions,
} from './action-sheet';

const AMOUNT_ERROR = 'Enter an amount above zero.';
const COMMENT_ERROR = 'A comment is required for this action.';

function open(options: ActionSheetOptions): Promise<ActionResult | undefined> {
  render(
    <PaperProvider>
      <ActionSheetHost />
    </PaperProvider>,
  );
  let pending!: Promise<ActionResult | undefined>;
  act(() => {
    pending = showActionSheet('#16A34A', 'Approve', 'Approve REQ-7', options);
  });
  return pending;
}

const commentField = (required: boolean) =>
  screen.getByLabelText(required ? 'Comment (required)' : 'Add a comment (optional)');

describe('amount and comment checks', () => {
  test.each([
    ['1,250.75', 1250.75],
    ['1234.50', 1234.5],
    ['12,345', 12345],
    [' 7 ', 7],
    ['.5', 0.5],
    ['3.', 3],
  ])('amount %p reads as %p', (text, value) => {
    expect(parseAmount(text)).toBe(value);
    expect(
      checkActionInput({ amountText: text, comment: '' }, { askAmount: true, commentRequired: false }),
    ).toEqual({
      result: { ringgit: value, comment: '' },
    });
  });

  test.each(['0', '0.00', '.', '', ',', '1.2.3', ',,0'])('amount %p is refused', (text) => {
    expect(
      checkActionInput({ amountText: text, comment: 'ok' }, { askAmount: true, commentRequired: false }),
    ).toEqual({
      error: AMOUNT_ERROR,
    });
  });

  test.each([
    [{ askAmount: true, commentRequired: true }, { amountText: '0', comment: '' }, { error: AMOUNT_ERROR }],
    [
      { askAmount: true, commentRequired: true },
      { amountText: '5', comment: '   ' },
      { error: COMMENT_ERROR },
    ],
    [
      { askAmount: false, commentRequired: true },
      { amountText: '', comment: ' \n ' },
      { error: COMMENT_ERROR },
    ],
    [
      { askAmount: false, commentRequired: false },
      { amountText: '', comment: '   ' },
      { result: { comment: '' } },
    ],
    [
      { askAmount: false, commentRequired: false },
      { amountText: '99', comment: '  ok ' },
      { result: { comment: 'ok' } },
    ],
    [
      { askAmount: true, commentRequired: true },
      { amountText: '10', comment: ' Fine ' },
      { result: { ringgit: 10, comment: 'Fine' } },
    ],
  ])('rules %j with %j give %j', (rules, input, outcome) => {
    expect(checkActionInput(input, rules)).toEqual(outcome);
  });
});

describe('showActionSheet', () => {
  test('starts from the initial amount with two decimals and returns the typed amount', async () => {
    const pending = open({ askAmount: true, initialAmount: 1234.5 });
    expect(screen.getByText('Approve REQ-7')).toBeOnTheScreen();
    expect(screen.getByDisplayValue('1234.50')).toBeOnTheScreen();
    fireEvent.changeText(screen.getByDisplayValue('1234.50'), 'RM1,250.75x');
    expect(screen.getByDisplayValue('1,250.75')).toBeOnTheScreen();
    fireEvent.changeText(commentField(false), '  Agreed with the buyer  ');
    fireEvent.press(screen.getByText('Approve'));
    await expect(pending).resolves.toEqual({ ringgit: 1250.75, comment: 'Agreed with the buyer' });
    expect(screen.queryByText('Approve REQ-7')).toBeNull();
  });

  test('no initial amount leaves the field empty; the amount error comes before the comment error', async () => {
    const pending = open({ askAmount: true, commentRequired: true, amountLabel: 'Approved amount (RM)' });
    expect(screen.getByLabelText('Approved amount (RM)')).toHaveDisplayValue('');
    fireEvent.press(screen.getByText('Approve'));
    expect(screen.getByText(AMOUNT_ERROR)).toBeOnTheScreen();
    expect(screen.queryByText(COMMENT_ERROR)).toBeNull();
    fireEvent.changeText(screen.getByLabelText('Approved amount (RM)'), '50');
    fireEvent.press(screen.getByText('Approve'));
    expect(screen.getByText(COMMENT_ERROR)).toBeOnTheScreen();
    expect(screen.queryByText(AMOUNT_ERROR)).toBeNull();
    fireEvent.press(screen.getByText('Cancel'));
    await expect(pending).resolves.toBeUndefined();
  });

  test('without an amount the field is absent and the result carries no ringgit', async () => {
    const pending = open({ askAmount: false, initialAmount: 500 });
    expect(screen.queryByDisplayValue('500.00')).toBeNull();
    fireEvent.press(screen.getByText('Approve'));
    const result = await pending;
    expect(result).toEqual({ comment: '' });
    expect(result && 'ringgit' in result).toBe(false);
  });

  test('a required comment of spaces is refused; Cancel afterwards returns nothing', async () => {
    const pending = open({ commentRequired: true });
    fireEvent.changeText(commentField(true), '    ');
    fireEvent.press(screen.getByText('Approve'));
    expect(screen.getByText(COMMENT_ERROR)).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Cancel'));
    await expect(pending).resolves.toBeUndefined();
    expect(screen.queryByText(COMMENT_ERROR)).toBeNull();
  });

  test.each([
    ['a tap outside', () => fireEvent.press(screen.getByLabelText('Close', { includeHiddenElements: true }))],
    ['the back action', () => fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose')],
  ])('%s closes the sheet with nothing', async (how, dismiss) => {
    const pending = open({ commentRequired: true });
    fireEvent.changeText(commentField(true), 'typed but not confirmed');
    dismiss();
    await expect(pending).resolves.toBeUndefined();
    expect(screen.queryByText('Approve REQ-7')).toBeNull();
  });
});
