// Push on the web build: not available, so the service is never ready and every operation does
// nothing; the notice list is kept current by polling.
import { PUSH_CHANNEL_ID } from '@pellora/contract/push';
import { decode, encode, fromData, type PushPort, type PushTarget } from './push-target';

export { decode, encode, fromData } from './push-target';
export type { PushPort, PushTarget } from './push-target';

/** The notification channel the service's messages name. */
export const channelId = PUSH_CHANNEL_ID;

export class PushService implements PushPort {
  static #instance?: PushService;

  static get instance(): PushService {
    return (PushService.#instance ??= new PushService());
  }

  static fromData = fromData;
  static encode = encode;
  static decode = decode;

  readonly ready = false;

  async init(): Promise<void> {}

  async token(): Promise<string | undefined> {
    return undefined;
  }

  tokenRefresh(_: (token: string) => void): () => void {
    return () => {};
  }

  arrivals(_: () => void): () => void {
    return () => {};
  }

  taps(_: (target: PushTarget) => void): () => void {
    return () => {};
  }

  takeLaunchTarget(): PushTarget | undefined {
    return undefined;
  }

  async forget(): Promise<void> {}
}
