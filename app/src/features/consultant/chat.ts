// The consultant's conversation as data: its messages, the suggested questions and the message an
// answer or a failure shows.
import { ApiException } from '../../core/api/client';
import type { JsonMap } from '../../core/json';
import { isObject } from '../../core/json';

/** One message of the conversation. */
export interface ChatMessage {
  readonly mine: boolean;
  readonly text: string;
  readonly narrative: readonly string[];
  readonly error: boolean;
}

export const SUGGESTED_QUESTIONS: readonly string[] = [
  'What were total sales last month?',
  'Which customers grew the most this year?',
  'Show the top 5 products by sales',
  'Forecast sales for next month',
];

const NO_ANSWER = 'I could not find an answer for that.';
const UNREADABLE_ANSWER = 'The answer could not be read. Please try again.';

/** A list element as a line of text; absent values give "". */
function lineOf(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  try {
    return JSON.stringify(value) ?? '';
  } catch {
    return String(value);
  }
}

/**
 * The message shown for a consultant's answer: the explanation, else the result's headline (or
 * title), else the first supporting point, with the remaining supporting points as bullets.
 * Throws when the explanation is there but is not text.
 */
export function answerMessage(answer: JsonMap): ChatMessage {
  const lines = Array.isArray(answer.narrative)
    ? answer.narrative.map(lineOf).filter((line) => line.trim() !== '')
    : [];
  const explanation = answer.explanation;
  const hasExplanation = explanation !== undefined && explanation !== null;
  if (hasExplanation && typeof explanation !== 'string') throw new Error(UNREADABLE_ANSWER);
  let headline: unknown;
  if (isObject(answer.result)) {
    const result = answer.result;
    headline = result.headline ?? result.title;
  }
  let text: string;
  if (hasExplanation) text = explanation as string;
  else if (typeof headline === 'string') text = headline;
  else if (lines.length > 0) text = lines[0];
  else text = NO_ANSWER;
  return { mine: false, text, narrative: hasExplanation ? lines : lines.slice(1), error: false };
}

/** The text a failure shows in the conversation. */
export function failureText(e: unknown): string {
  if (e instanceof ApiException) return e.message;
  if (e instanceof Error) return e.message;
  return String(e);
}
