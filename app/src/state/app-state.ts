// The application state: the session, the workspace snapshot, the session description and the
// notices; every action and upload goes through it. Observable: screens subscribe and redraw.
import { ApiClient, ApiException, sessionEndedMessage } from '../core/api/client';
import { list, Notice, Snapshot, type JsonMap } from '../core/models';
import { PushService, type PushPort } from '../core/push';
import { secureStorage, type SecureStorage } from '../core/storage';
import type { WorkflowAction } from '@pellora/contract/actions';
import { isObject } from '../core/json';
import { newQueryClient } from './queries';

export type AuthStatus = 'unknown' | 'signedOut' | 'signedIn';
export const AuthStatus = {
  unknown: 'unknown',
  signedOut: 'signedOut',
  signedIn: 'signedIn',
} as const satisfies Record<AuthStatus, AuthStatus>;

export const storageKeys = ['session', 'tenant', 'user', 'company'] as const;

/** Time between notice polls, in milliseconds. */
export const pollIntervalMs = 45_000;

export interface AppStateOptions {
  api?: ApiClient;
  storage?: SecureStorage;
  push?: PushPort;
}

function noticesOf(items: unknown[]): Notice[] {
  return list(items).map((m) => new Notice(m));
}

export class AppState {
  readonly api: ApiClient;
  /** Answers of the endpoints other than the workspace, kept between visits of their pages. */
  readonly queries = newQueryClient();
  readonly storage: SecureStorage;
  readonly #push: PushPort;
  status: AuthStatus = AuthStatus.unknown;
  user = '';
  snapshot?: Snapshot;
  /**
   * The dashboard's part of the workspace sent with the login (contract `DeskPart`), until the whole
   * workspace has arrived; the dashboard draws from it meanwhile.
   */
  desk?: JsonMap;
  sessionInfo?: JsonMap;
  notices: Notice[] = [];
  busy = false;
  error?: string;
  #poll?: ReturnType<typeof setInterval>;
  private pushToken?: string;
  private tokenRefreshSub?: () => void;
  private arrivalsSub?: () => void;

  /** Bumped on every notify, so that watchers can tell a change cheaply. */
  version = 0;
  private readonly listeners = new Set<() => void>();
  /**
   * Advances when a session ends. Answers to calls started in an earlier session are dropped, so a
   * slow refresh cannot bring the previous user's data back after sign-out.
   */
  #epoch = 0;
  private signingOut?: Promise<void>;
  /** The session being stored by the last sign-in (best effort: never fails). */
  #storing?: Promise<unknown>;

  constructor(options: AppStateOptions = {}) {
    this.api = options.api ?? new ApiClient();
    this.storage = options.storage ?? secureStorage;
    this.#push = options.push ?? PushService.instance;
  }

  // Observation

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  #notify(): void {
    this.version += 1;
    for (const listener of [...this.listeners]) listener();
  }

  get unread(): number {
    return this.notices.filter((n) => !n.read).length;
  }

  // Session

  /** Restores the stored session at start; never fails. */
  async boot(): Promise<void> {
    try {
      const session = await this.storage.getItem('session');
      const tenant = await this.storage.getItem('tenant');
      const user = await this.storage.getItem('user');
      const company = await this.storage.getItem('company');
      this.user = user ?? '';
      this.api.company = company || undefined;
      if (!session) {
        this.status = AuthStatus.signedOut;
        this.#notify();
        return;
      }
      this.api.session = session;
      this.api.tenant = tenant || 'movra';
      this.status = AuthStatus.signedIn;
      this.#notify();
      await this.refresh();
      this.afterSignIn();
    } catch {
      this.status = AuthStatus.signedOut;
      this.#notify();
    }
  }

  /**
   * Signs in; fails with the login's ApiException and changes nothing then. The workspace is asked for as
   * soon as the login answers, while the session is being stored; the session description comes with the
   * login when the service sends it there.
   */
  async signIn(username: string, password: string): Promise<void> {
    const result = await this.api.login(username, password);
    this.user = result.user;
    this.status = AuthStatus.signedIn;
    this.error = undefined;
    this.sessionInfo = result.sessionInfo;
    this.desk = result.desk;
    const loaded = this.refresh({ describe: result.sessionInfo === undefined });
    const stored = Promise.all([
      this.#store('session', result.session),
      this.#store('tenant', result.tenant),
      this.#store('user', result.user),
    ]);
    this.#storing = stored;
    await stored;
    await loaded;
    this.afterSignIn();
  }

  /** Starts the poll and the push registration, unless the first refresh already ended the session. */
  private afterSignIn(): void {
    if (this.status !== AuthStatus.signedIn) return;
    this.startPolling();
    this.registerPush().catch(() => {});
  }

  /** Ends the session here and at the service; works offline (each network step is bounded). */
  signOut(): Promise<void> {
    this.signingOut ??= this.#signOut().finally(() => {
      this.signingOut = undefined;
    });
    return this.signingOut;
  }

  async #signOut(): Promise<void> {
    this.#epoch += 1;
    this.stopPolling();
    this.tokenRefreshSub?.();
    this.tokenRefreshSub = undefined;
    const token = this.pushToken;
    this.pushToken = undefined;
    if (token) await this.api.unregisterDevice(token);
    try {
      await this.#push.forget();
    } catch {
      // forgetting the token never blocks signing out
    }
    await this.api.logout();
    // A sign-in's writes still under way must not bring the session back after these deletions.
    await this.#storing;
    this.#storing = undefined;
    for (const key of storageKeys) {
      try {
        await this.storage.deleteItem(key);
      } catch {
        // keep deleting the others
      }
    }
    this.snapshot = undefined;
    this.desk = undefined;
    this.sessionInfo = undefined;
    this.notices = [];
    this.api.company = undefined;
    // The next user must not be served this user's files or answers from memory.
    this.api.clearFiles();
    this.queries.clear();
    this.#epoch += 1;
    this.status = AuthStatus.signedOut;
    this.#notify();
  }

  /**
   * Reloads the workspace, then the notices and (unless `describe` is false) the session description;
   * failures are kept in `error`, a 401 ends the session.
   */
  async refresh({ describe = true }: { describe?: boolean } = {}): Promise<void> {
    const epoch = this.#epoch;
    const asked = this.api.snapshot();
    this.busy = true;
    this.#notify();
    try {
      const raw = await asked;
      if (epoch === this.#epoch) {
        this.snapshot = new Snapshot(raw);
        this.desk = undefined;
        this.error = undefined;
        void this.refreshNotices();
        if (describe) void this.loadSession();
      }
    } catch (e) {
      if (epoch === this.#epoch) {
        this.error = e instanceof ApiException ? e.message : String(e);
        await this.handle(e);
      }
    } finally {
      this.busy = false;
      this.#notify();
    }
  }

  async loadSession(): Promise<void> {
    if (this.status !== AuthStatus.signedIn) return;
    const epoch = this.#epoch;
    try {
      const info = await this.api.sessionInfo();
      if (epoch !== this.#epoch) return;
      this.sessionInfo = info;
      this.#notify();
    } catch (e) {
      if (epoch === this.#epoch) await this.handle(e);
    }
  }

  /**
   * Ends the session when the service answered 401; other errors are left to the caller. The reason is
   * set before signing out: the sign-in screen that the sign-out switches to reads it when it opens.
   */
  async handle(error: unknown): Promise<void> {
    if (!(error instanceof ApiException) || error.status !== 401) return;
    this.error = sessionEndedMessage;
    await this.signOut();
  }

  // Actions

  /** Sends one workflow action; answers the service's `notice` text, if any. */
  async perform(body: WorkflowAction): Promise<string | undefined> {
    const answer = await this.performAnswer(body);
    return typeof answer.notice === 'string' ? answer.notice : undefined;
  }

  /**
   * Sends one workflow action like `perform`, and answers the service's whole answer (for members
   * such as `createdId`, the id of a record the action made).
   */
  async performAnswer(body: WorkflowAction): Promise<JsonMap> {
    const epoch = this.#epoch;
    let answer: JsonMap;
    try {
      answer = await this.api.perform(body);
    } catch (e) {
      if (epoch === this.#epoch) await this.handle(e);
      throw e;
    }
    if (epoch === this.#epoch) {
      if (isObject(answer.snapshot)) this.snapshot = new Snapshot(answer.snapshot);
      this.#notify();
      void this.refreshNotices();
    }
    return answer;
  }

  async upload(
    bytes: Uint8Array,
    claimId: string,
    type: string,
    name: string,
    kind?: string | null,
  ): Promise<void> {
    const epoch = this.#epoch;
    let raw: JsonMap;
    try {
      raw = await this.api.upload(bytes, claimId, type, name, kind);
    } catch (e) {
      if (epoch === this.#epoch) await this.handle(e);
      throw e;
    }
    if (epoch !== this.#epoch) return;
    this.snapshot = new Snapshot(raw);
    this.#notify();
  }

  // Notices

  async refreshNotices(): Promise<void> {
    if (this.status !== AuthStatus.signedIn) return;
    const epoch = this.#epoch;
    try {
      const list = await this.api.notices();
      if (epoch !== this.#epoch) return;
      this.notices = noticesOf(list);
      this.#notify();
    } catch (e) {
      if (epoch === this.#epoch) await this.handle(e);
    }
  }

  /** Marks one notice read; never fails. */
  async markRead(id: string): Promise<void> {
    const epoch = this.#epoch;
    try {
      const list = await this.api.readNotice(id);
      if (epoch !== this.#epoch) return;
      this.notices = noticesOf(list);
      this.#notify();
    } catch {
      // a failed mark-read is not worth a message
    }
  }

  /** Marks every unread notice read, one request after another, in list order. */
  async markAllRead(): Promise<void> {
    const unread = this.notices.filter((n) => !n.read);
    for (const notice of unread) await this.markRead(notice.id);
  }

  // Company

  /** Opens a company ("" for the user's own); fails with the call's ApiException. */
  /** Opens a company; service staff may open it to repair it (to change it while it is suspended). */
  async openCompany(companyId: string, options: { repair?: boolean } = {}): Promise<void> {
    await this.api.platformAct({
      action: 'openCompany',
      companyId,
      ...(options.repair === true ? { repair: true } : {}),
    });
    // What was read for the company before is not this company's.
    this.queries.clear();
    if (this.api.company) await this.#store('company', this.api.company);
    else await this.forget('company');
    await this.refresh();
  }

  // Polling and push

  startPolling(): void {
    this.stopPolling();
    this.#poll = setInterval(() => void this.refreshNotices(), pollIntervalMs);
  }

  private stopPolling(): void {
    if (this.#poll !== undefined) clearInterval(this.#poll);
    this.#poll = undefined;
  }

  async registerPush(): Promise<void> {
    const push = this.#push;
    if (!push.ready) return;
    this.arrivalsSub ??= push.arrivals(() => void this.refreshNotices());
    const token = await push.token();
    if (!token || this.status !== AuthStatus.signedIn) return;
    const epoch = this.#epoch;
    try {
      await this.api.registerDevice(token, 'android');
      if (epoch === this.#epoch) this.pushToken = token;
    } catch (e) {
      if (epoch === this.#epoch) await this.handle(e);
    }
    if (epoch !== this.#epoch || this.status !== AuthStatus.signedIn) return;
    this.tokenRefreshSub?.();
    this.tokenRefreshSub = push.tokenRefresh((renewed) => {
      if (this.status !== AuthStatus.signedIn) return;
      const at = this.#epoch;
      this.api.registerDevice(renewed, 'android').then(
        () => {
          if (at === this.#epoch) this.pushToken = renewed;
        },
        () => {},
      );
    });
  }

  dispose(): void {
    this.stopPolling();
    this.tokenRefreshSub?.();
    this.tokenRefreshSub = undefined;
    this.arrivalsSub?.();
    this.arrivalsSub = undefined;
  }

  // Storage writes are best effort: a phone that cannot store the session still signs in, it only
  // has to sign in again after a restart.
  async #store(key: string, value: string): Promise<void> {
    try {
      await this.storage.setItem(key, value);
    } catch {
      // see above
    }
  }

  private async forget(key: string): Promise<void> {
    try {
      await this.storage.deleteItem(key);
    } catch {
      // see above
    }
  }
}
