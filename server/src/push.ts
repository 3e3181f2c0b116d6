import type { PushData } from '@pellora/contract/push';
import type { Db } from './db/database.ts';
import { SettingsError, type Settings } from './config.ts';
import { addPushMessage } from './db/devices.ts';

/** One push message for one registered device. */
export interface PushMessage {
  userId: string;
  token: string;
  data: PushData;
  title: string;
  body: string;
  at: string;
}

/** Delivers push messages. Called inside the write's transaction, so it must not wait on the network. */
export interface PushSender {
  readonly name: string;
  deliver(db: Db, message: PushMessage): void;
  /** Stops delivering; what is not yet sent stays in the outbox for the next run. */
  close?(): Promise<void>;
}

/** The default: every message is only recorded in the push_outbox table, for tests and a deployment to read. */
export const outboxSender: PushSender = {
  name: 'outbox',
  deliver: (db, m) => addPushMessage(db, m),
};

/**
 * The sender the settings ask for: the outbox, or with PELLORA_FCM_ENABLED the FCM sender (which also records
 * every message in the outbox). Throws a readable SettingsError when FCM is asked for but not fully configured.
 * The FCM sender and its libraries are loaded only when it is used.
 */
export async function pushSenderFor(
  settings: Pick<Settings, 'fcmEnabled' | 'fcmProjectId' | 'fcmCredentialsFile' | 'fcmUrl'>,
  db: Db,
  log?: (line: string) => void,
): Promise<PushSender> {
  if (!settings.fcmEnabled) return outboxSender;
  if (!settings.fcmProjectId || !settings.fcmCredentialsFile) {
    throw new SettingsError(
      'PELLORA_FCM_ENABLED is on, but PELLORA_FCM_PROJECT_ID and PELLORA_FCM_CREDENTIALS are not both set.',
    );
  }
  const { FcmSender, readServiceAccount } = await import('./push-fcm.ts');
  const sender = new FcmSender(db, {
    projectId: settings.fcmProjectId,
    account: readServiceAccount(settings.fcmCredentialsFile),
    baseUrl: settings.fcmUrl,
    log,
  });
  sender.kick();
  return sender;
}
