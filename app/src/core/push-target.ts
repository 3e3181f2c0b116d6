// What a notification points to, and its one-line payload form "entity|entityId|noticeId".
import { js } from './json';

export interface PushTarget {
  /** "claim" for a claim; "request" (or anything else) for a promotion request; also "consumer". */
  entity: string;
  /** Never empty. */
  entityId: string;
  /** The matching in-app notice, to be marked read. */
  noticeId?: string;
}

type MessageData = Record<string, unknown> | null | undefined;

/** The target of a push message's data; none without an entityId. */
export function fromData(data: MessageData): PushTarget | undefined {
  if (data == null) return undefined;
  const entityId = js(data.entityId);
  if (entityId === '') return undefined;
  const entity = data.entity == null ? 'request' : js(data.entity);
  const noticeId = js(data.noticeId);
  return noticeId === '' ? { entity, entityId } : { entity, entityId, noticeId };
}

/** The payload text of a local notification for a push message's data. */
export function encode(data: MessageData): string {
  return `${js(data?.entity)}|${js(data?.entityId)}|${js(data?.noticeId)}`;
}

/** The target of a payload text; none unless its second piece is present and not empty. */
export function decode(payload: string | null | undefined): PushTarget | undefined {
  if (payload == null) return undefined;
  const pieces = payload.split('|');
  if (pieces.length < 2 || pieces[1] === '') return undefined;
  const target: PushTarget = { entity: pieces[0], entityId: pieces[1] };
  if (pieces.length >= 3 && pieces[2] !== '') target.noticeId = pieces[2];
  return target;
}

/** What the application state needs from the push service (a fake stands in for it in tests). */
export interface PushPort {
  readonly ready: boolean;
  token(): Promise<string | undefined>;
  /** Calls `listener` with each renewed token; returns the unsubscribe. */
  tokenRefresh(listener: (token: string) => void): () => void;
  /** Calls `listener` for each message received while the app is in the foreground. */
  arrivals(listener: () => void): () => void;
  forget(): Promise<void>;
}
