// Push notifications (Firebase Cloud Messaging through expo-notifications) and the local
// notifications that show them while the app is open. Never fails towards the app: when start-up
// fails `ready` stays false and every operation does nothing.
import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';
import { PUSH_CHANNEL_ID } from '@pellora/contract/push';
import { decode, encode, fromData, type PushPort, type PushTarget } from './push-target';

export { decode, encode, fromData } from './push-target';
export type { PushPort, PushTarget } from './push-target';

/** The notification channel the service's messages name. */
export const channelId = PUSH_CHANNEL_ID;

type Listener<T> = (value: T) => void;
type MessageData = Record<string, unknown>;

const shown: Notifications.NotificationBehavior = {
  shouldShowBanner: true,
  shouldShowList: true,
  shouldPlaySound: true,
  shouldSetBadge: true,
  priority: Notifications.AndroidNotificationPriority.HIGH,
};

const hidden: Notifications.NotificationBehavior = {
  shouldShowBanner: false,
  shouldShowList: false,
  shouldPlaySound: false,
  shouldSetBadge: false,
};

function isRemote(n: Notifications.Notification): boolean {
  const trigger = n.request.trigger as { type?: unknown } | null;
  return trigger?.type === 'push';
}

/** The message data of a remote notification (Android keeps it on the Firebase message). */
function remoteData(n: Notifications.Notification): MessageData {
  const trigger = n.request.trigger as Notifications.PushNotificationTrigger | null;
  return trigger?.remoteMessage?.data ?? n.request.content.data ?? {};
}

/** Whether the remote message had a notification part (title and body), not only data. */
function hasNotificationPart(n: Notifications.Notification): boolean {
  const trigger = n.request.trigger as Notifications.PushNotificationTrigger | null;
  const message = trigger?.remoteMessage;
  if (message) return message.notification != null;
  return n.request.content.title != null || n.request.content.body != null;
}

/** The target of a shown notification: our own carry a payload text, system-shown ones the data. */
function targetOf(n: Notifications.Notification | null | undefined): PushTarget | undefined {
  if (!n?.request) return undefined;
  const payload = n.request.content.data?.payload;
  if (!isRemote(n) && typeof payload === 'string') return decode(payload);
  return fromData(remoteData(n));
}

// No handler for messages that arrive while the app is not running: those carry a notification part,
// which Android shows itself on the channel the message names, and a tap on it reaches the response
// listener (or getLastNotificationResponse at launch). Nothing else is to be done for them.

export class PushService implements PushPort {
  static #instance?: PushService;

  static get instance(): PushService {
    return (PushService.#instance ??= new PushService());
  }

  static fromData = fromData;
  static encode = encode;
  static decode = decode;

  readonly #taps = new Set<Listener<PushTarget>>();
  readonly #arrivals = new Set<Listener<void>>();
  private readonly subscriptions: { remove(): void }[] = [];
  ready = false;
  private launchTarget?: PushTarget;

  async init(): Promise<void> {
    if (this.ready) return;
    try {
      if (Platform.OS === 'android') {
        await Notifications.setNotificationChannelAsync(channelId, {
          name: 'Approvals and claims',
          description: 'Promotion requests, claims and decisions that involve you',
          importance: Notifications.AndroidImportance.HIGH,
          showBadge: true,
          enableVibrate: true,
          enableLights: false,
        });
      }
      // A remote message in the foreground is shown once, as our own local notification (on our
      // channel, with the payload the tap handler reads); letting the library show it as well
      // would put it on screen twice.
      Notifications.setNotificationHandler({
        handleNotification: async (n) => (isRemote(n) ? hidden : shown),
      });
      this.subscriptions.push(Notifications.addNotificationReceivedListener((n) => void this.received(n)));
      this.subscriptions.push(
        Notifications.addNotificationResponseReceivedListener((response) => {
          const target = targetOf(response.notification);
          if (target) this.emit(this.#taps, target);
        }),
      );
      const launch = Notifications.getLastNotificationResponse();
      if (launch?.notification) this.launchTarget = targetOf(launch.notification);
      this.ready = true;
    } catch (error) {
      console.debug('Push notifications are off: ' + String(error));
    }
  }

  private async received(n: Notifications.Notification): Promise<void> {
    if (!isRemote(n)) return; // our own copy being presented
    this.emit(this.#arrivals, undefined);
    if (!hasNotificationPart(n)) return;
    const data = remoteData(n);
    try {
      await Notifications.scheduleNotificationAsync({
        identifier: `local-${n.request.identifier}`,
        content: {
          title: n.request.content.title ?? '',
          body: n.request.content.body ?? '',
          data: { payload: encode(data) },
          priority: Notifications.AndroidNotificationPriority.HIGH,
        },
        trigger: { channelId },
      });
    } catch {
      // the notice list still shows it
    }
  }

  private emit<T>(listeners: Set<Listener<T>>, value: T): void {
    for (const listener of [...listeners]) {
      try {
        listener(value);
      } catch {
        // one listener's failure does not stop the others
      }
    }
  }

  /** The device's FCM token, asking for permission to notify the first time; undefined when denied. */
  async token(): Promise<string | undefined> {
    if (!this.ready) return undefined;
    try {
      let permission = await Notifications.getPermissionsAsync();
      if (!permission.granted) permission = await Notifications.requestPermissionsAsync();
      if (!permission.granted) return undefined;
      const token = await Notifications.getDevicePushTokenAsync();
      return typeof token.data === 'string' && token.data !== '' ? token.data : undefined;
    } catch (error) {
      console.debug('Could not get a push token: ' + String(error));
      return undefined;
    }
  }

  tokenRefresh(listener: (token: string) => void): () => void {
    if (!this.ready) return () => {};
    const sub = Notifications.addPushTokenListener((token) => {
      if (typeof token.data === 'string' && token.data !== '') listener(token.data);
    });
    return () => sub.remove();
  }

  arrivals(listener: () => void): () => void {
    this.#arrivals.add(listener);
    return () => this.#arrivals.delete(listener);
  }

  taps(listener: (target: PushTarget) => void): () => void {
    this.#taps.add(listener);
    return () => this.#taps.delete(listener);
  }

  /** The notification that launched the app, once. */
  takeLaunchTarget(): PushTarget | undefined {
    const target = this.launchTarget;
    this.launchTarget = undefined;
    return target;
  }

  /** Deletes the device token (a new one comes with the next `token`); never fails. */
  async forget(): Promise<void> {
    if (!this.ready) return;
    try {
      await Notifications.unregisterForNotificationsAsync();
    } catch {
      // nothing to forget
    }
  }
}
