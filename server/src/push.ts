import type { Db } from './db/database.ts';
import type { Settings } from './config.ts';
import { addPushMessage } from './db/devices.ts';

/** One push message for one registered device. */
export interface PushMessage {
  userId: string;
  token: string;
  data: { entity: string; entityId: string; noticeId: string };
  title: string;
  body: string;
  at: string;
}

/** Delivers push messages. Called inside the write's transaction, so it must not wait on the network. */
export interface PushSender {
  readonly name: string;
  deliver(db: Db, message: PushMessage): void;
}

const insertOutbox = (db: Db, m: PushMessage) => addPushMessage(db, m);

/** The default: every message is written to the push_outbox table (FCM cannot be reached from here). */
export const outboxSender: PushSender = {
  name: 'outbox',
  deliver: insertOutbox,
};

/**
 * The Firebase Cloud Messaging (HTTP v1) sender, switched on by PELLORA_FCM_ENABLED. It refuses to start without
 * its project and credentials settings. Sending to Google is not part of this reference service: messages are
 * recorded in the outbox like the default sender, for a deployment to relay.
 */
export class FcmSender implements PushSender {
  readonly name = 'fcm';
  readonly projectId: string;
  readonly credentialsFile: string;

  constructor(projectId: string, credentialsFile: string) {
    if (!projectId || !credentialsFile) {
      throw new Error(
        'PELLORA_FCM_ENABLED is on, but PELLORA_FCM_PROJECT_ID and PELLORA_FCM_CREDENTIALS are not both set.',
      );
    }
    this.projectId = projectId;
    this.credentialsFile = credentialsFile;
  }

  deliver(db: Db, message: PushMessage): void {
    insertOutbox(db, message);
  }
}

export function pushSenderFor(
  settings: Pick<Settings, 'fcmEnabled' | 'fcmProjectId' | 'fcmCredentialsFile'>,
): PushSender {
  return settings.fcmEnabled
    ? new FcmSender(settings.fcmProjectId, settings.fcmCredentialsFile)
    : outboxSender;
}
