// Push on the web build: not available, so the service is never ready and every operation does
// nothing; the notice list is kept current by polling.
import { _decode, _encode, _fromData, type PushPort, type PushTarget } from './push-target';

export { _decode, _encode, _fromData } from './push-target';
export type { PushPort, PushTarget } from './push-target';

export const channelId = 'movra_notices';

export async function _backgroundHandler(): Promise<void> {}

export class PushService implements PushPort {
  private static _instance?: PushService;

  static get instance(): PushService {
    return (PushService._instance ??= new PushService());
  }

  static _fromData = _fromData;
  static _encode = _encode;
  static _decode = _decode;

  readonly ready = false;

  async init(): Promise<void> {}

  async token(): Promise<string | undefined> {
    return undefined;
  }

  tokenRefresh(_listener: (token: string) => void): () => void {
    return () => {};
  }

  arrivals(_listener: () => void): () => void {
    return () => {};
  }

  taps(_listener: (target: PushTarget) => void): () => void {
    return () => {};
  }

  takeLaunchTarget(): PushTarget | undefined {
    return undefined;
  }

  async forget(): Promise<void> {}
}
