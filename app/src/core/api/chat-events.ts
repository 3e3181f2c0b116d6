// Reads the document chat's answer: one JSON event a line, in pieces that may end anywhere (in the
// middle of a line or of a character). "delta" events add text; an "error" event fails the whole
// answer, also after text has come; blank lines, lines that are not objects and other events are
// passed over; a line that is not JSON fails with the connection message.
import { QUESTION_FAILED } from '@pellora/contract/sentences';
import { ApiException, connectionMessage } from './client-values';
import { isObject } from '@pellora/contract/decode';
import { ENDPOINTS } from '@pellora/contract/endpoints';

const chatFailed = QUESTION_FAILED;
const noAnswer = 'No answer came back.';

export class ChatEventReader {
  private readonly decoder = new TextDecoder('utf-8', { fatal: true });
  private pending = '';
  /** The answer's text so far. */
  text = '';

  /** Takes the next piece of the body; throws an ApiException for an error event or a broken line. */
  feed(chunk: Uint8Array): void {
    this.take(this.decode(chunk, true));
  }

  /** Ends the body: the last line is read and the whole answer, trimmed, is returned. */
  finish(): string {
    this.take(`${this.decode(new Uint8Array(0), false)}\n`);
    const answer = this.text.trim();
    if (answer === '') throw new ApiException(noAnswer, 0);
    return answer;
  }

  private decode(chunk: Uint8Array, stream: boolean): string {
    try {
      return this.decoder.decode(chunk, { stream });
    } catch {
      throw new ApiException(connectionMessage, 0);
    }
  }

  private take(text: string): void {
    const lines = (this.pending + text).split('\n');
    this.pending = lines.pop() ?? '';
    for (const line of lines) this.line(line);
  }

  private line(line: string): void {
    if (line.trim() === '') return;
    let event: unknown;
    try {
      event = JSON.parse(line);
    } catch {
      throw new ApiException(connectionMessage, 0);
    }
    if (!isObject(event)) return;
    const e = ENDPOINTS.chat.answer.read(event);
    if (e.type === 'error') throw new ApiException(e.error !== '' ? e.error : chatFailed, 0);
    if (e.type === 'delta') this.text += e.text;
  }
}
