/** The data part of a push message; the app reads only `type` and `conversationId`. */
export type PushData = Readonly<Record<string, unknown>>;

export interface PushMessage {
  /** The notification's own id, so one tap is never routed twice. */
  readonly id: string;
  readonly data: PushData;
}

/** The Android channel every message notification goes to. */
export const MESSAGES_CHANNEL = {
  id: 'messages',
  name: 'Сообщения',
  description: 'Новые сообщения и ответы поддержки',
  importance: 'high',
  badge: true,
  sound: true,
  vibration: true,
  lights: false,
  audioUsage: 'notification',
} as const;

export type MessagesChannel = typeof MESSAGES_CHANNEL;

/** The device messaging service as the push service uses it. */
export interface MessagingFacility {
  createChannel(channel: MessagesChannel): Promise<void>;
  /** Asks for alert, badge and sound; the answer is not needed. */
  requestPermission(): Promise<void>;
  /** Messages that arrive while the app is open; the system shows none of them. */
  onForegroundMessage(listener: (message: PushMessage) => void): void;
  /** Taps on a notification while the app runs. */
  onMessageOpened(listener: (message: PushMessage) => void): void;
  onTokenRefresh(listener: (token: string) => void): void;
  /** The tapped notification that started the app, if any. */
  initialMessage(): Promise<PushMessage | null>;
  /** The device's messaging token, none when the service gives none. */
  getToken(): Promise<string | null>;
  /** Drops the device's token so that a new one is issued later. */
  deleteToken(): Promise<void>;
}
