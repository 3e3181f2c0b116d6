// The signed-in user's notices: loaded after each workspace and action, polled, and marked read.
import type { ApiClient } from '../core/api/client';
import { objects } from '@pellora/contract/decode';
import { Notice } from '../core/workspace';
import type { SessionCalls } from './session-calls';

/** Time between notice polls, in milliseconds. */
export const pollIntervalMs = 45_000;

export interface NoticeBoxDeps {
  api: ApiClient;
  calls: SessionCalls;
  signedIn: () => boolean;
  /** Ends the session on a 401. */
  handle: (error: unknown) => Promise<void>;
  changed: () => void;
}

const noticesOf = (items: unknown[]): Notice[] => objects(Notice).read(items);

export class NoticeBox {
  list: Notice[] = [];
  readonly #deps: NoticeBoxDeps;
  #poll?: ReturnType<typeof setInterval>;

  constructor(deps: NoticeBoxDeps) {
    this.#deps = deps;
  }

  get unread(): number {
    return this.list.filter((n) => !n.read).length;
  }

  #take = (items: unknown[]): void => {
    this.list = noticesOf(items);
    this.#deps.changed();
  };

  /** Reloads the notices; never fails (a 401 ends the session). */
  async refresh(): Promise<void> {
    const { api, calls, signedIn, handle } = this.#deps;
    if (!signedIn()) return;
    await calls.run(() => api.notices(), { take: this.#take, fail: handle }).catch(() => {});
  }

  /** Marks one notice read; never fails, and a failure is not worth a message. */
  async markRead(id: string): Promise<void> {
    const { api, calls } = this.#deps;
    await calls.run(() => api.readNotice(id), { take: this.#take }).catch(() => {});
  }

  /** Marks every unread notice read, one request after another, in list order. */
  async markAllRead(): Promise<void> {
    const unread = this.list.filter((n) => !n.read);
    for (const notice of unread) await this.markRead(notice.id);
  }

  startPolling(): void {
    this.stopPolling();
    this.#poll = setInterval(() => void this.refresh(), pollIntervalMs);
  }

  stopPolling(): void {
    if (this.#poll !== undefined) clearInterval(this.#poll);
    this.#poll = undefined;
  }

  clear(): void {
    this.list = [];
  }
}
