// expo-notifications is the phone's platform module; test/jest.setup.js stands in for it.
import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';
import { decode, encode, fromData, PushService, type PushTarget } from './push';

/**
 * This changes only the static type, giving the tests access to the mock methods; it does no
 * mocking by itself.
 */
const N = jest.mocked(Notifications);

/**
 * Builds a message as Android delivers it: the trigger type "push" marks it as remote, and its
 * data sits on the Firebase message while content.data stays empty, so a target can only come from
 * remoteMessage. Leaving out the second argument gives a title and body; passing null gives a
 * data-only message.
 */
function remote(
  data: Record<string, string>,
  notification: { title: string; body?: string } | null = {
    title: 'Approval needed',
    body: 'PR-0031 needs you',
  },
) {
  return {
    date: 0,
    request: {
      identifier: 'msg-1',
      content: { title: notification?.title ?? null, body: notification?.body ?? null, data: {} },
      trigger: { type: 'push', remoteMessage: { data, notification } },
    },
  } as unknown as Notifications.Notification;
}

/**
 * A notification the app scheduled itself: the trigger has no type, so the service treats it as
 * its own and reads the payload text instead of message data.
 */
function local(payload: string) {
  return {
    date: 0,
    request: {
      identifier: 'local-1',
      content: { title: 't', body: 'b', data: { payload } },
      trigger: { channelId: 'movra_notices' },
    },
  } as unknown as Notifications.Notification;
}

describe('payloads', () => {
  // Only the second piece is required. An empty entity is kept as it is, an empty third piece
  // leaves noticeId out, and pieces after the third are ignored.
  it.each<[string | undefined, PushTarget | undefined]>([
    ['claim|c-18|n-92', { entity: 'claim', entityId: 'c-18', noticeId: 'n-92' }],
    ['request|r-7|', { entity: 'request', entityId: 'r-7' }],
    ['|r-7', { entity: '', entityId: 'r-7' }],
    ['consumer|CA-1|n-2|extra', { entity: 'consumer', entityId: 'CA-1', noticeId: 'n-2' }],
    ['claim||n-1', undefined],
    ['claim', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('decode(%p)', (payload, target) => {
    expect(decode(payload)).toEqual(target);
  });

  // The two functions treat a missing entity differently: fromData fills in "request", while
  // encode leaves the piece empty, so { entityId: 'r-7' } becomes "|r-7|". Encode also writes a
  // text when there is no id, and decode later turns that down.
  it.each<[Record<string, unknown>, PushTarget | undefined, string]>([
    [
      { entity: 'claim', entityId: 'c-18', noticeId: 'n-92' },
      { entity: 'claim', entityId: 'c-18', noticeId: 'n-92' },
      'claim|c-18|n-92',
    ],
    [{ entityId: 'r-7' }, { entity: 'request', entityId: 'r-7' }, '|r-7|'],
    [{ entity: 'claim', entityId: '' }, undefined, 'claim||'],
    [{}, undefined, '||'],
  ])('fromData and encode of %p', (data, target, payload) => {
    expect(fromData(data)).toEqual(target);
    expect(encode(data)).toBe(payload);
  });
});

describe('PushService', () => {
  let debug: jest.SpyInstance;
  beforeEach(() => {
    // Forgets earlier calls but keeps the mock implementations, so calls[0] in the helpers below
    // is the listener registered by the current test.
    jest.clearAllMocks();
    // The channel is created only on Android, and the failed start-up test relies on that call
    // being made.
    jest.replaceProperty(Platform, 'OS', 'android');
    debug = jest.spyOn(console, 'debug').mockImplementation(() => {});
  });
  afterEach(() => debug.mockRestore());

  // init catches its own errors, so this resolves even when start-up fails; tests that care look
  // at `ready`.
  const started = async () => {
    const push = new PushService();
    await push.init();
    return push;
  };
  // These are functions because the listeners exist only once init has run.
  const received = () => N.addNotificationReceivedListener.mock.calls[0][0];
  const responded = () => N.addNotificationResponseReceivedListener.mock.calls[0][0];

  it('creates the channel and shows only its own notifications in the foreground', async () => {
    const push = await started();
    expect(push.ready).toBe(true);
    expect(N.setNotificationChannelAsync).toHaveBeenCalledWith(
      'movra_notices',
      expect.objectContaining({
        name: 'Approvals and claims',
        description: 'Promotion requests, claims and decisions that involve you',
        importance: Notifications.AndroidImportance.HIGH,
      }),
    );
    const handler = N.setNotificationHandler.mock.calls[0][0];
    // Remote messages are hidden here because the service schedules its own copy, which is the one
    // shown.
    await expect(handler?.handleNotification(remote({ entityId: 'r-1' }))).resolves.toMatchObject({
      shouldShowBanner: false,
    });
    await expect(handler?.handleNotification(local('request|r-1|'))).resolves.toMatchObject({
      shouldShowBanner: true,
      shouldPlaySound: true,
    });
  });

  it('turns a foreground message into one arrival and one local notification', async () => {
    const push = await started();
    const arrivals = jest.fn();
    push.arrivals(arrivals);
    received()(remote({ entity: 'claim', entityId: 'CL-0018', noticeId: 'N-000092' }));
    await Promise.resolve();
    expect(arrivals).toHaveBeenCalledTimes(1);
    expect(N.scheduleNotificationAsync).toHaveBeenCalledWith({
      identifier: 'local-msg-1',
      content: expect.objectContaining({
        title: 'Approval needed',
        body: 'PR-0031 needs you',
        data: { payload: 'claim|CL-0018|N-000092' },
      }),
      trigger: { channelId: 'movra_notices' },
    });

    // Cleared so that the last check covers just the two messages below.
    N.scheduleNotificationAsync.mockClear();
    received()(remote({ entityId: 'r-1' }, null)); // data only
    received()(local('claim|CL-0018|N-000092')); // our own copy being shown
    await Promise.resolve();
    // The data-only message raises the count from 1 to 2 without scheduling anything. The local
    // copy adds nothing; if it were handled like a remote message, each copy would schedule
    // another.
    expect(arrivals).toHaveBeenCalledTimes(2);
    expect(N.scheduleNotificationAsync).not.toHaveBeenCalled();
  });

  it('reports taps on its own and on system-shown notifications', async () => {
    const push = await started();
    const taps = jest.fn();
    const unsubscribe = push.taps(taps);
    const tap = (n: Notifications.Notification) =>
      responded()({ notification: n, actionIdentifier: Notifications.DEFAULT_ACTION_IDENTIFIER });
    tap(local('claim|CL-0018|N-000092'));
    tap(remote({ entityId: 'PR-0031', noticeId: 'N-1' }));
    // The id piece is empty, so there is no target and the listener is not called; that leaves two
    // calls from three taps.
    tap(local('claim||N-1'));
    expect(taps.mock.calls).toEqual([
      [{ entity: 'claim', entityId: 'CL-0018', noticeId: 'N-000092' }],
      [{ entity: 'request', entityId: 'PR-0031', noticeId: 'N-1' }],
    ]);
    unsubscribe();
    tap(local('claim|CL-1|'));
    expect(taps).toHaveBeenCalledTimes(2);
  });

  it('keeps the launching notification for one taker', async () => {
    // Has to be set before init, which reads the launching response once and stores its target
    // until it is taken.
    N.getLastNotificationResponse.mockReturnValueOnce({
      notification: remote({ entity: 'claim', entityId: 'CL-0004' }),
      actionIdentifier: Notifications.DEFAULT_ACTION_IDENTIFIER,
    });
    const push = await started();
    expect(push.takeLaunchTarget()).toEqual({ entity: 'claim', entityId: 'CL-0004' });
    expect(push.takeLaunchTarget()).toBeUndefined();
  });

  it('is off when start-up fails, and then does nothing', async () => {
    // Creating the channel is the first step of init, so this rejection skips the handler and the
    // listeners and leaves `ready` false.
    N.setNotificationChannelAsync.mockRejectedValueOnce(new Error('no Firebase'));
    const push = await started();
    expect(push.ready).toBe(false);
    expect(debug).toHaveBeenCalledWith('Push notifications are off: Error: no Firebase');
    await expect(push.token()).resolves.toBeUndefined();
    await push.forget();
    expect(N.getDevicePushTokenAsync).not.toHaveBeenCalled();
    expect(N.unregisterForNotificationsAsync).not.toHaveBeenCalled();
  });

  it('gives a token only with permission', async () => {
    const push = await started();
    await expect(push.token()).resolves.toBe('fake-fcm-token');

    // Both answers must be refusals, since the service asks the user when the first check is not
    // granted.
    N.getPermissionsAsync.mockResolvedValueOnce({
      granted: false,
    } as Notifications.NotificationPermissionsStatus);
    N.requestPermissionsAsync.mockResolvedValueOnce({
      granted: false,
    } as Notifications.NotificationPermissionsStatus);
    // Drops the successful fetch above, which would otherwise fail the check that no token was
    // requested.
    N.getDevicePushTokenAsync.mockClear();
    await expect(push.token()).resolves.toBeUndefined();
    expect(N.getDevicePushTokenAsync).not.toHaveBeenCalled();

    // The refusals above were for one call each, so this attempt passes the permission step and
    // fails at the token itself.
    N.getDevicePushTokenAsync.mockRejectedValueOnce(new Error('SERVICE_NOT_AVAILABLE'));
    await expect(push.token()).resolves.toBeUndefined();
    expect(debug).toHaveBeenCalledWith('Could not get a push token: Error: SERVICE_NOT_AVAILABLE');
  });

  it('passes token renewals on until unsubscribed', async () => {
    const push = await started();
    const remove = jest.fn();
    // Queued before tokenRefresh is called, because the unsubscribe it returns removes this very
    // subscription.
    N.addPushTokenListener.mockReturnValueOnce({ remove } as unknown as ReturnType<
      typeof N.addPushTokenListener
    >);
    const renewed = jest.fn();
    const unsubscribe = push.tokenRefresh(renewed);
    // Plays the platform's part by calling the registered listener; the service passes on only the
    // text in `data`, not the whole token object.
    N.addPushTokenListener.mock.calls[0][0]({ type: 'android', data: 'tok-2' });
    expect(renewed).toHaveBeenCalledWith('tok-2');
    unsubscribe();
    expect(remove).toHaveBeenCalled();
  });
});
