import { randomBytes } from 'node:crypto';
import { categoryTree } from './fixtures/categories';
import { generateCatalog } from './fixtures/generatedCatalog';
import {
  PALETTE,
  type StoredImage,
  type StoredListing,
  seedCatalog,
  seededFavorites,
} from './fixtures/listings';
import { sellerSeeds } from './fixtures/sellers';
import { userSeeds } from './fixtures/users';
import { settings } from './settings';

const DAY_MS = 24 * 3600_000;

export interface User {
  id: string;
  email: string;
  firstName: string;
  lastName: string;
  phone: string | null;
  password: string;
  avatarUrl: string | null;
  role: 'USER' | 'ADMIN';
  verificationStatus: 'PENDING' | 'APPROVED' | 'REJECTED';
  twoFactorEnabled: boolean;
  settings: Record<string, boolean>;
  createdAt: string;
}

export const defaultUserSettings = (): Record<string, boolean> => ({
  showOnlineStatus: true,
  hidePhoneNumber: false,
  emailUnreadMessageNotifications: true,
  emailSavedSearchAlerts: true,
  emailPromotionExpiryReminders: true,
  emailSupportReplyNotifications: true,
  emailListingModerationNotifications: true,
  emailWalletNotifications: true,
  emailReviewNotifications: true,
});

/** The whole in-memory state of one server; every area module reads and changes it. */
export class Db {
  users = new Map<string, User>();
  /** Sign-ins by token: whose, and when issued (a token lives `settings.tokenTtlDays`). */
  tokens = new Map<string, { userId: string; issuedAt: number }>();
  listings = new Map<string, StoredListing>();
  /** Listing photos by id, seeded and uploaded. */
  images = new Map<string, StoredImage>();
  /** Favourite listing ids per user, newest first. */
  favorites = new Map<string, string[]>();
  categories = categoryTree;
  private seq = 1000;
  private revokeListeners = new Set<(token: string) => void>();

  constructor() {
    const created = new Date(Date.UTC(2024, 2, 14)).toISOString();
    for (const { hidePhone, ...s } of [...userSeeds, ...sellerSeeds]) {
      this.users.set(s.id, {
        ...s,
        password: settings.demoPassword,
        avatarUrl: null,
        role: 'USER',
        settings: { ...defaultUserSettings(), hidePhoneNumber: hidePhone === true },
        createdAt: created,
      });
    }
    const catalog = seedCatalog();
    const older = generateCatalog(settings.catalogSize, PALETTE);
    for (const l of [...catalog.listings, ...older.listings]) this.listings.set(l.id, l);
    for (const i of [...catalog.images, ...older.images]) this.images.set(i.id, i);
    for (const [userId, ids] of Object.entries(seededFavorites)) this.favorites.set(userId, [...ids]);
  }

  nextId(prefix: string): string {
    this.seq += 1;
    return `${prefix}${this.seq}`;
  }

  issueToken(userId: string): string {
    const token = randomBytes(24).toString('hex');
    const now = Date.now();
    // Now and then the outlived tokens nobody asked about again are let go, so sign-ins cannot pile up.
    if (this.tokens.size % 1024 === 1023) {
      for (const [old, session] of [...this.tokens]) {
        if (now - session.issuedAt >= settings.tokenTtlDays * DAY_MS) this.revokeToken(old);
      }
    }
    this.tokens.set(token, { userId, issuedAt: now });
    return token;
  }

  /** Ends a sign-in: the token stops working and whatever it holds open (the event stream) is told. */
  revokeToken(token: string): void {
    if (!this.tokens.delete(token)) return;
    for (const listener of this.revokeListeners) listener(token);
  }

  /** Ends every sign-in of the account but `keep` (the one asking); returns how many ended. */
  revokeOtherTokens(userId: string, keep: string | undefined): number {
    let ended = 0;
    for (const [token, session] of [...this.tokens]) {
      if (session.userId !== userId || token === keep) continue;
      this.revokeToken(token);
      ended += 1;
    }
    return ended;
  }

  onRevoke(listener: (token: string) => void): () => void {
    this.revokeListeners.add(listener);
    return () => this.revokeListeners.delete(listener);
  }

  userByToken(token: string | undefined): User | null {
    if (!token) return null;
    const session = this.tokens.get(token);
    if (!session) return null;
    if (Date.now() - session.issuedAt >= settings.tokenTtlDays * DAY_MS) {
      // Outlived: it ends as a revoked one does, and its stream with it.
      this.revokeToken(token);
      return null;
    }
    return this.users.get(session.userId) ?? null;
  }

  userByEmail(email: string): User | null {
    const e = email.trim().toLowerCase();
    for (const u of this.users.values()) if (u.email.toLowerCase() === e) return u;
    return null;
  }
}

export function publicUser(u: User) {
  return {
    id: u.id,
    email: u.email,
    firstName: u.firstName,
    lastName: u.lastName,
    phone: u.phone,
    avatarUrl: u.avatarUrl,
    role: u.role,
    verificationStatus: u.verificationStatus,
    twoFactorEnabled: u.twoFactorEnabled,
    ...u.settings,
  };
}
