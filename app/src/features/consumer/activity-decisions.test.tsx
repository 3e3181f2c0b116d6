/*
 * Drives the activity page through its navigator, app state and action sheet against a fake
 * service, checking what is shown and what is posted when an activity is approved, returned,
 * rejected or left alone. Each test starts with openActivity, which loads the workspace, renders
 * the page and hands back a function listing the bodies posted so far. The fake service answers
 * every POST with the same snapshot, so the activity stays open for decision afterwards and the
 * checks rest on the posts and the messages, not on a changed status.
 */
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { JsonMap } from '../../core/workspace';
import { AppFrame } from '../../root';
import { AppStateProvider } from '../../state/app-state-react';
import { hideMessageBar } from '../../ui/kit/common';
import { navigationRef } from '../../ui/nav';
import { FakeService, makeState, type TestRoutes } from '../../../test/screen-kit';
import { ConsumerDetail } from './activity-detail-page';

const Stack = createNativeStackNavigator<TestRoutes>();

/** A month of next year: the activity's period is only shown here, never compared with today. */
const nextYear = new Date().getFullYear() + 1;

/**
 * The flags leave only the decision buttons on the page: canDecide shows them and canSubmit hides
 * "Submit for approval". The total is in cents, so 5_200_000 reads RM 52,000.00 on the button and
 * in the sheet.
 */
const waiting: JsonMap = {
  id: 'CA-0002',
  title: 'Roadshow in Klang',
  statusLabel: 'Waiting for approval',
  totalCents: 5_200_000,
  approvedCents: 0,
  claimedCents: 0,
  start: `${nextYear}-04-01`,
  end: `${nextYear}-04-30`,
  lines: [],
  canSubmit: false,
  canDecide: true,
};
const snapshot = { actor: { name: 'Kevin Chong', permissions: [] }, consumer: { activities: [waiting] } };

async function openActivity() {
  const service = new FakeService()
    .on('GET /api/trade', () => ({ status: 200, body: snapshot }))
    .on('POST /api/trade', () => ({ status: 200, body: { snapshot } }));
  // The workspace is loaded before the render, so the page can find the activity by its id
  // straight away.
  const state = makeState(service);
  await state.refresh();
  render(
    <AppFrame>
      <AppStateProvider state={state}>
        <NavigationContainer ref={navigationRef}>
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen
              name="ConsumerDetail"
              component={ConsumerDetail}
              initialParams={{ id: 'CA-0002' }}
            />
          </Stack.Navigator>
        </NavigationContainer>
      </AppStateProvider>
    </AppFrame>,
  );
  // An empty async act lets promises and state updates started by the render settle before a test
  // queries the screen.
  await act(async () => {});
  // A function rather than a list: calls are read when it is invoked, so a test can see [] before
  // confirming and the body afterwards.
  return () => service.calls.filter((c) => c.method === 'POST').map((c) => c.body);
}

/**
 * A string matches the whole text, so "Approve" finds the sheet's button and not "Approve RM
 * 52,000.00". More than one match throws.
 */
const press = async (text: string) => {
  await act(async () => fireEvent.press(screen.getByText(text)));
};

// The bar is cleared between tests so that a sentence such as "Approved." cannot satisfy the next
// test.
afterEach(() => act(() => hideMessageBar()));

describe('consumer decisions go through the action sheet', () => {
  test('approving shows the amount it commits and sends only from the sheet, with its comment', async () => {
    const posts = await openActivity();
    await press('Approve RM 52,000.00');
    expect(posts()).toEqual([]);
    expect(screen.getByRole('header', { name: 'Approve CA-0002' })).toBeOnTheScreen();
    expect(
      screen.getByText('"Roadshow in Klang" is approved for its total of RM 52,000.00.'),
    ).toBeOnTheScreen();
    // Typed with spaces around it; the posted comment below has them trimmed.
    fireEvent.changeText(screen.getByLabelText('Add a comment (optional)'), ' Good plan ');
    await press('Approve');
    expect(posts()).toEqual([
      { action: 'consumer-decide', id: 'CA-0002', decision: 'approve', comment: 'Good plan' },
    ]);
    expect(await screen.findByText('Approved.')).toBeOnTheScreen();
  });

  // Columns: the page's button, the sheet's title, the sheet's confirm button, the decision posted
  // and the closing message. The two button texts differ in each row, so pressing by text stays
  // unambiguous.
  test.each([
    ['Return for changes', 'Return CA-0002', 'Return to maker', 'return', 'Returned for changes.'],
    ['Reject', 'Reject CA-0002', 'Reject activity', 'reject', 'Rejected.'],
  ])(
    '"%s" needs a comment: refused in the sheet, the field marked, nothing sent until one is typed',
    async (button, title, confirm, decision, done) => {
      const posts = await openActivity();
      await press(button);
      expect(screen.getByRole('header', { name: title })).toBeOnTheScreen();
      const field = screen.getByLabelText('Comment (required)');
      // Spaces alone count as no comment, so this takes the same refusal as an empty field.
      fireEvent.changeText(field, '   ');
      await press(confirm);
      expect(posts()).toEqual([]);
      expect(screen.getByText('A comment is required for this action.')).toBeOnTheScreen();
      expect(screen.getByLabelText('Comment (required)')).toHaveProp('aria-invalid', true);
      fireEvent.changeText(screen.getByLabelText('Comment (required)'), 'Split the budget by region');
      // Typing alone clears the sentence, before the second press; the sheet has stayed open since
      // the refusal.
      expect(screen.queryByText('A comment is required for this action.')).toBeNull();
      await press(confirm);
      expect(posts()).toEqual([
        { action: 'consumer-decide', id: 'CA-0002', decision, comment: 'Split the budget by region' },
      ]);
      expect(await screen.findByText(done)).toBeOnTheScreen();
    },
  );

  test('Cancel in the sheet sends nothing and leaves the decision buttons', async () => {
    const posts = await openActivity();
    await press('Reject');
    await press('Cancel');
    expect(posts()).toEqual([]);
    expect(screen.getByText('Approve RM 52,000.00')).toBeOnTheScreen();
  });
});
