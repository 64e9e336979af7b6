import { notificationChannel } from '../../../push/localNotificationService';
import { notifications } from '../index.native';

// expo-notifications as the device answers it: channels persist, and a channel or notification
// naming a sound the app does not ship gets expo-notifications' console error.
const mockDevice = {
  channels: new Map<string, Record<string, unknown>>(),
  scheduled: [] as Record<string, unknown>[],
  requests: [] as Record<string, unknown>[],
  errors: [] as string[],
  responseListener: undefined as ((response: unknown) => void) | undefined,
  lastResponse: null as unknown,
};
// Jest hoists this call above the imports, so the factory runs before `mockDevice` is initialised.
// That works because `mockDevice` is touched only inside the functions, which run later, and
// because its name starts with `mock`, which the hoisting demands of outside variables.
jest.mock('../sdk', () => ({
  Notifications: {
    AndroidImportance: { MAX: 5 },
    AndroidAudioUsage: { NOTIFICATION: 5 },
    AndroidNotificationPriority: { HIGH: 'high' },
    setNotificationHandler: jest.fn(),
    async getNotificationChannelAsync(id: string) {
      return mockDevice.channels.get(id) ?? null;
    },
    async setNotificationChannelAsync(id: string, options: Record<string, unknown>) {
      // Only a string counts as a named sound: a `sound` that is null or left out adds no error.
      if (typeof options.sound === 'string') {
        mockDevice.errors.push(`Custom sound '${options.sound}' not found`);
      }
      mockDevice.channels.set(id, options);
      return options;
    },
    async scheduleNotificationAsync(request: { content: Record<string, unknown> }) {
      mockDevice.scheduled.push(request.content);
      mockDevice.requests.push(request);
      return 'id';
    },
    SchedulableTriggerInputTypes: { DATE: 'date' },
    addNotificationResponseReceivedListener(listener: (response: unknown) => void) {
      mockDevice.responseListener = listener;
      // Emptying the slot lets a test see that the binding has unsubscribed.
      return { remove: () => (mockDevice.responseListener = undefined) };
    },
    getLastNotificationResponse: () => mockDevice.lastResponse,
    clearLastNotificationResponse() {
      mockDevice.lastResponse = null;
    },
  },
}));

// The app's exact-alarm module as the device answers it: the viewer can switch access meanwhile.
const mockExactAlarms = { allowed: true, opened: 0 };
jest.mock('../../../../modules/exact-alarms', () => ({
  exactAlarmsModule() {
    return {
      canScheduleExactAlarms: () => mockExactAlarms.allowed,
      async openExactAlarmSettings() {
        mockExactAlarms.opened += 1;
      },
    };
  },
}));

describe('notifications binding', () => {
  // Empties the device but not the binding's memory of channels it has made: an id used in an
  // earlier test is not created again, though the map here no longer holds it.
  beforeEach(() => {
    mockDevice.channels.clear();
    mockDevice.scheduled = [];
    mockDevice.requests = [];
    mockDevice.errors = [];
    mockDevice.lastResponse = null;
  });

  // Has to be the first test to use `notificationChannel`. After any other, the binding would take
  // the channel as made, skip creating it, and the lookup below would find nothing.
  it('creates the channel in initialize, with the default sound and no lookup of a custom one', async () => {
    await notifications.initialize({ channel: notificationChannel });
    const channel = mockDevice.channels.get(notificationChannel.id);
    expect(channel).toMatchObject({
      name: notificationChannel.name,
      showBadge: true,
      enableVibrate: true,
    });
    expect(channel).not.toHaveProperty('sound');
    expect(mockDevice.errors).toEqual([]);
  });

  it.each([
    [true, true],
    [false, false],
  ])('a notification with sound %s asks for sound %s, never a named one', async (sound, asked) => {
    // An id of its own for each case, `c-true` and `c-false`, so that the binding really creates a
    // channel both times.
    const channel = { ...notificationChannel, id: `c-${String(sound)}`, sound };
    await notifications.show({ id: 1, title: 't' }, channel);
    expect(mockDevice.scheduled[0].sound).toBe(asked);
    // The channel says it differently from the notification: with sound the option is left out,
    // without sound it is an explicit null.
    expect(mockDevice.channels.get(channel.id)?.sound).toBe(sound ? undefined : null);
    expect(mockDevice.errors).toEqual([]);
  });

  it('schedules a reminder with a date trigger on its channel', async () => {
    // Months count from zero in `Date.UTC`, so 11 is December.
    const at = new Date(Date.UTC(2026, 11, 20, 10, 30));
    await notifications.schedule(
      { identifier: 'kickoff-1', title: 'A vs B', body: 'Starting now', at, payload: 'p' },
      notificationChannel,
    );
    expect(mockDevice.requests[0]).toMatchObject({
      identifier: 'kickoff-1',
      content: { title: 'A vs B', body: 'Starting now', data: { payload: 'p' } },
      trigger: { type: 'date', date: at, channelId: notificationChannel.id },
    });
  });

  it.each([
    [true, 'allowed'],
    [false, 'denied'],
  ])('reads exact-alarm access afresh each time: allowed %s is %s', async (allowed, access) => {
    // The first read sees the opposite answer, so a binding that kept it would fail: for `allowed`
    // true it reads 'denied', then must read 'allowed'.
    mockExactAlarms.allowed = !allowed;
    await notifications.exactAlarms();
    mockExactAlarms.allowed = allowed;
    expect(await notifications.exactAlarms()).toBe(access);
  });

  it('opens the system page through the module', async () => {
    // `beforeEach` leaves the exact-alarm counter alone, so it is zeroed here.
    mockExactAlarms.opened = 0;
    await notifications.openExactAlarmSettings();
    expect(mockExactAlarms.opened).toBe(1);
  });

  it('hands each tap over once: the one that launched the app, later ones, not those without a payload', () => {
    const response = (identifier: string, date: number, data: object) => ({
      notification: { date, request: { identifier, content: { data } } },
    });
    mockDevice.lastResponse = response('kickoff-1', 1, { payload: 'first' });
    const taps: string[] = [];
    const stop = notifications.onTap((payload) => taps.push(payload));
    // The launching tap again, through the listener this time: same identifier and date,
    // `kickoff-1@1`, so it is dropped. The push after it has no string payload and is skipped,
    // which leaves 'first' and 'second'.
    mockDevice.responseListener?.(response('kickoff-1', 1, { payload: 'first' }));
    mockDevice.responseListener?.(response('push', 2, { route: '/x' }));
    mockDevice.responseListener?.(response('kickoff-2', 3, { payload: 'second' }));
    expect(taps).toEqual(['first', 'second']);
    expect(mockDevice.lastResponse).toBeNull();
    stop();
    expect(mockDevice.responseListener).toBeUndefined();
  });
});
