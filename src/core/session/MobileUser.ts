/*
 * Turns the server's JSON into an immutable user and derives changed copies from it. The list of
 * setting keys drives the types, the reading loop and the copying loop, so the three stay in step.
 * Reading fills absent optional fields with defaults; copying carries the identity fields over
 * untouched and leaves the source object as it was. The getters expose the settings and compare
 * the verification status without holding state of their own.
 */
import type { Reader } from '../json/json';

/** The privacy and notification settings; their names are also the keys the server takes. */
export const USER_SETTING_KEYS = [
  'showOnlineStatus',
  'hidePhoneNumber',
  'emailUnreadMessageNotifications',
  'emailSavedSearchAlerts',
  'emailPromotionExpiryReminders',
  'emailSupportReplyNotifications',
  'emailListingModerationNotifications',
  'emailWalletNotifications',
  'emailReviewNotifications',
] as const;

/**
 * Derived from the list, so a key added there does not compile until `SETTING_DEFAULTS` has a
 * value for it; the getters, however, are written by hand.
 */
export type UserSettingKey = (typeof USER_SETTING_KEYS)[number];
export type UserSettings = Record<UserSettingKey, boolean>;

const SETTING_DEFAULTS: UserSettings = {
  showOnlineStatus: true,
  hidePhoneNumber: false,
  emailUnreadMessageNotifications: true,
  emailSavedSearchAlerts: true,
  emailPromotionExpiryReminders: true,
  emailSupportReplyNotifications: true,
  emailListingModerationNotifications: true,
  emailWalletNotifications: true,
  emailReviewNotifications: true,
};

/**
 * An absent or undefined field means "keep the current value". For `avatarUrl`, null is a value of
 * its own and removes the avatar, as `clearAvatar` does.
 */
export interface MobileUserCopy extends Partial<UserSettings> {
  avatarUrl?: string | null;
  clearAvatar?: boolean;
  twoFactorEnabled?: boolean;
}

/** The signed-in user as the server describes it. */
export class MobileUser {
  constructor(
    readonly id: string,
    readonly email: string,
    readonly firstName: string,
    readonly lastName: string,
    readonly phone: string | null,
    readonly avatarUrl: string | null,
    readonly role: string,
    readonly verificationStatus: string,
    readonly twoFactorEnabled: boolean,
    readonly settings: Readonly<UserSettings>,
  ) {}

  /**
   * The reader throws on a missing id or a value of the wrong type, so no half-read user is ever
   * returned.
   */
  static read(r: Reader): MobileUser {
    const id = r.id('id');
    const email = r.str('email');
    // `name` is split only for a part the server did not send on its own.
    const words = () => r.str('name').trim().split(/\s+/).filter(Boolean);
    // Presence decides, not content: `{ name: 'Анна Смирнова', firstName: '' }` gives '' and
    // 'Смирнова'. Splitting is deferred in a function, so `name` is not read at all when both
    // parts were sent.
    const firstName = r.has('firstName') ? r.str('firstName') : (words()[0] ?? '');
    const lastName = r.has('lastName') ? r.str('lastName') : words().slice(1).join(' ');
    // The cast holds because the loop below assigns every key of the list before the object is
    // used.
    const settings = {} as UserSettings;
    for (const key of USER_SETTING_KEYS) settings[key] = r.bool(key, SETTING_DEFAULTS[key]);
    return new MobileUser(
      id,
      email,
      firstName,
      lastName,
      r.optStr('phone'),
      r.optStr('avatarUrl'),
      r.str('role', { fallback: 'USER' }),
      r.str('verificationStatus', { fallback: 'PENDING' }),
      r.bool('twoFactorEnabled', false),
      settings,
    );
  }

  /** The first name alone, trimmed. */
  get name(): string {
    return this.firstName.trim();
  }
  get isVerified(): boolean {
    // The server's text is compared exactly, so a status outside these three values, or in another
    // case, leaves all three flags false.
    return this.verificationStatus === 'APPROVED';
  }
  get isPending(): boolean {
    return this.verificationStatus === 'PENDING';
  }
  get isRejected(): boolean {
    return this.verificationStatus === 'REJECTED';
  }

  get showOnlineStatus(): boolean {
    return this.settings.showOnlineStatus;
  }
  get hidePhoneNumber(): boolean {
    return this.settings.hidePhoneNumber;
  }
  get emailUnreadMessageNotifications(): boolean {
    return this.settings.emailUnreadMessageNotifications;
  }
  get emailSavedSearchAlerts(): boolean {
    return this.settings.emailSavedSearchAlerts;
  }
  get emailPromotionExpiryReminders(): boolean {
    return this.settings.emailPromotionExpiryReminders;
  }
  get emailSupportReplyNotifications(): boolean {
    return this.settings.emailSupportReplyNotifications;
  }
  get emailListingModerationNotifications(): boolean {
    return this.settings.emailListingModerationNotifications;
  }
  get emailWalletNotifications(): boolean {
    return this.settings.emailWalletNotifications;
  }
  get emailReviewNotifications(): boolean {
    return this.settings.emailReviewNotifications;
  }

  /** Only the avatar and the settings can change. */
  copyWith(c: MobileUserCopy): MobileUser {
    // A fresh object is needed because the loop writes into it; the current user's settings must
    // not change.
    const settings = { ...this.settings };
    for (const key of USER_SETTING_KEYS) {
      // Tested against undefined and not for truthiness, so that an explicit false can switch a
      // setting off.
      const v = c[key];
      if (v !== undefined) settings[key] = v;
    }
    // `clearAvatar` is checked first: with `{ clearAvatar: true, avatarUrl: '/b.jpg' }` the result
    // is null. Otherwise a given `avatarUrl`, null included, replaces the old one.
    return new MobileUser(
      this.id,
      this.email,
      this.firstName,
      this.lastName,
      this.phone,
      c.clearAvatar ? null : c.avatarUrl !== undefined ? c.avatarUrl : this.avatarUrl,
      this.role,
      this.verificationStatus,
      c.twoFactorEnabled ?? this.twoFactorEnabled,
      settings,
    );
  }
}
