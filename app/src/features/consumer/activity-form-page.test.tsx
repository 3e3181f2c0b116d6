/*
 * Fills in the new-activity form as a user would, from the consumer page to the posted draft, and
 * checks its totals, refusals and limit on budget items. Tests of the form begin with openForm,
 * then use small helpers that find fields by text or accessibility label, with a position where a
 * label repeats for each budget item. What was sent is read through the posts function that
 * openForm passes on. The period rules are checked at the end by calling periodProblem directly,
 * without rendering.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { AMOUNT_HINT } from '../../core/amounts';
import { dateRange } from '../../core/format';
import { hideMessageBar } from '../../ui/kit/common';
import { ymd } from '../requests/form/drafts';
import { addDays } from '../requests/form/range-picker';
import { consumerWorkspace, showConsumer } from '../../../test/consumer-kit';
import { periodProblem } from './activity-draft';

afterEach(() => {
  act(() => hideMessageBar());
});

/**
 * These sentences are written out here, so a change of wording in the app fails the tests; only
 * the amount's sentence is imported.
 */
const PERIOD_NONE = 'Choose the start and end of the activity.';
const NOT_DATES = 'Enter the start and end as YYYY-MM-DD.';
const TYPE = 'Choose a type of spend.';
const LIMIT = 'An activity can have at most 20 budget items.';

const press = async (text: string) => {
  await act(async () => fireEvent.press(screen.getByText(text)));
};
/**
 * Each budget item has a field with the same label, so index picks the item, counting from 0.
 */
const type = async (label: string, index: number, text: string) => {
  await act(async () => fireEvent.changeText(screen.getAllByLabelText(label)[index]!, text));
};
/**
 * The field's label ends in ", Type of spend" after its current value, so the pattern finds it
 * whatever is chosen. The option is then pressed by its text, which must be on the screen just
 * once.
 */
const chooseType = async (index: number, label: string) => {
  await act(async () => fireEvent.press(screen.getAllByLabelText(/, Type of spend$/)[index]!));
  await press(label);
};
/** Opens the period's picker and keeps the range it offers. */
const keepOfferedPeriod = async () => {
  await act(async () => fireEvent.press(screen.getByLabelText(/, Activity period$/)));
  await press('Save');
};

async function openForm() {
  const shown = await showConsumer(consumerWorkspace([]));
  await press('New consumer activity');
  return shown;
}

test('two budget items and a period from the picker: the total follows the amounts and the draft sends both', async () => {
  const { posts } = await openForm();
  await act(async () => fireEvent.changeText(screen.getByLabelText('Title'), 'Raya roadshow'));
  await keepOfferedPeriod();
  await chooseType(0, 'Sampling');
  await type('Item description', 0, ' Booths ');
  await type('Amount RM', 0, '1,200.50');
  // The comma is accepted as a thousands separator: "1,200.50" counts as 120,050 cents.
  expect(screen.getByText('RM 1,200.50')).toBeOnTheScreen();

  await press('Add budget item');
  expect(screen.getByText('Budget item 2')).toBeOnTheScreen();
  await chooseType(1, 'Digital media');
  await type('Amount RM', 1, '500');
  // 120,050 and 50,000 cents make 170,050. The third line below adds 9,900, giving 179,950 until
  // it is removed.
  expect(screen.getByText('RM 1,700.50')).toBeOnTheScreen();
  // A third line, removed again, takes its amount from the total with it.
  await press('Add budget item');
  await type('Amount RM', 2, '99');
  expect(screen.getByText('RM 1,799.50')).toBeOnTheScreen();
  await act(async () => fireEvent.press(screen.getByLabelText('Remove Budget item 3')));
  expect(screen.queryByText('Budget item 3')).toBeNull();
  expect(screen.getByText('RM 1,700.50')).toBeOnTheScreen();

  // Read before the save, while the form is still on the screen, and compared at the end with the
  // dates that were posted.
  const tile = screen.getByLabelText(/, Activity period$/).props.accessibilityLabel as string;
  await press('Save draft');
  const [body] = posts() as { periods: { start: string; end: string }[] }[];
  const period = body!.periods[0]!;
  // The picker's range is sent as dates, the range the tile showed.
  expect(period.start <= period.end && /^\d{4}-\d{2}-\d{2}$/.test(period.start)).toBe(true);
  // An unchosen brand is sent as an empty list, the description is trimmed, and amounts go as
  // ringgit, not cents. The lines' editing keys must not appear, as toEqual would fail on the
  // extra field.
  expect(body).toEqual({
    action: 'consumer-save',
    id: '',
    submit: false,
    title: 'Raya roadshow',
    focus: 'brand',
    brandIds: [],
    periods: [period],
    lines: [
      { typeId: 'st-1', description: 'Booths', ringgit: 1200.5 },
      { typeId: 'st-2', description: '', ringgit: 500 },
    ],
  });
  expect(await screen.findByText('Activity saved as a draft.')).toBeOnTheScreen();
  expect(tile).toBe(`${dateRange(period.start, period.end)}, Activity period`);
});

describe('a draft that cannot be saved shows why beside each field and sends nothing', () => {
  // Each row gives a name, the steps that fill the form and the sentences expected, listed once
  // for every time they should appear.
  test.each<[string, () => Promise<void>, string[]]>([
    ['an empty form', async () => {}, [PERIOD_NONE, TYPE, AMOUNT_HINT]],
    [
      'a period, a type and an amount that is not one',
      async () => {
        await keepOfferedPeriod();
        await chooseType(0, 'Sampling');
        // Not readable as an amount, so the period and type are in order and just the amount is
        // refused.
        await type('Amount RM', 0, '12k');
      },
      [AMOUNT_HINT],
    ],
    [
      'a first line complete and a second left empty',
      async () => {
        await keepOfferedPeriod();
        await chooseType(0, 'Sampling');
        await type('Amount RM', 0, '10');
        await press('Add budget item');
        // Zero is a number but not above zero, so it gets the same sentence as an unreadable
        // amount. The complete first line adds no sentence, which leaves one of each.
        await type('Amount RM', 1, '0');
      },
      [TYPE, AMOUNT_HINT],
    ],
  ])('%s', async (_name, fill, sentences) => {
    const { posts } = await openForm();
    await fill();
    await press('Save draft');
    // All three sentences are counted, including those not expected, which must appear zero times.
    // A refusal beside the wrong field's line would raise a count.
    for (const s of [PERIOD_NONE, TYPE, AMOUNT_HINT])
      expect(screen.queryAllByText(s)).toHaveLength(sentences.filter((x) => x === s).length);
    expect(posts()).toEqual([]);
  });

  test('a line changed loses its sentences; choosing a period clears the period one', async () => {
    await openForm();
    await press('Save draft');
    await type('Amount RM', 0, '5');
    expect(screen.queryByText(AMOUNT_HINT)).toBeNull();
    // The type is still unchosen, so its sentence stays when the amount's goes.
    expect(screen.getByText(TYPE)).toBeOnTheScreen();
    await keepOfferedPeriod();
    expect(screen.queryByText(PERIOD_NONE)).toBeNull();
  });
});

test('twenty budget items are the most: the twenty-first is refused with a sentence until one is removed', async () => {
  await openForm();
  // The form opens with one budget item, so nineteen presses make twenty.
  for (let i = 1; i < 20; i++) await press('Add budget item');
  expect(screen.getAllByLabelText('Amount RM')).toHaveLength(20);
  expect(screen.queryByText(LIMIT)).toBeNull();
  await press('Add budget item');
  expect(screen.getByText(LIMIT)).toBeOnTheScreen();
  expect(screen.getAllByLabelText('Amount RM')).toHaveLength(20);
  // Removing an item clears the refusal at once and leaves nineteen, so the next press is accepted
  // again.
  await act(async () => fireEvent.press(screen.getByLabelText('Remove Budget item 20')));
  expect(screen.queryByText(LIMIT)).toBeNull();
  await press('Add budget item');
  expect(screen.getAllByLabelText('Amount RM')).toHaveLength(20);
});

test('the only budget item cannot be removed', async () => {
  await openForm();
  // With a single item the button is not drawn at all; removeLine also keeps the last line by
  // itself.
  expect(screen.queryByText('Remove')).toBeNull();
  await press('Add budget item');
  // With two items the first can be removed as well. The text "Remove" now appears once per item,
  // so it is looked up within one labelled button.
  expect(within(screen.getByLabelText('Remove Budget item 1')).getByText('Remove')).toBeOnTheScreen();
});

describe('a period is two real dates, the end not before the start', () => {
  // Dates built from today; what is checked does not depend on which day it is.
  const today = ymd(new Date());
  // Has the right shape but is no real day: Date.UTC rolls it over into March, and the month no
  // longer matches. Its row ends 400 days from today, well after this date, so the order of the
  // two cannot be what refuses it.
  const feb30 = `${today.slice(0, 4)}-02-30`;
  test.each<[string, { start: string; end: string } | undefined, string | undefined]>([
    ['none chosen', undefined, PERIOD_NONE],
    ['a day February never has', { start: feb30, end: addDays(today, 400) }, NOT_DATES],
    ['words', { start: 'next monday', end: today }, NOT_DATES],
    ['the end a day before the start', { start: today, end: addDays(today, -1) }, NOT_DATES],
    ['one day', { start: today, end: today }, undefined],
    ['a fortnight', { start: today, end: addDays(today, 14) }, undefined],
  ])('%s', (_name, period, problem) => {
    // Dates written yyyy-MM-dd sort as text in calendar order, so the check compares strings. An
    // end equal to the start is not before it, which is why a single day passes.
    expect(periodProblem(period)).toBe(problem);
  });
});
