import { notificationChannel } from '../../../constants/localNotificationService';
import { notifications } from '../index.native';

// expo-notifications as the device answers it: channels persist, and a channel or notification
// naming a sound the app does not ship gets expo-notifications' console error.
const mockDevice = {
  channels: new Map<string, Record<string, unknown>>(),
  scheduled: [] as Record<string, unknown>[],
  errors: [] as string[],
};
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
      if (typeof options.sound === 'string') {
        mockDevice.errors.push(`Custom sound '${options.sound}' not found`);
      }
      mockDevice.channels.set(id, options);
      return options;
    },
    async scheduleNotificationAsync(request: { content: Record<string, unknown> }) {
      mockDevice.scheduled.push(request.content);
      return 'id';
    },
  },
}));

describe('notifications binding', () => {
  beforeEach(() => {
    mockDevice.channels.clear();
    mockDevice.scheduled = [];
    mockDevice.errors = [];
  });

  it('creates the channel in initialize, with the default sound and no lookup of a custom one', async () => {
    await notifications.initialize({ channel: notificationChannel });
    const channel = mockDevice.channels.get('velmorant');
    expect(channel).toMatchObject({ name: 'velmorant', showBadge: true, enableVibrate: true });
    expect(channel).not.toHaveProperty('sound');
    expect(mockDevice.errors).toEqual([]);
  });

  it.each([
    [true, true],
    [false, false],
  ])('a notification with sound %s asks for sound %s, never a named one', async (sound, asked) => {
    const channel = { ...notificationChannel, id: `c-${String(sound)}`, sound };
    await notifications.show({ id: 1, title: 't' }, channel);
    expect(mockDevice.scheduled[0].sound).toBe(asked);
    expect(mockDevice.channels.get(channel.id)?.sound).toBe(sound ? undefined : null);
    expect(mockDevice.errors).toEqual([]);
  });
});
