import type * as Notifications from 'expo-notifications';
import type { MessagesChannel, MessagingFacility, PushData, PushMessage } from './messaging';

type NotificationsModule = typeof Notifications;

function messageOf(notification: Notifications.Notification): PushMessage {
  const { identifier, content, trigger } = notification.request;
  // A message from the messaging service carries its data on the remote message; a local one on the content.
  const remote = (trigger as { remoteMessage?: { data?: Record<string, string> } } | null)?.remoteMessage;
  const data: PushData = { ...(content.data ?? {}), ...(remote?.data ?? {}) };
  return { id: identifier, data };
}

/** Device messaging over expo-notifications (the messaging service's token, channels, listeners). */
export function platformMessaging(): MessagingFacility | null {
  // Loaded only once push is known to be available: the module starts its own work as soon as it loads.
  const N: NotificationsModule = require('expo-notifications');
  return {
    async createChannel(channel: MessagesChannel) {
      await N.setNotificationChannelAsync(channel.id, {
        name: channel.name,
        description: channel.description,
        importance: N.AndroidImportance.HIGH,
        showBadge: channel.badge,
        sound: channel.sound ? 'default' : null,
        enableVibrate: channel.vibration,
        enableLights: channel.lights,
        audioAttributes: { usage: N.AndroidAudioUsage.NOTIFICATION },
      });
    },
    async requestPermission() {
      await N.requestPermissionsAsync({ ios: { allowAlert: true, allowBadge: true, allowSound: true } });
    },
    onForegroundMessage(listener) {
      // In the foreground the app announces messages itself; the system draws nothing.
      N.setNotificationHandler({
        handleNotification: async () => ({
          shouldShowBanner: false,
          shouldShowList: false,
          shouldPlaySound: false,
          shouldSetBadge: false,
        }),
      });
      N.addNotificationReceivedListener((n) => listener(messageOf(n)));
    },
    onMessageOpened(listener) {
      N.addNotificationResponseReceivedListener((response) => {
        if (response.actionIdentifier === N.DEFAULT_ACTION_IDENTIFIER)
          listener(messageOf(response.notification));
      });
    },
    onTokenRefresh(listener) {
      N.addPushTokenListener((token) => {
        if (typeof token.data === 'string') listener(token.data);
      });
    },
    async initialMessage() {
      const response = await N.getLastNotificationResponseAsync();
      if (!response || response.actionIdentifier !== N.DEFAULT_ACTION_IDENTIFIER) return null;
      await N.clearLastNotificationResponseAsync();
      return messageOf(response.notification);
    },
    async getToken() {
      const token = await N.getDevicePushTokenAsync();
      return typeof token.data === 'string' && token.data !== '' ? token.data : null;
    },
    async deleteToken() {
      await N.unregisterForNotificationsAsync();
    },
  };
}
