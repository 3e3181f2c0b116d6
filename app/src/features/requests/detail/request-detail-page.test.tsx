/*
 * Drives the request detail screen through a real navigator and app state, with only the service
 * and the storage replaced by fakes. A test describes a request as a change over a base record,
 * puts it in a workspace, opens the page on it, then checks the texts, colours and buttons and,
 * for actions, the bodies posted. Flags on the record such as canDecide or canSubmit decide what
 * the page offers, so a test picks its role by setting them. Actions are answered with a fresh
 * workspace snapshot, which lets a test prove that the page redraws from the answer. States opened
 * by a test are collected and disposed after it, and the message bar is hidden so that no message
 * reaches the next test.
 */
import React from 'react';
import { Text } from 'react-native';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';
import { type JsonMap } from '../../../core/workspace';
import { AppFrame } from '../../../root';
import type { AppState } from '../../../state/app-state';
import { AppStateProvider } from '../../../state/app-state-react';
import { navigationRef } from '../../../ui/nav';
import {
  FakeService,
  MemoryStorage,
  makeState,
  type SeenCall,
  type TestRoutes,
} from '../../../../test/screen-kit';
import { hideMessageBar } from '../../../ui/kit/common';
import { RequestDetailScreen } from './request-detail-page';
import { palette } from '../../../core/theme';

/**
 * Typed with the test route list, so the screen names and params used here are checked by the
 * compiler.
 */
const Stack = createNativeStackNavigator<TestRoutes>();

/**
 * Stands in for the screens that the detail page opens. It prints the route name and the params as
 * JSON, so a test can check both the destination and the exact params by looking for one text.
 */
function Probe({ route }: NativeStackScreenProps<TestRoutes, 'AskAi' | 'RequestForm' | 'ClaimForm'>) {
  return <Text>{`${route.name} ${JSON.stringify(route.params)}`}</Text>;
}

/**
 * With `forms` false the two form routes are not registered at all, which is how a test builds an
 * app that has no forms to open. The shared navigationRef is attached here so that a test can
 * navigate from outside the tree.
 */
function App({ state, id, forms = true }: { state: AppState; id: string; forms?: boolean }) {
  return (
    <AppFrame>
      <AppStateProvider state={state}>
        <NavigationContainer ref={navigationRef}>
          <Stack.Navigator screenOptions={{ headerShown: false }} initialRouteName="RequestDetail">
            <Stack.Screen name="RequestDetail" component={RequestDetailScreen} initialParams={{ id }} />
            <Stack.Screen name="AskAi" component={Probe} />
            {forms ? <Stack.Screen name="RequestForm" component={Probe} /> : null}
            {forms ? <Stack.Screen name="ClaimForm" component={Probe} /> : null}
          </Stack.Navigator>
        </NavigationContainer>
      </AppStateProvider>
    </AppFrame>
  );
}

/** A request under review at its requester's desk; every test changes what it needs. */
function req(over: JsonMap = {}): JsonMap {
  // Amounts are in cents: 1_234_567 is shown as RM 12,345.67. `over` is spread last and replaces
  // whole top-level values, it does not merge inside them. Passing `figures: { held: 45_000 }`
  // therefore drops `requested`, and `sheet: { salesCents: 0 }` drops both spend fields.
  return {
    id: 'PR-7',
    status: 'submitted',
    statusLabel: 'Submitted',
    title: 'Raya bundle',
    customerName: 'Kedai Maju [TEST]',
    town: 'Ipoh',
    typeId: 'discount',
    typeName: 'Price discount',
    start: '2026-03-01',
    end: '2026-03-31',
    requestedCents: 1_234_567,
    figures: { requested: 1_234_567 },
    sheet: { salesCents: 100_000, productSpendCents: 20_000, activityCents: 5_000 },
    ...over,
  };
}

/**
 * What the fake service gives back for one action. An answer may be a promise, which lets a test
 * hold a request open for as long as it needs.
 */
type Reply = { status: number; body: unknown };
type Answer = (call: SeenCall, world: JsonMap) => Reply | Promise<Reply>;

/**
 * States opened during the running test. splice(0) empties the list while handing over its items,
 * so a state is disposed once and not again after a later test. Hiding the message bar can update
 * mounted components, hence the act around it.
 */
const states: AppState[] = [];
afterEach(() => {
  for (const state of states.splice(0)) state.dispose();
  act(() => hideMessageBar());
});

/**
 * Opens the detail page of `id` over a signed-in state whose workspace is `world`. Actions are
 * answered by `answer` (by default: refused as unknown).
 */
async function openDetail(world: JsonMap, answer?: Answer, id = 'PR-7', forms = true) {
  // Loading returns the `world` object as it is, and the same object is passed to `answer`, so an
  // answer can build its snapshot from what the page was opened with.
  const service = new FakeService()
    .on('GET /api/trade', () => ({ status: 200, body: world }))
    .on('POST /api/trade', (call) =>
      answer ? answer(call, world) : { status: 400, body: { error: 'Unknown action.' } },
    );
  // The session has to be in storage before boot runs, and boot is awaited before rendering, so
  // the page does not start from a state that is still booting.
  const state = makeState(service, new MemoryStorage({ session: 's-1', tenant: 'pellora', user: 'mei' }));
  states.push(state);
  await state.boot();
  render(<App state={state} id={id} forms={forms} />);
  // An empty async act lets effects and promises started by the first render settle, so tests can
  // query right after this helper returns.
  await act(async () => {});
  // A function and not a list, because calls keep arriving after the page is open. It filters the
  // recorded calls anew at each use and gives the bodies in the order they were sent.
  const posts = () =>
    service.calls.filter((c) => c.method === 'POST' && c.path === '/api/trade').map((c) => c.body);
  return { service, state, posts };
}

/**
 * `more` is spread last, so passing `claims` replaces the empty list.
 */
const one = (request: JsonMap, more: JsonMap = {}): JsonMap => ({ requests: [request], claims: [], ...more });

/** Answers every action with the workspace after `change` was applied to the one request. */
const changesTo =
  (change: JsonMap): Answer =>
  (_call, world) => {
    // Copies the requests and leaves `world` untouched. A second action would thus be answered
    // from the opening workspace plus `change`, not from the result of the first action.
    const requests = (world.requests as JsonMap[]).map((r) => ({ ...r, ...change }));
    return { status: 200, body: { snapshot: { ...world, requests } } };
  };

/** The smallest element around the text `label` that holds another text too (a label's value). */
const holder = (label: string) => {
  // Climbs from the label until the element around it holds at least two texts, or until there is
  // no parent left. The pattern /./ matches a text with at least one character. getByText throws
  // when the label occurs twice, so the label has to be unique on the page.
  let node = screen.getByText(label);
  while (node.parent && within(node).queryAllByText(/./).length < 2) node = node.parent;
  return node;
};

/**
 * The async act also waits for promise work that the press handler starts and that can finish
 * straight away. The text must match one element only; where a label occurs twice, tests pick from
 * getAllByText instead.
 */
const press = async (text: string | RegExp) => {
  await act(async () => fireEvent.press(screen.getByText(text)));
};
/**
 * Finds by role and accessible name, so plain text with the same words, such as a heading, does
 * not count as a match.
 */
const pressButton = async (name: string) => {
  await act(async () => fireEvent.press(screen.getByRole('button', { name })));
};
/**
 * The field's label depends on whether the action demands a comment, so choosing the label also
 * checks which kind of field the dialog shows. Approving is the optional case.
 */
const typeComment = (text: string, required = true) =>
  act(() =>
    fireEvent.changeText(
      screen.getByLabelText(required ? 'Comment (required)' : 'Add a comment (optional)'),
      text,
    ),
  );

describe('request detail: what it shows', () => {
  test('a request that is not in the workspace shows the not-found view', async () => {
    // The workspace holds PR-7 while the page is opened for PR-404, so the lookup by id finds
    // nothing.
    await openDetail(one(req()), undefined, 'PR-404');
    expect(screen.getByText('Request not found')).toBeOnTheScreen();
    expect(screen.getByText('It may have been removed, or you no longer have access.')).toBeOnTheScreen();
  });

  test('header line cleans the test marker and adds the town', async () => {
    await openDetail(one(req()));
    expect(screen.getByText('Kedai Maju · Ipoh')).toBeOnTheScreen();
  });

  // A row gives the change to the base request and the full texts expected from it. The first row
  // has two revisions, and only the changes of the last one belong in the banner. The second
  // leaves out name, amount and remark to pin the fallbacks: "The requester", a dash, and a remark
  // label with nothing after it.
  test.each<[string, JsonMap, string[]]>([
    [
      're-approval by a named person with changes',
      {
        reapproval: {
          byName: 'Aisha',
          at: '2026-03-05T10:00:00Z',
          previousApprovedCents: 500_000,
          remark: 'Longer run',
        },
        revisions: [{ changes: ['old'] }, { changes: ['End date moved', 'Stores added'] }],
      },
      [
        'Aisha edited it on 5 Mar 2026. It was approved for RM 5,000.00.',
        'Remark: Longer run',
        'Changed: End date moved. Stores added',
      ],
    ],
    [
      're-approval with nobody named, no amount and no changes',
      { reapproval: { at: '2026-04-01' }, revisions: [{ changes: [] }] },
      ['The requester edited it on 1 Apr 2026. It was approved for —.', 'Remark: '],
    ],
    [
      'an overlap',
      {
        overlaps: [
          {
            id: 'PR-3',
            title: 'CNY push',
            customerNames: ['Kedai Maju [TEST]', 'Kedai Baru'],
            days: 4,
            ofDays: 31,
            from: '2026-03-01',
            to: '2026-03-04',
            status: 'under_review',
          },
        ],
      },
      [
        'PR-3 CNY push · Kedai Maju, Kedai Baru · 4 of 31 days (1 Mar – 4 Mar 2026) · under review',
        'It may be a mistake, or spend counted twice. Approval is not blocked.',
      ],
    ],
    [
      'more overlaps than the service lists',
      {
        overlaps: [
          {
            id: 'PR-3',
            title: 'CNY push',
            customerNames: ['Kedai Baru'],
            days: 4,
            ofDays: 31,
            from: '2026-03-01',
            to: '2026-03-04',
            status: 'approved',
          },
        ],
        moreOverlaps: 12,
      },
      [
        'PR-3 CNY push · Kedai Baru · 4 of 31 days (1 Mar – 4 Mar 2026) · approved',
        'And 12 more overlapping requests.',
        'It may be a mistake, or spend counted twice. Approval is not blocked.',
      ],
    ],
  ])('banner: %s', async (_name, over, lines) => {
    await openDetail(one(req(over)));
    for (const line of lines) expect(screen.getByText(line)).toBeOnTheScreen();
    // Checks the other side as well: an overlap alone must not bring up the re-approval banner,
    // and a re-approval must not list the changes of an older revision.
    if (!('reapproval' in over)) expect(screen.queryByText(/needs approval again/)).toBeNull();
    else expect(screen.queryByText(/^Changed: old/)).toBeNull();
  });

  // An expectation without `used` means that no bar is drawn. In the first row 125,000 of 100,000
  // cents gives the text 125%, while the fill stops at 100% so that it stays inside its track. In
  // the second row an approved amount of 0 must give 0% and not a division by zero.
  test.each<[string, JsonMap, { used?: string; over?: boolean; fill?: `${number}%`; note?: string }]>([
    [
      'over budget',
      { approved: 100_000, actual: 125_000, remaining: -25_000 },
      { used: '125%', over: true, fill: '100%', note: 'Over budget by RM 250.00' },
    ],
    [
      'nothing approved yet to measure',
      { approved: 0, actual: 40_000 },
      { used: '0%', over: false, fill: '0%', note: '' },
    ],
    [
      'within budget',
      { approved: 100_000, actual: 40_000, remaining: 50_000, held: 10_000 },
      { used: '40%', over: false, fill: '40%', note: 'RM 500.00 left · RM 100.00 still held' },
    ],
    ['not approved', { actual: 40_000 }, {}],
  ])('budget bar: %s', async (_name, figures, expected) => {
    await openDetail(one(req({ figures: { requested: 150_000, ...figures } })));
    // Without an approved figure there is nothing to measure against, so the bar is absent and the
    // Approved value is a muted dash. An approved figure of 0 is a different case and does keep
    // the bar.
    if (expected.used === undefined) {
      expect(screen.queryByText('Budget used')).toBeNull();
      expect(within(holder('Approved')).getByText('—')).toHaveStyle({ color: palette.muted });
      return;
    }
    const used = screen.getByText(expected.used);
    expect(used).toHaveStyle({ color: expected.over ? palette.error : palette.text });
    expect(screen.getByTestId('budget-fill')).toHaveStyle({
      width: expected.fill,
      backgroundColor: expected.over ? palette.error : palette.accent,
    });
    // An empty note is falsy and takes the second branch, which checks that neither wording of the
    // note is on the page.
    if (expected.note) expect(screen.getByText(expected.note)).toBeOnTheScreen();
    else expect(screen.queryByText(/left ·|Over budget/)).toBeNull();
  });

  test('products and spend: labels by kind, the parts each kind of line shows, and the ratio', async () => {
    // P-1 has a discount of 200 on a list price of 1000 cents, hence "RM 2.00 (20.0%)". P-2 has a
    // discount of 0 and no description, the two things a line may lack. The spends cover a known
    // kind, an unknown one and a price discount, and the zero sales leave the ratio without a
    // divisor.
    await openDetail(
      one(
        req({
          lines: [
            {
              partNumber: 'P-1',
              description: 'Soap 3x',
              listCents: 1000,
              discountCents: 200,
              discountPct: 20,
              promoCents: 800,
              salesCents: 8000,
            },
            { partNumber: 'P-2', listCents: 500, discountCents: 0, promoCents: 500, salesCents: 1500 },
          ],
          spends: [
            { kind: 'fixed_rental', cents: 30_000, option: 'Gondola end', note: '' },
            { kind: 'mystery_kind', cents: 1_000, note: 'ask' },
            { kind: 'price_discount', cents: 99_000 },
          ],
          sheet: { salesCents: 0 },
        }),
      ),
    );
    expect(
      screen.getByText('P-1 · List RM 10.00 · Discount RM 2.00 (20.0%) · Promo RM 8.00 · Sales RM 80.00'),
    ).toBeOnTheScreen();
    expect(screen.getByText('P-2 · List RM 5.00 · Promo RM 5.00 · Sales RM 15.00')).toBeOnTheScreen();
    // A line without a description is headed by its part number. String matching compares the
    // whole text, so the longer "P-2 · List…" text does not satisfy this check.
    expect(screen.getByText('P-2', { exact: true })).toBeOnTheScreen();
    expect(screen.getByText('Promo display rental')).toBeOnTheScreen();
    expect(screen.getByText('RM 300.00 · Gondola end')).toBeOnTheScreen();
    // A kind without a label of its own is shown by its raw id, so a new kind still gets a
    // readable row.
    expect(screen.getByText('mystery_kind')).toBeOnTheScreen();
    expect(screen.queryByText('RM 990.00')).toBeNull();
    expect(within(holder('Spend vs sales')).getByText('—')).toBeOnTheScreen();
  });

  test('a rebate line shows its RCP only when it has one', async () => {
    // A zero RCP counts as no RCP: R-2 has 0 for both prices and goes straight from the part
    // number to its sales, while R-1 shows 1200 → 999 cents as RM 12.00 → RM 9.99.
    await openDetail(
      one(
        req({
          typeId: 'rebate',
          lines: [
            { partNumber: 'R-1', regularRcpCents: 1200, promoRcpCents: 999, salesCents: 500 },
            { partNumber: 'R-2', regularRcpCents: 0, promoRcpCents: 0, salesCents: 700 },
          ],
        }),
      ),
    );
    expect(screen.getByText('R-1 · RCP RM 12.00 → RM 9.99 · Sales RM 5.00')).toBeOnTheScreen();
    expect(screen.getByText('R-2 · Sales RM 7.00')).toBeOnTheScreen();
  });

  test('evaluation: expandable risks; a method without assumptions is not shown', async () => {
    await openDetail(
      one(
        req({
          evaluation: {
            outputs: {
              recommendation: { label: 'Approve as is', category: 'x' },
              risks: ['Thin margin', 'Late stock'],
            },
            method: 'Trend of 12 months',
          },
        }),
      ),
    );
    // The recommendation's category is one the colour check does not tie to a verdict, and the
    // label then takes the review colour. The risks start folded, with their number in the
    // heading, and appear after a press.
    expect(screen.getByText('Approve as is')).toHaveStyle({ color: palette.review });
    expect(screen.queryByText('Thin margin')).toBeNull();
    await press('Risks (2)');
    expect(screen.getByText('Thin margin')).toBeOnTheScreen();
    expect(screen.queryByText('Assumptions & method')).toBeNull();
    expect(screen.queryByText('Trend of 12 months')).toBeNull();
  });

  test('claims, edit history and activity: missing claims skipped, newest revision first, 15 entries at most', async () => {
    // Twenty entries exceed the 15 that the page shows. Only the first has an amount, so one row
    // proves that 120_000 cents are added to the name as RM 1,200.00.
    const audit = Array.from({ length: 20 }, (_, i) => ({
      entityId: 'PR-7',
      action: 'edit_request',
      actorName: `Person ${i + 1}`,
      ...(i === 0 ? { afterCents: 120_000, comment: 'Trimmed' } : {}),
    }));
    await openDetail(
      one(
        req({
          claimIds: ['CL-1', 'CL-gone'],
          revisions: [
            {
              byName: 'Aisha',
              at: '2026-02-01T09:00:00',
              fromStatus: 'under_review',
              remark: 'Typo',
              earlier: 48,
            },
            { byName: 'Ravi', at: 'yesterday', fromStatus: 'approved', changes: ['Title', 'Dates'] },
          ],
        }),
        {
          claims: [{ id: 'CL-1', status: 'draft', statusLabel: 'Draft', customerName: 'Kedai Maju' }],
          audit: [...audit, { entityId: 'PR-other', action: 'approve_request', actorName: 'Elsewhere' }],
        },
      ),
    );
    expect(screen.getByText('CL-1')).toBeOnTheScreen();
    // Reads the headings in render order, because the order is the point here: Ravi's revision
    // comes last in the data and must come first on the page. "yesterday" cannot be read as a date
    // and is shown as it stands, while Aisha's timestamp becomes "1 Feb 2026".
    const heads = screen.getAllByText(/ · was /).map((t) => t.props.children);
    expect(heads).toEqual(['Ravi · yesterday · was approved', 'Aisha · 1 Feb 2026 · was under review']);
    expect(screen.getByText('Title. Dates')).toBeOnTheScreen();
    expect(screen.getByText('48 earlier changes are not kept.')).toBeOnTheScreen();
    expect(screen.getAllByTestId('timeline-entry')).toHaveLength(15);
    expect(screen.getByText('Person 1 · RM 1,200.00')).toBeOnTheScreen();
    expect(screen.getAllByText('Edit request')).toHaveLength(15);
    // The cap keeps the entries at the front of the list: Person 1 to Person 15 stay and Person 16
    // is the first one dropped.
    expect(screen.queryByText('Person 16')).toBeNull();
    expect(screen.queryByText('Elsewhere')).toBeNull();
  });
});

describe('request detail: the approver', () => {
  // The base request as its approver sees it: canDecide switches the page to the short summary.
  const deciding = (over: JsonMap = {}) => req({ canDecide: true, description: 'Two for one', ...over });

  test('sees the summary first and the full details only on demand; documents always', async () => {
    await openDetail(
      one(
        deciding({
          figures: { requested: 1_234_567, approved: 1_000_000, actual: 0 },
          documents: [{ id: 'f1', name: 'plan.pdf', type: 'application/pdf', size: 2048 }],
        }),
      ),
    );
    expect(screen.getByText('Requested budget')).toBeOnTheScreen();
    // The summary counts the documents, so the value next to this label is 1 for the single file.
    expect(within(holder('Supporting documents')).getByText('1')).toBeOnTheScreen();
    expect(screen.getByText('plan.pdf')).toBeOnTheScreen();
    for (const hidden of ['Claimed', 'Details', 'Budget used', 'Promotional activity']) {
      expect(screen.queryByText(hidden)).toBeNull();
    }
    await press('Show full details');
    // A label may occur more than once in the full details. getAllByText accepts that, where
    // getByText would throw on the second match.
    for (const shown of ['Claimed', 'Details', 'Budget used', 'Promotional activity']) {
      expect(screen.getAllByText(shown).length).toBeGreaterThan(0);
    }
    await press('Hide full details');
    expect(screen.queryByText('Details')).toBeNull();
  });

  // The share is the considered amount, or else requestedCents, divided by the sheet's sales of
  // 100_000 cents: 30,000 gives 30%. The warning starts strictly above 25, so exactly 25% keeps
  // the normal colour. In the third row figures.requested is still 1,234,567, so 26% also shows
  // that the amount comes from requestedCents. With no sales there is no ratio, and the dash is
  // not a warning.
  test.each<[string, JsonMap, string, string]>([
    ['above 25 is a warning', { consideredCents: 30_000 }, '30%', palette.warning],
    ['exactly 25 is not', { consideredCents: 25_000 }, '25%', palette.text],
    [
      'the requested amount counts without a considered one',
      { requestedCents: 26_000 },
      '26%',
      palette.warning,
    ],
    ['no forecast sales', { sheet: { salesCents: 0 } }, '—', palette.text],
  ])('budget vs sales: %s', async (_name, over, text, color) => {
    await openDetail(one(deciding(over)));
    expect(within(holder('Budget vs sales')).getByText(text)).toHaveStyle({ color });
  });

  test('"Ask AI" opens the consultant with the prepared question', async () => {
    await openDetail(one(deciding()));
    await press('Ask AI');
    // The text must match in full, so the question is the only param passed. It names the customer
    // without the test marker.
    expect(
      screen.getByText(
        `AskAi ${JSON.stringify({ question: 'For Kedai Maju: how have sales trended over the last 12 months, and how did earlier promotions perform?' })}`,
      ),
    ).toBeOnTheScreen();
  });
});

describe('request detail: actions', () => {
  // The filter below keeps this order, so the expected lists have to follow it too.
  const barButtons = ['Return or reject', 'Approve', 'Submit for approval', 'Make a claim'];

  // The flags rank: deciding hides submitting and claiming, and submitting hides claiming. The
  // first row sets all three and expects only the approver's two buttons.
  test.each<[JsonMap, string[]]>([
    [{ canDecide: true, canSubmit: true, canClaim: true }, ['Return or reject', 'Approve']],
    [{ canSubmit: true, canClaim: true }, ['Submit for approval']],
    [{ canClaim: true }, ['Make a claim']],
    [{}, []],
  ])('flags %j offer only %j', async (flags, expected) => {
    await openDetail(one(req(flags)));
    expect(barButtons.filter((name) => screen.queryByRole('button', { name }) !== null)).toEqual(expected);
  });

  // canCancel alone is not enough. An approver decides instead of cancelling, and a cancellation
  // that is already waiting must not be asked for again.
  test.each<[string, JsonMap, boolean]>([
    ['the holder', { canCancel: true }, true],
    ['an approver', { canCancel: true, canDecide: true }, false],
    ['anyone while a cancellation is pending', { canCancel: true, cancelPending: { comment: 'x' } }, false],
  ])('the app-bar "Cancel" for %s', async (_name, flags, shown) => {
    await openDetail(one(req(flags)));
    expect(screen.queryByRole('button', { name: 'Cancel' }) !== null).toBe(shown);
  });

  test('a failure that is not the service refusing is shown in red and frees the page', async () => {
    const { state } = await openDetail(one(req({ canSubmit: true })));
    // Rejects in `perform` itself, so the fake service is not reached. The error is a plain
    // TypeError and not a refusal with a service sentence; its own message is shown, and the
    // button must be usable again.
    jest.spyOn(state, 'perform').mockRejectedValueOnce(new TypeError('Network request failed'));
    await pressButton('Submit for approval');
    expect(screen.getByRole('alert')).toHaveStyle({ backgroundColor: palette.error });
    expect(screen.getByText('Network request failed')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Submit for approval' })).toBeEnabled();
  });

  test('"Submit for approval" sends at once, holds every control while it runs and redraws from the answer', async () => {
    // The Promise executor runs at once, so `release` is the real resolver before the page opens.
    // The empty function only gives the variable a value the compiler accepts.
    let release: () => void = () => {};
    const gate = new Promise<void>((resolve) => (release = resolve));
    const { posts } = await openDetail(one(req({ canSubmit: true, canEdit: true })), async (call, world) => {
      // Keeps the reply open until the test calls release(). The act in pressButton does not wait
      // for it, so the checks in between see the page while the action is running.
      await gate;
      return changesTo({ status: 'under_review', statusLabel: 'In review', canSubmit: false })(call, world);
    });
    await pressButton('Submit for approval');
    expect(posts()).toEqual([{ action: 'submit-request', id: 'PR-7' }]);
    expect(screen.getByRole('button', { name: 'Submit for approval' })).toBeDisabled();
    expect(screen.queryByText('Edit')).toBeNull();
    await act(async () => release());
    expect(screen.getByText('PR-7 submitted for approval')).toBeOnTheScreen();
    expect(screen.getByText('In review')).toBeOnTheScreen();
    // The answer turns off canSubmit but leaves canEdit as it was. "Edit" therefore returns once
    // the action ends, while the submit button goes away.
    expect(screen.getByText('Edit')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Submit for approval' })).toBeNull();
  });

  // The dialog works in ringgit and the request in cents: 1,234,567 cents prefill 12345.67. An
  // amount considered at an earlier level takes precedence, so 800,000 cents prefill 8000.00
  // although more was requested.
  test.each<[string, JsonMap, number, RegExp]>([
    [
      'the requested amount',
      {},
      12345.67,
      /^Requested RM 12,345\.67\. You can approve the full amount or less\.$/,
    ],
    [
      'the amount considered below',
      { consideredCents: 800_000 },
      8000,
      /^Requested RM 12,345\.67; considered at an earlier level: RM 8,000\.00\./,
    ],
  ])('approve starts at %s and sends what was confirmed', async (_name, over, ringgit, message) => {
    const { posts } = await openDetail(
      one(req({ canDecide: true, ...over })),
      changesTo({ status: 'approved', statusLabel: 'Approved', canDecide: false }),
    );
    await pressButton('Approve');
    expect(screen.getByText('Approve PR-7')).toBeOnTheScreen();
    expect(screen.getByText(message)).toBeOnTheScreen();
    expect(screen.getByLabelText('Approved amount (RM)').props.value).toBe(ringgit.toFixed(2));
    await typeComment('Fine by me', false);
    // "Approve" is by now both the button on the page and the confirm button of the dialog. The
    // dialog is rendered later, so the last match is the one that sends.
    await act(async () => fireEvent.press(screen.getAllByText('Approve').at(-1)!));
    // the keys go out in this order
    expect(posts().map((b) => JSON.stringify(b))).toEqual([
      JSON.stringify({ action: 'approve-request', id: 'PR-7', ringgit, comment: 'Fine by me' }),
    ]);
    expect(screen.getByText('PR-7 approved')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Return or reject' })).toBeNull();
  });

  // The message depends on the request as it comes back, not as it was: the page opens at "Sales
  // manager", and the second row must name the new level from the answer. A final approval names
  // no level.
  test.each<[string, JsonMap, string]>([
    ['the last approval', { status: 'approved', levelName: '' }, 'PR-7 approved'],
    [
      'an approval that goes on to the next level',
      { status: 'under_review', levelName: 'Trade marketing manager' },
      'PR-7 approved at your level and sent to Trade marketing manager',
    ],
  ])('%s says what happened', async (_name, after, done) => {
    await openDetail(
      one(req({ canDecide: true, levelName: 'Sales manager' })),
      changesTo({ ...after, canDecide: false }),
    );
    await pressButton('Approve');
    await act(async () => fireEvent.press(screen.getAllByText('Approve').at(-1)!));
    expect(screen.getByText(done)).toBeOnTheScreen();
  });

  // The first confirm has no comment: it must show the message and post nothing. The dialog stays
  // open, so the comment can be typed and confirmed in the same place. Spaces around it are
  // trimmed before sending.
  test.each<[string, string, string, string]>([
    ['Return for changes', 'return-request', 'Return to requester', 'Returned for changes'],
    ['Reject', 'reject-request', 'Reject request', 'Request rejected'],
  ])('"%s" needs a comment before it sends', async (entry, action, confirm, done) => {
    const { posts } = await openDetail(one(req({ canDecide: true })), changesTo({ canDecide: false }));
    await pressButton('Return or reject');
    await press(entry);
    await press(confirm);
    expect(screen.getByText('A comment is required for this action.')).toBeOnTheScreen();
    expect(posts()).toEqual([]);
    await typeComment('  Wrong stores  ');
    await press(confirm);
    expect(posts()).toEqual([{ action, id: 'PR-7', comment: 'Wrong stores' }]);
    expect(screen.getByText(done)).toBeOnTheScreen();
  });

  // An approved request that the user may not reduce needs someone's consent, so the button asks
  // and the message says it was sent on. A draft is cancelled directly even without canReduce. The
  // posted action is the same in all three rows; only the wording differs.
  test.each<[string, boolean, string, string, string]>([
    [
      'approved',
      true,
      'Cancel PR-7 and release the budget',
      'Cancel it',
      'Cancelled. It stays on the list as Cancelled.',
    ],
    ['approved', false, 'Cancel PR-7', 'Ask to cancel', 'Cancellation sent for approval'],
    ['draft', false, 'Cancel PR-7', 'Cancel it', 'Cancelled. It stays on the list as Cancelled.'],
  ])('cancelling a %s request (can reduce: %s)', async (status, canReduce, title, confirm, done) => {
    const { posts } = await openDetail(
      one(req({ status, canReduce, canCancel: true })),
      changesTo({ canCancel: false }),
    );
    await pressButton('Cancel');
    expect(screen.getByText(title)).toBeOnTheScreen();
    await typeComment('Stock ran out');
    await press(confirm);
    expect(posts()).toEqual([{ action: 'cancel-request', id: 'PR-7', comment: 'Stock ran out' }]);
    expect(screen.getByText(done)).toBeOnTheScreen();
  });

  test.each<[boolean]>([[false], [true]])(
    'a pending cancellation (may confirm: %s)',
    async (canConfirmCancel) => {
      // The held 45_000 cents appear as RM 450.00 in the banner. The answer sets cancelPending to
      // null, which is what makes the banner disappear after the decision.
      const { posts } = await openDetail(
        one(req({ cancelPending: { comment: 'Shop closed' }, canConfirmCancel, figures: { held: 45_000 } })),
        changesTo({ cancelPending: null, canConfirmCancel: false }),
      );
      expect(screen.getByText('Cancellation waiting for approval')).toBeOnTheScreen();
      expect(screen.getByText('The requester asked to cancel: Shop closed')).toBeOnTheScreen();
      expect(
        screen.getByText(
          'RM 450.00 is still held. It goes back to the budget when the cancellation is approved.',
        ),
      ).toBeOnTheScreen();
      // Without the right to confirm, the banner and the held amount are still shown, but neither
      // of the two decisions is offered.
      if (!canConfirmCancel) {
        expect(screen.queryByText('Keep it')).toBeNull();
        expect(screen.queryByText('Approve cancellation')).toBeNull();
        return;
      }
      await press('Keep it');
      expect(screen.getByText('Keep PR-7')).toBeOnTheScreen();
      await typeComment('Still on');
      await press('Keep the promotion');
      expect(posts()).toEqual([{ action: 'decline-cancel', id: 'PR-7', comment: 'Still on' }]);
      expect(screen.getByText('Cancellation declined')).toBeOnTheScreen();
      expect(screen.queryByText('Cancellation waiting for approval')).toBeNull();
    },
  );

  test('a refused action shows the service sentence in red and changes nothing', async () => {
    const { state, posts } = await openDetail(one(req({ canDecide: true })), () => ({
      status: 409,
      body: { error: 'This request has already been decided.' },
    }));
    // Kept to compare by identity: toBe below passes only if the refusal left the very same
    // snapshot object in place, not an equal copy.
    const before = state.snapshot;
    await pressButton('Approve');
    await act(async () => fireEvent.press(screen.getAllByText('Approve').at(-1)!));
    expect(posts()).toHaveLength(1);
    expect(screen.getByRole('alert')).toHaveStyle({ backgroundColor: palette.error });
    expect(screen.getByText('This request has already been decided.')).toBeOnTheScreen();
    expect(state.snapshot).toBe(before);
    expect(screen.getByRole('button', { name: 'Approve' })).toBeEnabled();
    expect(screen.getByText('Submitted')).toBeOnTheScreen();
  });

  test('"Edit" and "Make a claim" open their forms for this request', async () => {
    await openDetail(one(req({ canEdit: true, canClaim: true })));
    await press('Edit');
    expect(screen.getByText(`RequestForm ${JSON.stringify({ id: 'PR-7' })}`)).toBeOnTheScreen();
    // The probe screen has no back control and the header is switched off, so the way back goes
    // through the shared ref.
    await act(async () => navigationRef.goBack());
    await pressButton('Make a claim');
    // The two forms take different params: editing passes the request as `id`, a claim passes it
    // as `requestId`.
    expect(screen.getByText(`ClaimForm ${JSON.stringify({ requestId: 'PR-7' })}`)).toBeOnTheScreen();
  });

  test('where the app has no request or claim form, "Edit" and "Make a claim" are not offered', async () => {
    // Both flags are set, so the missing routes are the only reason for the buttons to be absent.
    // The title check comes first to prove that the page itself was drawn.
    await openDetail(one(req({ canEdit: true, canClaim: true })), undefined, 'PR-7', false);
    expect(screen.getByText('Raya bundle')).toBeOnTheScreen();
    expect(screen.queryByText('Edit')).toBeNull();
    expect(screen.queryByText('Make a claim')).toBeNull();
  });
});
