// The consultant's conversation as data: its messages, the suggested questions and the message an
// answer or a failure shows.
import type { ConsultAnswer } from '@pellora/contract/endpoints/documents';
import { ApiException } from '../../core/api/client';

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

/**
 * The message shown for a consultant's answer: the explanation, else the result's headline (or
 * title), else the first supporting point, with the remaining supporting points as bullets.
 */
export function answerMessage(answer: ConsultAnswer): ChatMessage {
  const lines = answer.narrative.filter((line) => line.trim() !== '');
  const { explanation, result } = answer;
  const headline = result ? result.headline || result.title : '';
  let text: string;
  if (explanation !== undefined) text = explanation;
  else if (headline !== '') text = headline;
  else if (lines.length > 0) text = lines[0];
  else text = NO_ANSWER;
  return { mine: false, text, narrative: explanation !== undefined ? lines : lines.slice(1), error: false };
}

/** The text a failure shows in the conversation. */
export function failureText(e: unknown): string {
  if (e instanceof ApiException) return e.message;
  if (e instanceof Error) return e.message;
  return String(e);
}
