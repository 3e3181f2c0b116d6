// Which session an answer belongs to. Every call the state makes is tied to the session it was asked in; when
// that session has ended by the time the answer arrives, the answer is dropped, so that a slow refresh cannot
// bring the previous user's data back after sign-out.

export interface SessionCallOptions<T> {
  /** Takes the answer, if the session it was asked in still lasts. */
  take?: (answer: T) => void;
  /** Hears of a failure, if the session still lasts (the call fails all the same). */
  fail?: (error: unknown) => Promise<void> | void;
}

export class SessionCalls {
  #session = 0;

  /** Ends the current session's calls: answers to calls asked so far are dropped from now on. */
  advance(): void {
    this.#session += 1;
  }

  /** Whether the session current now is still current when the answer is read. */
  mark(): () => boolean {
    const at = this.#session;
    return () => at === this.#session;
  }

  /**
   * Asks `ask` (at once, in this session) and answers its answer; `take` and `fail` only run while the session
   * lasts. Fails with the call's error.
   */
  async run<T>(ask: () => Promise<T>, { take, fail }: SessionCallOptions<T> = {}): Promise<T> {
    const current = this.mark();
    let answer: T;
    try {
      answer = await ask();
    } catch (e) {
      if (current()) await fail?.(e);
      throw e;
    }
    if (current()) take?.(answer);
    return answer;
  }
}
