/** What a push message carries, read by the app and written by the service. Plain data: safe to bundle. */

/** The Android notification channel the app creates and the service's messages are shown on. */
export const PUSH_CHANNEL_ID = 'movra_notices';

/** A push message's data: what the notification opens and the notice it marks read. */
export interface PushData {
  entity: string;
  entityId: string;
  noticeId: string;
}
