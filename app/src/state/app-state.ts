// The application state: the session, the workspace snapshot, the session description and the
// notices; every action and upload goes through it. Observable: screens subscribe and redraw.
import { ApiClient, ApiException, sessionEndedMessage } from '../core/api/client';
import { _list, Notice, Snapshot, type JsonMap } from '../core/models';
import { PushService, type PushPort } from '../core/push';
import { secureStorage, type SecureStorage } from '../core/storage';
import type { WorkflowAction } from '@pellora/contract/actions';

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

function isJsonObject(v: unknown): v is JsonMap {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function noticesOf(list: unknown[]): Notice[] {
  return _list(list).map((m) => new Notice(m));
}

export class AppState {
  readonly api: ApiClient;
  readonly storage: SecureStorage;
  private readonly _push: PushPort;
  status: AuthStatus = AuthStatus.unknown;
  user = '';
  snapshot?: Snapshot;
  sessionInfo?: JsonMap;
  notices: Notice[] = [];
  busy = false;
  error?: string;
  private _poll?: ReturnType<typeof setInterval>;
  private _pushToken?: string;
  private _tokenRefreshSub?: () => void;
  private _arrivalsSub?: () => void;

  /** Bumped on every notify, so that watchers can tell a change cheaply. */
  version = 0;
  private readonly _listeners = new Set<() => void>();
  /**
   * Advances when a session ends. Answers to calls started in an earlier session are dropped, so a
   * slow refresh cannot bring the previous user's data back after sign-out.
   */
  private _epoch = 0;
  private _signingOut?: Promise<void>;

  constructor(options: AppStateOptions = {}) {
    this.api = options.api ?? new ApiClient();
    this.storage = options.storage ?? secureStorage;
    this._push = options.push ?? PushService.instance;
  }

  // Observation

  subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  };

  private _notify(): void {
    this.version += 1;
    for (const listener of [...this._listeners]) listener();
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
        this._notify();
        return;
      }
      this.api.session = session;
      this.api.tenant = tenant || 'movra';
      this.status = AuthStatus.signedIn;
      this._notify();
      await this.refresh();
      this._afterSignIn();
    } catch {
      this.status = AuthStatus.signedOut;
      this._notify();
    }
  }

  /** Signs in; fails with the login's ApiException and changes nothing then. */
  async signIn(username: string, password: string): Promise<void> {
    const result = await this.api.login(username, password);
    this.user = result.user;
    await this._store('session', result.session);
    await this._store('tenant', result.tenant);
    await this._store('user', result.user);
    this.status = AuthStatus.signedIn;
    this.error = undefined;
    this._notify();
    await this.refresh();
    this._afterSignIn();
  }

  /** Starts the poll and the push registration, unless the first refresh already ended the session. */
  private _afterSignIn(): void {
    if (this.status !== AuthStatus.signedIn) return;
    this._startPolling();
    this._registerPush().catch(() => {});
  }

  /** Ends the session here and at the service; works offline (each network step is bounded). */
  signOut(): Promise<void> {
    this._signingOut ??= this._signOut().finally(() => {
      this._signingOut = undefined;
    });
    return this._signingOut;
  }

  private async _signOut(): Promise<void> {
    this._epoch += 1;
    this._stopPolling();
    this._tokenRefreshSub?.();
    this._tokenRefreshSub = undefined;
    const token = this._pushToken;
    this._pushToken = undefined;
    if (token) await this.api.unregisterDevice(token);
    try {
      await this._push.forget();
    } catch {
      // forgetting the token never blocks signing out
    }
    await this.api.logout();
    for (const key of storageKeys) {
      try {
        await this.storage.deleteItem(key);
      } catch {
        // keep deleting the others
      }
    }
    this.snapshot = undefined;
    this.sessionInfo = undefined;
    this.notices = [];
    this.api.company = undefined;
    // The next user must not be served this user's files from memory.
    this.api.clearFiles();
    this._epoch += 1;
    this.status = AuthStatus.signedOut;
    this._notify();
  }

  /** Reloads the workspace; failures are kept in `error`, a 401 ends the session. */
  async refresh(): Promise<void> {
    const epoch = this._epoch;
    this.busy = true;
    this._notify();
    try {
      const raw = await this.api.snapshot();
      if (epoch === this._epoch) {
        this.snapshot = new Snapshot(raw);
        this.error = undefined;
        void this.refreshNotices();
        void this.loadSession();
      }
    } catch (e) {
      if (epoch === this._epoch) {
        this.error = e instanceof ApiException ? e.message : String(e);
        await this._handle(e);
      }
    } finally {
      this.busy = false;
      this._notify();
    }
  }

  async loadSession(): Promise<void> {
    if (this.status !== AuthStatus.signedIn) return;
    const epoch = this._epoch;
    try {
      const info = await this.api.sessionInfo();
      if (epoch !== this._epoch) return;
      this.sessionInfo = info;
      this._notify();
    } catch (e) {
      if (epoch === this._epoch) await this._handle(e);
    }
  }

  /** Ends the session when the service answered 401; other errors are left to the caller. */
  async _handle(error: unknown): Promise<void> {
    if (!(error instanceof ApiException) || error.status !== 401) return;
    await this.signOut();
    this.error = sessionEndedMessage;
    this._notify();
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
    const epoch = this._epoch;
    let answer: JsonMap;
    try {
      answer = await this.api.perform(body);
    } catch (e) {
      if (epoch === this._epoch) await this._handle(e);
      throw e;
    }
    if (epoch === this._epoch) {
      if (isJsonObject(answer.snapshot)) this.snapshot = new Snapshot(answer.snapshot);
      this._notify();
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
    const epoch = this._epoch;
    let raw: JsonMap;
    try {
      raw = await this.api.upload(bytes, claimId, type, name, kind);
    } catch (e) {
      if (epoch === this._epoch) await this._handle(e);
      throw e;
    }
    if (epoch !== this._epoch) return;
    this.snapshot = new Snapshot(raw);
    this._notify();
  }

  // Notices

  async refreshNotices(): Promise<void> {
    if (this.status !== AuthStatus.signedIn) return;
    const epoch = this._epoch;
    try {
      const list = await this.api.notices();
      if (epoch !== this._epoch) return;
      this.notices = noticesOf(list);
      this._notify();
    } catch (e) {
      if (epoch === this._epoch) await this._handle(e);
    }
  }

  /** Marks one notice read; never fails. */
  async markRead(id: string): Promise<void> {
    const epoch = this._epoch;
    try {
      const list = await this.api.readNotice(id);
      if (epoch !== this._epoch) return;
      this.notices = noticesOf(list);
      this._notify();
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
  async openCompany(companyId: string): Promise<void> {
    await this.api.postJson('/api/platform', { action: 'openCompany', companyId });
    if (this.api.company) await this._store('company', this.api.company);
    else await this._forget('company');
    await this.refresh();
  }

  // Polling and push

  _startPolling(): void {
    this._stopPolling();
    this._poll = setInterval(() => void this.refreshNotices(), pollIntervalMs);
  }

  private _stopPolling(): void {
    if (this._poll !== undefined) clearInterval(this._poll);
    this._poll = undefined;
  }

  async _registerPush(): Promise<void> {
    const push = this._push;
    if (!push.ready) return;
    this._arrivalsSub ??= push.arrivals(() => void this.refreshNotices());
    const token = await push.token();
    if (!token || this.status !== AuthStatus.signedIn) return;
    const epoch = this._epoch;
    try {
      await this.api.registerDevice(token, 'android');
      if (epoch === this._epoch) this._pushToken = token;
    } catch (e) {
      if (epoch === this._epoch) await this._handle(e);
    }
    if (epoch !== this._epoch || this.status !== AuthStatus.signedIn) return;
    this._tokenRefreshSub?.();
    this._tokenRefreshSub = push.tokenRefresh((renewed) => {
      if (this.status !== AuthStatus.signedIn) return;
      const at = this._epoch;
      this.api.registerDevice(renewed, 'android').then(
        () => {
          if (at === this._epoch) this._pushToken = renewed;
        },
        () => {},
      );
    });
  }

  dispose(): void {
    this._stopPolling();
    this._tokenRefreshSub?.();
    this._tokenRefreshSub = undefined;
    this._arrivalsSub?.();
    this._arrivalsSub = undefined;
  }

  // Storage writes are best effort: a phone that cannot store the session still signs in, it only
  // has to sign in again after a restart.
  private async _store(key: string, value: string): Promise<void> {
    try {
      await this.storage.setItem(key, value);
    } catch {
      // see above
    }
  }

  private async _forget(key: string): Promise<void> {
    try {
      await this.storage.deleteItem(key);
    } catch {
      // see above
    }
  }
}
