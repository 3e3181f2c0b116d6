/*
 * Drives the consultant chat through its rendered screen, with a fake service in place of the
 * network. `showChat` mounts the screen and returns the service with a reader of the questions
 * sent; `type` and `send` then act as the user, and bubbles are found by their accessibility
 * labels. Those labels and the placeholder are therefore part of what the tests rely on. Answers
 * come back at once, fail, or are held open with `deferred` to look at the screen during the wait.
 */
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import { PaperProvider } from 'react-native-paper';
import { connectionMessage } from '../../core/api/client';
import type { JsonMap } from '../../core/json';
import { AppStateProvider } from '../../state/app-state-react';
import { FakeService, makeState } from '../../../test/screen-kit';
import { AskAiScreen } from './ask-ai-page';
import { SUGGESTED_QUESTIONS } from './chat';

type Answer = { status: number; body: unknown };

/**
 * Gives a promise that the test settles by hand. The Promise constructor runs its callback at
 * once, so `resolve` is already assigned when the object is returned; the `!` tells the type
 * checker so.
 */
function deferred() {
  let resolve!: (a: Answer) => void;
  const promise = new Promise<Answer>((r) => (resolve = r));
  return { promise, resolve };
}

/** The chat over a service whose consultant answers with `answer` (called once per question). */
async function showChat(answer: (question: string) => Answer | Promise<Answer>, initialQuestion?: string) {
  // Each question goes to the test's `answer` function, which may return an answer or a promise of
  // one; a rejected promise plays a failed connection.
  const service = new FakeService().on('POST /api/consultant', (call) =>
    answer(String((call.body as JsonMap).question)),
  );
  const state = makeState(service);
  render(
    <AppStateProvider state={state}>
      <PaperProvider>
        <AskAiScreen initialQuestion={initialQuestion} />
      </PaperProvider>
    </AppStateProvider>,
  );
  // Lets effects and promises started by the first render settle before the test looks at the
  // screen.
  await act(async () => {});
  return {
    service,
    // A function, so that each use reads the calls made up to that moment. It returns whole
    // request bodies, so a test also notices any extra member sent along.
    asked: () => service.calls.filter((c) => c.path === '/api/consultant').map((c) => c.body),
  };
}

/**
 * Looked up anew at each use, since the screen renders again between steps and an element kept
 * from before could be out of date.
 */
const field = () => screen.getByPlaceholderText('Ask a question…');
const sendButton = () => screen.getByLabelText('Send');
async function type(text: string) {
  await act(async () => fireEvent.changeText(field(), text));
}
/**
 * The asynchronous `act` also waits for promises that are ready, so an immediate answer is on
 * screen when this returns. A deferred one stays open.
 */
async function send() {
  await act(async () => fireEvent.press(sendButton()));
}

/** The texts of a bubble in order: its main text, then its bullets. */
const textsOf = (bubble: ReactTestInstance): string[] =>
  bubble.findAll((n) => (n.type as unknown) === 'Text').map((n) => String(n.props.children));

const ok = (body: JsonMap): Answer => ({ status: 200, body });

describe('consultant chat', () => {
  test('starts with the introduction; a suggestion is asked at once and the answer follows it', async () => {
    const { asked } = await showChat(() => ok({ explanation: 'RM 1.2m last month.' }));
    expect(screen.getByText('Ask about your sales')).toBeOnTheScreen();
    expect(
      screen.getByText('Answers are calculated from your sales data, then explained in plain words.'),
    ).toBeOnTheScreen();
    for (const q of SUGGESTED_QUESTIONS) expect(screen.getByText(q)).toBeOnTheScreen();
    // With no messages there is nothing to clear, so the button must be absent until the first
    // question.
    expect(screen.queryByLabelText('New chat')).toBeNull();

    // No `send` follows: pressing the suggestion alone has to make the request.
    await act(async () => fireEvent.press(screen.getByText('What were total sales last month?')));
    expect(asked()).toEqual([{ question: 'What were total sales last month?' }]);
    expect(textsOf(screen.getByLabelText('Your question'))).toEqual(['What were total sales last month?']);
    expect(textsOf(screen.getByLabelText('Answer'))).toEqual(['RM 1.2m last month.']);
    expect(screen.queryByText('Ask about your sales')).toBeNull();

    await act(async () => fireEvent.press(screen.getByLabelText('New chat')));
    expect(screen.getByText('Ask about your sales')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Answer')).toBeNull();
  });

  // The rows fix which member becomes the main text: explanation, then headline, then title, then
  // the first point. Blank points go first, so `['  ', 'a', 'b']` alone gives "a" with the bullet
  // "b". Beside a headline or title the first point is dropped: "H" with `['a', 'b']` shows "H"
  // and "b". An explanation keeps all its points, and an empty one still counts as an explanation.
  test.each<[string, JsonMap, string[]]>([
    ['an explanation with points', { explanation: 'X', narrative: ['a', 'b'] }, ['X', 'a', 'b']],
    ['a headline with points', { result: { headline: 'H', title: 'T' }, narrative: ['a', 'b'] }, ['H', 'b']],
    [
      'a title when the headline is null',
      { result: { headline: null, title: 'T' }, narrative: ['a'] },
      ['T'],
    ],
    // Members of other types read as text, by the coercion rules of the answers.
    ['a headline that is not text', { result: { headline: 7 }, narrative: ['a', 'b'] }, ['7', 'b']],
    ['an explanation that is not text', { explanation: { text: 'X' } }, ['{"text":"X"}']],
    ['points alone', { narrative: ['a', 'b'] }, ['a', 'b']],
    ['nothing usable', { result: 'done', narrative: 'a' }, ['I could not find an answer for that.']],
    ['an empty answer', {}, ['I could not find an answer for that.']],
    [
      'points that are numbers or blank',
      { explanation: 'X', narrative: [42, '   ', '', 'b'] },
      ['X', '42', 'b'],
    ],
    ['blank points before the first', { narrative: ['  ', 'a', 'b'] }, ['a', 'b']],
    ['an empty explanation', { explanation: '', narrative: ['a'] }, ['', 'a']],
  ])('%s', async (name, body, expected) => {
    await showChat(() => ok(body));
    await type('How are sales?');
    await send();
    expect(textsOf(screen.getByLabelText('Answer'))).toEqual(expected);
    // Even an answer with nothing usable is an ordinary bubble, not a failure.
    expect(screen.queryByLabelText('Failure')).toBeNull();
  });

  // The two rows differ in where the text comes from: a lost connection shows the app's own
  // message, while a refusal shows the `error` text sent by the service.
  test.each<[string, () => Answer | Promise<Answer>, string]>([
    ['the service cannot be reached', () => Promise.reject(new Error('socket hang up')), connectionMessage],
    [
      'the service refuses',
      () => ({ status: 403, body: { error: 'You may not ask the consultant.' } }),
      'You may not ask the consultant.',
    ],
  ])('when %s, a red bubble says why and the chat goes on', async (name, failure, text) => {
    // Only the first call fails, so the same question asked again shows that a failure leaves the
    // chat usable.
    let first = true;
    const { asked } = await showChat(() => {
      if (!first) return ok({ explanation: 'Fine now.' });
      first = false;
      return failure();
    });
    await type('Top products?');
    await send();
    expect(textsOf(screen.getByLabelText('Failure'))).toEqual([text]);
    expect(screen.queryByLabelText('Answer')).toBeNull();
    expect(sendButton()).toBeEnabled();

    await type('Top products?');
    await send();
    expect(asked()).toHaveLength(2);
    expect(textsOf(screen.getByLabelText('Answer'))).toEqual(['Fine now.']);
  });

  test('a question waits with the typing dots; sending again does nothing until the answer is in', async () => {
    const pending = deferred();
    const { asked } = await showChat(() => pending.promise);
    await type('  Forecast next month  ');
    await send();
    // The spaces around the typed text are gone from the request.
    expect(asked()).toEqual([{ question: 'Forecast next month' }]);
    expect(field()).toHaveDisplayValue('');
    expect(screen.getByLabelText('The consultant is typing')).toBeOnTheScreen();
    expect(sendButton()).toBeDisabled();

    await type('And the year?');
    // The keyboard's send key does not pass through the disabled button, so this checks the guard
    // inside `ask` itself.
    await act(async () => fireEvent(field(), 'submitEditing'));
    await send();
    expect(asked()).toHaveLength(1);
    // The refused question must stay in the field, since the user has not had it sent.
    expect(field()).toHaveDisplayValue('And the year?');

    await act(async () => pending.resolve(ok({ explanation: 'About RM 900k.' })));
    expect(screen.queryByLabelText('The consultant is typing')).toBeNull();
    expect(sendButton()).toBeEnabled();
    expect(textsOf(screen.getByLabelText('Answer'))).toEqual(['About RM 900k.']);

    // the keyboard's send key asks as the button does
    await act(async () => fireEvent(field(), 'submitEditing'));
    // The held promise is already settled by now, so the second question gets its answer without
    // another `resolve`.
    expect(asked()).toEqual([{ question: 'Forecast next month' }, { question: 'And the year?' }]);
  });

  test('only spaces are not sent and stay in the field', async () => {
    const { asked } = await showChat(() => ok({ explanation: 'X' }));
    await type('   ');
    await send();
    await act(async () => fireEvent(field(), 'submitEditing'));
    expect(asked()).toEqual([]);
    // The field is cleared only for a question that is really sent.
    expect(field()).toHaveDisplayValue('   ');
    expect(screen.getByText('Ask about your sales')).toBeOnTheScreen();
  });

  test('a prepared question waits in the field until the user sends it', async () => {
    const { asked } = await showChat(
      () => ok({ explanation: 'Up 12%.' }),
      'For Kedai Maju: how have sales trended?',
    );
    expect(field()).toHaveDisplayValue('For Kedai Maju: how have sales trended?');
    expect(asked()).toEqual([]);
    await send();
    expect(asked()).toEqual([{ question: 'For Kedai Maju: how have sales trended?' }]);
    expect(textsOf(screen.getByLabelText('Answer'))).toEqual(['Up 12%.']);
  });

  test('an answer that arrives after "New chat" starts the new conversation', async () => {
    const pending = deferred();
    await showChat(() => pending.promise);
    await type('Top customers?');
    await send();
    // Clears the conversation while the request is still open; the request itself is not
    // cancelled.
    await act(async () => fireEvent.press(screen.getByLabelText('New chat')));
    expect(screen.queryByLabelText('Your question')).toBeNull();
    await act(async () => pending.resolve(ok({ explanation: 'Kedai Maju leads.' })));
    // The late answer stands alone, because the question it belongs to was cleared and is not
    // brought back.
    expect(screen.queryByLabelText('Your question')).toBeNull();
    expect(textsOf(screen.getByLabelText('Answer'))).toEqual(['Kedai Maju leads.']);
  });
});
