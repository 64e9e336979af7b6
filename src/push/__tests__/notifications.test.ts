/*
 * Checks how push messages become local notifications, with fakes standing in for the messaging
 * and notification platforms. A message goes through display, which takes an id from the clock and
 * hands the result to the notification fake, where the tests read it back. The log lines that
 * freshApp returns show what was written when nothing could be posted. The id arithmetic is tested
 * apart, on plain numbers.
 */
import {
  backgroundHandler,
  installMessagingHooks,
  LocalNotificationService,
  notificationChannel,
  notificationId,
} from '../localNotificationService';
import { firebase } from '../../platform/firebase/fake';
import { notifications } from '../../platform/notifications/fake';
import { freshApp } from '../../__tests__/support';

describe('LocalNotificationService.display', () => {
  let lines: string[];
  beforeEach(() => {
    lines = freshApp();
  });

  it.each([
    [
      'full',
      { title: 'Goal', body: '1-0' },
      { route: '/live' },
      { title: 'Goal', body: '1-0', payload: '/live' },
    ],
    ['title only', { title: 'Goal' }, {}, { title: 'Goal', body: undefined, payload: undefined }],
    ['body only', { body: '1-0' }, { route: 'x' }, { title: undefined, body: '1-0', payload: 'x' }],
  ])('shows a %s message on the app channel', async (_, part, data, shown) => {
    // The route in the data becomes the payload, and a missing title or body is passed on as
    // undefined, not as an empty text.
    await LocalNotificationService.display({ notification: part, data });
    expect(notifications.shown).toHaveLength(1);
    expect(notifications.shown[0].notification).toEqual({ id: expect.any(Number), ...shown });
    expect(notifications.shown[0].channel).toBe(notificationChannel);
  });

  it('skips a data-only message with one line and no error', async () => {
    // A route alone puts nothing on the screen: display returns before it reaches show.
    await expect(
      LocalNotificationService.display({ data: { route: 'x' } }),
    ).resolves.toBeUndefined();
    expect(notifications.calls).not.toContain('show');
    expect(lines).toEqual(['push message without a notification part: nothing to show']);
  });

  it('writes the text of a failed show and ends normally', async () => {
    // The fake's show now fails. display must catch that itself, because the onMessage hook drops
    // its promise and a rejection there would go unhandled.
    notifications.failShow = new Error('channel blocked');
    await expect(
      LocalNotificationService.display({ notification: { title: 't' }, data: {} }),
    ).resolves.toBeUndefined();
    expect(lines).toEqual(['Error: channel blocked']);
  });

  it('gives two messages of the same second the same id', async () => {
    // display reads the clock once per call, so each message takes one of the queued values. Both
    // floor to 1,700,000,000 seconds, which is below 2^31 and so is not wrapped.
    jest
      .spyOn(Date, 'now')
      .mockReturnValueOnce(1_700_000_000_100)
      .mockReturnValueOnce(1_700_000_000_900);
    await LocalNotificationService.display({ notification: { title: 'a' }, data: {} });
    await LocalNotificationService.display({ notification: { title: 'b' }, data: {} });
    const [first, second] = notifications.shown.map((entry) => entry.notification.id);
    expect(first).toBe(1_700_000_000);
    expect(second).toBe(first);
  });
});

describe('notification ids', () => {
  it.each([
    [0, 0],
    [2_147_483_647_999, 2_147_483_647],
    // one second past 2038-01-19 03:14:07 UTC wraps into the negative range
    [2_147_483_648_000, -2_147_483_648],
    [2_147_483_649_500, -2_147_483_647],
  ])('%i ms gives %i', (ms, id) => {
    // The floor comes before the wrap: 2,147,483,649,500 ms is 2,147,483,649 whole seconds, and
    // taking off 2^32 leaves -2,147,483,647.
    expect(notificationId(ms)).toBe(id);
  });
});

describe('messaging hooks', () => {
  let lines: string[];
  beforeEach(() => {
    lines = freshApp();
  });

  it('initialises, asks for the launching message, then listens to foreground and opened messages', async () => {
    const order: string[] = [];
    // The push happens as soon as the mock is called, so the order can be compared right after the
    // hooks are installed, without waiting.
    jest
      .spyOn(notifications, 'initialize')
      .mockImplementation(async () => void order.push('initialize'));
    for (const name of [
      'getInitialNotification',
      'onMessage',
      'onNotificationOpenedApp',
    ] as const) {
      // Bound before the spy takes its place: the wrapper notes the call and still runs the fake's
      // own method, so the message listener is really registered for the delivery below.
      const original = firebase[name].bind(firebase) as (...args: never[]) => unknown;
      jest.spyOn(firebase, name).mockImplementation(((...args: never[]) => {
        order.push(name);
        return original(...args);
      }) as never);
    }
    installMessagingHooks();
    expect(order).toEqual([
      'initialize',
      'getInitialNotification',
      'onMessage',
      'onNotificationOpenedApp',
    ]);

    firebase.deliver({ notification: { title: 'Kick-off' }, data: {} });
    // The hook gives back no promise to wait for, so two microtask turns let display get through.
    await Promise.resolve();
    await Promise.resolve();
    expect(notifications.shown.map((entry) => entry.notification.title)).toEqual(['Kick-off']);
  });

  it('only writes a line for a background message', async () => {
    await backgroundHandler({ data: { route: '/x' } });
    expect(lines).toEqual(['this is calling from backgroundHandler {"route":"/x"}']);
    expect(notifications.calls).toEqual([]);
  });
});
