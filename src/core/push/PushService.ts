import type { MessagingFacility, PushMessage } from './messaging';
import { MESSAGES_CHANNEL } from './messaging';
import type { PushRepository } from './PushRepository';
import { MESSAGES_ROUTE, routeFor } from './pushRoutes';

/** Push notifications: started once by the root, told of sign-in and sign-out by the session. */
export interface PushService {
  init(): Promise<void>;
  onLogin(): Promise<void>;
  onLogout(): Promise<void>;
}

/** Where push is off for the whole run. */
export class UnavailablePushService implements PushService {
  async init(): Promise<void> {}
  async onLogin(): Promise<void> {}
  async onLogout(): Promise<void> {}
}

/** Whether a foreground message belongs to a conversation or to support. */
export type NoticeKind = 'chat' | 'support';

export interface PushDeps {
  /** The device messaging service, or none; asked for only once push is known to have started. */
  messaging: () => MessagingFacility | null;
  /** Whether the messaging runtime started at launch. */
  started: () => boolean;
  repository: () => PushRepository;
  bump: (conversationId: string | null, kind: NoticeKind) => void;
  /** "go" replaces the stack by the location's page, "push" lays a page over it. */
  navigator: { go(location: string): void; push(location: string): void };
  /** Settles once the session is known and the splash has made its own navigation. */
  appShown: () => Promise<void>;
  sessionKnown: () => boolean;
  signedIn: () => boolean;
}

/** Push over the device messaging service; every failure is swallowed, push being optional. */
export class MessagingPushService implements PushService {
  private initialised = false;
  private token: string | null = null;
  private facility: MessagingFacility | null | undefined;
  private readonly routed = new Set<string>();
  private shown = false;
  private waitingToShow = false;
  private heldRoute: string | null = null;

  constructor(private readonly deps: PushDeps) {}

  private get messaging(): MessagingFacility | null {
    if (!this.deps.started()) return null;
    if (this.facility === undefined) {
      try {
        this.facility = this.deps.messaging();
      } catch {
        // The device module would not load: push stays off for this run.
        this.facility = null;
      }
    }
    return this.facility;
  }

  async init(): Promise<void> {
    const messaging = this.messaging;
    if (this.initialised || !messaging) return;
    this.initialised = true;
    try {
      // The channel first: from Android 13 on, the permission prompt needs a channel to exist.
      await messaging.createChannel(MESSAGES_CHANNEL);
      await messaging.requestPermission();
      messaging.onForegroundMessage((m) => this.showForeground(m));
      messaging.onMessageOpened((m) => this.routeFromMessage(m));
      messaging.onTokenRefresh((token) => {
        this.token = token;
        this.deps
          .repository()
          .register(token)
          .catch(() => {
            // Registered again at the next sign-in.
          });
      });
      const initial = await messaging.initialMessage();
      if (initial) this.routeFromMessage(initial, true);
    } catch {
      // Push is optional; listeners attached so far stay.
    }
  }

  async onLogin(): Promise<void> {
    const messaging = this.messaging;
    if (!messaging) return;
    try {
      const token = await messaging.getToken();
      this.token = token;
      if (token) await this.deps.repository().register(token);
    } catch {
      // No token now; a refresh registers one later.
    }
  }

  /** Awaited by sign-out before the bearer token is cleared, so the removal still carries it. */
  async onLogout(): Promise<void> {
    const messaging = this.messaging;
    if (!messaging) return;
    try {
      const token = this.token ?? (await messaging.getToken());
      if (token) await this.deps.repository().unregister(token);
      await messaging.deleteToken();
      this.token = null;
    } catch {
      // Sign-out goes on whatever the messaging service says.
    }
  }

  /** No system notification in the foreground: the new-message notice counts it instead. */
  private showForeground(message: PushMessage): void {
    const kind: NoticeKind = message.data.type === 'support' ? 'support' : 'chat';
    const id = message.data.conversationId;
    try {
      this.deps.bump(typeof id === 'string' ? id : null, kind);
    } catch {
      // The notice is a courtesy; a fault there must not reach the messaging service.
    }
  }

  private routeFromMessage(message: PushMessage, launched = false): void {
    // The launching tap can be reported both as the initial message and as an opened one.
    if (this.routed.has(message.id)) return;
    this.routed.add(message.id);
    const route = routeFor(message.data);
    if (route) this.open(route, launched);
  }

  /**
   * A tap that started the app waits until the session is known and the splash has left; before then
   * the redirect would send its route to the splash and it would be lost. A tap while the app runs
   * opens at once, unless the session is still unknown. A held route opens only when signed in.
   */
  private open(route: string, launched: boolean): void {
    if (this.shown || (!launched && this.deps.sessionKnown())) {
      this.go(route);
      return;
    }
    this.heldRoute = route;
    if (this.waitingToShow) return;
    this.waitingToShow = true;
    this.deps
      .appShown()
      .then(() => {
        this.shown = true;
        const held = this.heldRoute;
        this.heldRoute = null;
        if (held && this.deps.signedIn()) this.go(held);
      })
      .catch(() => {
        // Nothing to open if the app never got that far.
      });
  }

  /** Via the conversation list, so that Back from the opened screen leads there. */
  private go(route: string): void {
    try {
      this.deps.navigator.go(MESSAGES_ROUTE);
      if (route !== MESSAGES_ROUTE) this.deps.navigator.push(route);
    } catch {
      // A navigation that fails leaves the user where they were.
    }
  }
}
