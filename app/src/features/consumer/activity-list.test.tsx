/*
 * Draws the consumer activities from seven fixed records and checks which of them the filter chips
 * and the search box leave, and how each status is coloured. Every case renders afresh, works the
 * screen by its visible texts and labels, and compares what is shown. The chip texts include their
 * counts, so changing the records means changing the tables too.
 */
import { StyleSheet } from 'react-native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { palette } from '../../core/theme';
import { hideMessageBar } from '../../ui/kit/common';
import { activity, consumerWorkspace, showConsumer } from '../../../test/consumer-kit';

afterEach(() => {
  act(() => hideMessageBar());
});

// Lina's own draft and returned plan, one waiting for her decision, a colleague's approved and
// rejected plans (one of them running), and a colleague's draft.
const ACTIVITIES = [
  activity('CA-0001', { title: 'Raya sampling', mine: true }),
  activity('CA-0002', {
    title: 'Teh Pagi banners',
    status: 'submitted',
    statusLabel: 'Waiting for approval',
    canDecide: true,
    brandIds: ['b-2'],
  }),
  activity('CA-0003', { title: 'School holiday booths', status: 'approved', statusLabel: 'Approved' }),
  activity('CA-0004', { title: 'Merdeka roadshow', status: 'approved', statusLabel: 'Running' }),
  activity('CA-0005', { title: 'Radio spots', status: 'rejected', statusLabel: 'Rejected' }),
  activity('CA-0006', {
    title: 'Back to school',
    status: 'returned',
    statusLabel: 'Returned for changes',
    mine: true,
  }),
  activity('CA-0007', { title: 'A colleague draft' }),
];

/**
 * Collects the texts that are an ID and nothing else, in the order drawn. With no match it gives
 * an empty list instead of throwing, which the fruitless search needs.
 */
const shownIds = () => screen.queryAllByText(/^CA-\d{4}$/).map((t) => t.props.children as string);

// "For me" joins Lina's own two with the one she can decide. "Approved" includes CA-0004 although
// its label says Running, so the chip goes by status and not by label.
test.each<[chip: string, ids: string[]]>([
  ['All  7', ['CA-0001', 'CA-0002', 'CA-0003', 'CA-0004', 'CA-0005', 'CA-0006', 'CA-0007']],
  ['For me  3', ['CA-0001', 'CA-0002', 'CA-0006']],
  ['Waiting  1', ['CA-0002']],
  ['Approved  2', ['CA-0003', 'CA-0004']],
  ['Draft  2', ['CA-0001', 'CA-0007']],
  ['Returned  1', ['CA-0006']],
  ['Rejected  1', ['CA-0005']],
])('the %s chip shows its activities', async (chip, ids) => {
  await showConsumer(consumerWorkspace(ACTIVITIES));
  await act(async () => fireEvent.press(screen.getByText(chip)));
  expect(shownIds()).toEqual(ids);
});

// Two titles contain "school", CA-0003 and CA-0006, but only the second is also under "For me".
test.each<[query: string, chip: string, ids: string[]]>([
  ['ROADSHOW', 'All  7', ['CA-0004']],
  ['teh pagi', 'All  7', ['CA-0002']], // the brand's name
  ['ca-0006', 'All  7', ['CA-0006']],
  ['school', 'For me  3', ['CA-0006']], // search and chip together
  ['nothing like it', 'All  7', []],
])('a search for "%s" under %s', async (query, chip, ids) => {
  await showConsumer(consumerWorkspace(ACTIVITIES));
  await act(async () => fireEvent.press(screen.getByText(chip)));
  await act(async () => fireEvent.changeText(screen.getByLabelText('Search title, brand or ID'), query));
  expect(shownIds()).toEqual(ids);
  if (ids.length === 0) expect(screen.getByText('No activities here')).toBeOnTheScreen();
});

test.each<[label: string, colour: string]>([
  ['Approved', palette.positive],
  ['Running', palette.positive],
  ['Rejected', palette.error],
  ['Waiting for approval', palette.accent],
  ['Returned for changes', palette.warning],
])('the %s status is drawn in its colour', async (label, colour) => {
  await showConsumer(consumerWorkspace(ACTIVITIES));
  // The style may be nested arrays, so it is flattened before the colour is read.
  const colourOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).color as string;
  expect(colourOf(label)).toBe(colour);
  // Guards the palette itself: if both entries had the same value, the rows above would still
  // pass.
  expect(colourOf('Rejected')).not.toBe(colourOf('Approved'));
});
