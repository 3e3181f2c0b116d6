// The in-app notifications the notices endpoint lists.
import { flag, object, text, type Decoded } from '../decode.ts';

/** One in-app notification. */
export const Notice = object({ id: text, text, at: text, read: flag, entity: text, entityId: text });
export type Notice = Decoded<typeof Notice>;
