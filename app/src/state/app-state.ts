// The application state: the session, the workspace snapshot and the session description, with the notices
// (notice-box.ts) and the push registration (push-registration.ts) as parts of it; every action and upload
// goes through it. Observable: screens subscribe and redraw. Every call is tied to the session it was asked
// in (session-calls.ts): an answer that arrives after that session ended is dropped.
import { ApiClient, ApiException, sessionEndedMessage } from '../core/api/client';
import {
  ActionAnswer,
  DeskPart,
  Notice,
  readWorkspace,
  type JsonMap,
  type Workspace,
} from '../core/workspace';
import type { SessionAnswer } from '@pellora/contract/endpoints/account';
import { PushService, type PushPort } from '../core/push';
import { secureStorage, type SecureStorage } from '../core/storage';
import type { WorkflowAction } from '@pellora/contract/actions';
import { newQueryClient } from './queries';
import { NoticeBox } from './notice-box';
import { PushRegistration } from './push-registration';
import { SessionCalls } from './session-calls';
import { StoredSessionKeeper } from './stored-session';

export { pollIntervalMs } from './notice-box';
export { storageKeys } from './stored-session';

export type AuthStatus = 'unknown' | 'signedOut' | 'signedIn';
export const AuthStatus = {
  unknown: 'unknown',
  signedOut: 'signedOut',
  signedIn: 'signedIn',
} as const satisfies Record<AuthStatus, AuthStatus>;

export interface AppStateOptions {
  api?: ApiClient;
  storage?: SecureStorage;
  push?: PushPort;
}

export class AppState {
  readonly api: ApiClient;
  /** Answers of the endpoints other than the workspace, kept between visits of their pages. */
  readonly queries = newQueryClient();
  readonly storage: SecureStorage;
  status: AuthStatus = AuthStatus.unknown;
  user = '';
  snapshot?: Workspace;
  /**
   * The dashboard's part of the workspace sent with the login, until the whole workspace has arrived;
   * the dashboard draws from it meanwhile.
   */
  desk?: DeskPart;
  sessionInfo?: SessionAnswer;
  busy = false;
  error?: string;

  /** Bumped on every notify, so that watchers can tell a change cheaply. */
  version = 0;
  private readonly listeners = new Set<() => void>();
  /** Advanced when a session ends: the calls of the ended session have their answers dropped. */
  readonly #calls = new SessionCalls();
  readonly #stored: StoredSessionKeeper;
  readonly #notices: NoticeBox;
  readonly #push: PushRegistration;
  private signingOut?: Promise<void>;
  readonly #handle = (error: unknown): Promise<void> => this.handle(error);

  constructor(options: AppStateOptions = {}) {
    this.api = options.api ?? new ApiClient();
    this.storage = options.storage ?? secureStorage;
    this.#stored = new StoredSessionKeeper(this.storage);
    const session = {
      api: this.api,
      calls: this.#calls,
      signedIn: () => this.status === AuthStatus.signedIn,
      handle: this.#handle,
    };
    this.#notices = new NoticeBox({ ...session, changed: () => this.#notify() });
    this.#push = new PushRegistration({
      ...session,
      push: options.push ?? PushService.instance,
      arrived: () => void this.refreshNotices(),
    });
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

  get notices(): Notice[] {
    return this.#notices.list;
  }

  get unread(): number {
    return this.#notices.unread;
  }

  // Session

  /** Restores the stored session at start; never fails. */
  async boot(): Promise<void> {
    try {
      const { session, tenant, user, company } = await this.#stored.read();
      this.user = user ?? '';
      this.api.company = company || undefined;
      // On the web no token is stored: the browser's cookie is the session, opened in any tab.
      const inBrowser = !session && this.api.browserSession && (await this.#browserSession());
      if (!session && !inBrowser) {
        this.status = AuthStatus.signedOut;
        this.#notify();
        return;
      }
      if (session) this.api.session = session;
      this.api.tenant = tenant || 'movra';
      this.status = AuthStatus.signedIn;
      this.#notify();
      await this.refresh({ describe: !inBrowser });
      this.afterSignIn();
    } catch {
      this.status = AuthStatus.signedOut;
      this.#notify();
    }
  }

  /**
   * Whether the browser holds a live session (a sign-in in another tab, say); takes its description. A tab that
   * was signed in (its sign-in name is stored) and finds the session refused says that it ended.
   */
  async #browserSession(): Promise<boolean> {
    const wasSignedIn = this.user !== '';
    try {
      this.sessionInfo = await this.api.sessionInfo();
    } catch (e) {
      if (wasSignedIn) await this.handle(e);
      return false;
    }
    this.user ||= this.sessionInfo.user.handle;
    return true;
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
    this.desk = result.desk === undefined ? undefined : DeskPart.read(result.desk);
    const loaded = this.refresh({ describe: result.sessionInfo === undefined });
    await this.#stored.keep({ session: result.session, tenant: result.tenant, user: result.user });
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
    this.#calls.advance();
    this.#notices.stopPolling();
    await this.#push.unregister();
    await this.api.logout();
    await this.#stored.forgetAll();
    this.snapshot = undefined;
    this.desk = undefined;
    this.sessionInfo = undefined;
    this.#notices.clear();
    this.api.company = undefined;
    // The next user must not be served this user's files or answers from memory.
    this.api.clearFiles();
    this.queries.clear();
    this.#calls.advance();
    this.status = AuthStatus.signedOut;
    this.#notify();
  }

  /**
   * Reloads the workspace, then the notices and (unless `describe` is false) the session description;
   * failures are kept in `error`, a 401 ends the session.
   */
  async refresh({ describe = true }: { describe?: boolean } = {}): Promise<void> {
    const loaded = this.#calls.run(() => this.api.snapshot(), {
      take: (raw) => {
        this.snapshot = readWorkspace(raw);
        this.desk = undefined;
        this.error = undefined;
        void this.refreshNotices();
        if (describe) void this.loadSession();
      },
      fail: async (e) => {
        this.error = e instanceof ApiException ? e.message : String(e);
        await this.handle(e);
      },
    });
    this.busy = true;
    this.#notify();
    try {
      await loaded;
    } catch {
      // kept in `error` above
    } finally {
      this.busy = false;
      this.#notify();
    }
  }

  async loadSession(): Promise<void> {
    if (this.status !== AuthStatus.signedIn) return;
    const take = (info: SessionAnswer) => {
      this.sessionInfo = info;
      this.#notify();
    };
    await this.#calls.run(() => this.api.sessionInfo(), { take, fail: this.#handle }).catch(() => {});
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
  performAnswer(body: WorkflowAction): Promise<JsonMap> {
    const take = (answer: JsonMap) => {
      const read = ActionAnswer.read(answer);
      if (read.snapshot) this.snapshot = read.snapshot;
      this.#notify();
      void this.refreshNotices();
    };
    return this.#calls.run(() => this.api.perform(body), { take, fail: this.#handle });
  }

  async upload(
    bytes: Uint8Array,
    claimId: string,
    type: string,
    name: string,
    kind?: string | null,
  ): Promise<void> {
    const take = (raw: JsonMap) => {
      this.snapshot = readWorkspace(raw);
      this.#notify();
    };
    await this.#calls.run(() => this.api.upload(bytes, claimId, type, name, kind), {
      take,
      fail: this.#handle,
    });
  }

  // Notices

  refreshNotices(): Promise<void> {
    return this.#notices.refresh();
  }

  /** Marks one notice read; never fails. */
  markRead(id: string): Promise<void> {
    return this.#notices.markRead(id);
  }

  /** Marks every unread notice read, one request after another, in list order. */
  markAllRead(): Promise<void> {
    return this.#notices.markAllRead();
  }

  // Company

  /** Opens a company ("" for the user's own); service staff may open it to repair it (to change it while it
   * is suspended). Fails with the call's ApiException. */
  async openCompany(companyId: string, options: { repair?: boolean } = {}): Promise<void> {
    await this.api.platformAct({
      action: 'openCompany',
      companyId,
      ...(options.repair === true ? { repair: true } : {}),
    });
    // What was read for the company before is not this company's.
    this.queries.clear();
    if (this.api.company) await this.#stored.save('company', this.api.company);
    else await this.#stored.forget('company');
    await this.refresh();
  }

  // Polling and push

  startPolling(): void {
    this.#notices.startPolling();
  }

  registerPush(): Promise<void> {
    return this.#push.register();
  }

  dispose(): void {
    this.#notices.stopPolling();
    this.#push.dispose();
  }
}
