// The phone's push token, registered with the service for the signed-in user, renewed when the phone
// renews it and unregistered at sign-out.
import type { ApiClient } from '../core/api/client';
import type { PushPort } from '../core/push';
import type { SessionCalls } from './session-calls';

export interface PushRegistrationDeps {
  api: ApiClient;
  push: PushPort;
  calls: SessionCalls;
  signedIn: () => boolean;
  /** Ends the session on a 401. */
  handle: (error: unknown) => Promise<void>;
  /** A push message arrived. */
  arrived: () => void;
}

export class PushRegistration {
  readonly #deps: PushRegistrationDeps;
  #token?: string;
  #renewals?: () => void;
  #arrivals?: () => void;

  constructor(deps: PushRegistrationDeps) {
    this.#deps = deps;
  }

  /** Registers the phone's token, if the phone gives one, and follows its renewals. */
  async register(): Promise<void> {
    const { api, push, calls, signedIn, handle, arrived } = this.#deps;
    if (!push.ready) return;
    this.#arrivals ??= push.arrivals(arrived);
    const token = await push.token();
    if (!token || !signedIn()) return;
    const current = calls.mark();
    const registered = () => {
      this.#token = token;
    };
    await calls
      .run(() => api.registerDevice(token, 'android'), { take: registered, fail: handle })
      .catch(() => {});
    if (!current() || !signedIn()) return;
    this.#renewals?.();
    this.#renewals = push.tokenRefresh((renewed) => {
      if (!signedIn()) return;
      const taken = () => {
        this.#token = renewed;
      };
      calls.run(() => api.registerDevice(renewed, 'android'), { take: taken }).catch(() => {});
    });
  }

  /** At sign-out: stops following renewals, unregisters the token and has the phone forget it. */
  async unregister(): Promise<void> {
    this.#renewals?.();
    this.#renewals = undefined;
    const token = this.#token;
    this.#token = undefined;
    if (token) await this.#deps.api.unregisterDevice(token);
    try {
      await this.#deps.push.forget();
    } catch {
      // forgetting the token never blocks signing out
    }
  }

  dispose(): void {
    this.#renewals?.();
    this.#renewals = undefined;
    this.#arrivals?.();
    this.#arrivals = undefined;
  }
}
