/*
 * Lets a signed-in user manage password, sessions, settings, avatar, two-factor protection and
 * sign-in history, and checks two-factor sign-ins before the ordinary handler runs. One in-memory
 * ProfileStore per Db holds the secrets, avatar files, history and attempt counters, while the
 * matching flag and avatar address sit on the User, so both sides must change together. Setting up
 * two-factor goes from init, which parks a secret, to verify, which makes it active for the
 * sign-in middleware. Changing the password, renewing recovery codes and disabling two-factor pass
 * through checkPassword and share its counter.
 */
import { createHash, randomInt } from 'node:crypto';
import type { Context } from 'hono';
import { Attempts, clientIp, signInKey } from '../attempts';
import { type Area, type Env, jsonBody, requireUser, str } from '../context';
import { type Db, defaultUserSettings, publicUser, type User } from '../db';
import { photoHeaders, readPhoto, type StoredFile } from '../images';
import { AVATAR_BYTES, TEXT_LIMITS } from '../limits';
import { settings } from '../settings';
import { matchStep, newSecret, otpauthUri, qrDataUrl } from '../totp';
import { uploadQuota } from '../uploadQuota';

const ISSUER = 'Мелвора';
const MINUTE_MS = 60_000;
const RECOVERY_CODES = 10;
/**
 * Leaves out I, O, 0 and 1, which are easily confused when a code is copied by hand. The 32
 * symbols left give 8 random ones per code, or 40 bits.
 */
const RECOVERY_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';
/**
 * Wrong codes allowed for one secret being set up; the fifth discards it.
 */
const SETUP_ATTEMPTS = 5;
const HISTORY_LIMIT = 50;
/**
 * Marks avatars whose bytes are in this store, and must agree with the download route below. An
 * avatar address with another start is left alone by dropAvatar.
 */
const AVATAR_PREFIX = '/uploads/avatars/';
/**
 * Taken from the defaults, so a setting added there is accepted by the settings route without a
 * change here. That route takes booleans only.
 */
const SETTING_KEYS = new Set(Object.keys(defaultUserSettings()));

/**
 * What sign-in checks for one account. An entry counts only while the user's twoFactorEnabled flag
 * is also set.
 */
interface TwoFactor {
  /** null for a seeded account whose authenticator is the demo code. */
  secret: string | null;
  /** The last step whose code was taken, so no code works twice. */
  usedStep: number;
  /** SHA-256 of each unused recovery code; the codes themselves are shown once and never kept. */
  recoveryHashes: Set<string>;
}

/**
 * One successful sign-in; userAgent is null when the request had no such header.
 */
interface LoginEntry {
  id: string;
  ip: string;
  userAgent: string | null;
  createdAt: string;
}

/**
 * Profile state kept outside the User records. It lives in memory only and is lost when the
 * process ends.
 */
interface ProfileStore {
  twoFactor: Map<string, TwoFactor>;
  /** A key being set up, until its first code is verified. */
  pending: Map<string, { secret: string; wrong: number }>;
  /**
   * Newest first, by user id. The recording code cuts each list to HISTORY_LIMIT.
   */
  history: Map<string, LoginEntry[]>;
  /**
   * Keyed by file name alone, without the address prefix.
   */
  avatars: Map<string, StoredFile>;
  /**
   * Failed two-factor sign-ins, keyed by signInKey rather than by user id as the counter below is.
   */
  failures: Attempts;
  /** Wrong current passwords typed from a live session, per account. */
  passwordGuesses: Attempts;
}

/**
 * Weak keys tie each store to its Db: two servers in one process stay apart, and a store can be
 * freed along with its database.
 */
const stores = new WeakMap<Db, ProfileStore>();

/**
 * Makes hyphens, blanks and letter case irrelevant: "abcd-2345" and "ABCD 2345" both become
 * "ABCD2345". Hashing goes through this both when codes are saved and when one is typed, so a
 * change here makes saved hashes unmatchable.
 */
const normalizeCode = (code: string) => code.replace(/[\s-]/g, '').toUpperCase();
const hashCode = (code: string) => createHash('sha256').update(normalizeCode(code)).digest('hex');

/**
 * Builds the store on first use and returns the same one afterwards. The seeding loop therefore
 * runs once per Db and covers only the users present at that moment.
 */
function storeOf(db: Db): ProfileStore {
  let store = stores.get(db);
  if (!store) {
    store = {
      twoFactor: new Map(),
      pending: new Map(),
      history: new Map(),
      avatars: new Map(),
      failures: new Attempts(),
      passwordGuesses: new Attempts(),
    };
    // Accounts seeded with two-factor sign-in use the demo code and the demo recovery codes until they set up their own.
    for (const user of db.users.values()) {
      if (user.twoFactorEnabled) {
        // With a null secret the step is not consulted, so -1 just means that none has been used.
        store.twoFactor.set(user.id, {
          secret: null,
          usedStep: -1,
          recoveryHashes: new Set(settings.demoRecoveryCodes.map(hashCode)),
        });
      }
    }
    stores.set(db, store);
  }
  return store;
}

/** A user's sign-ins, newest first. */
export function profileHistory(db: Db, userId: string): readonly LoginEntry[] {
  // Hands out the stored array, not a copy, which is why the type is readonly. An unknown user
  // gets an empty list.
  return storeOf(db).history.get(userId) ?? [];
}

/**
 * Replaces the whole set, so codes issued earlier stop working at once. The returned plain codes
 * are the only copy; the entry keeps just their hashes.
 */
function newRecoveryCodes(tf: TwoFactor): string[] {
  // randomInt excludes its upper bound, so each index is valid and each symbol equally likely. Two
  // picks joined by a hyphen form one code, such as "K7QM-2XPA".
  const pick = () =>
    Array.from({ length: 4 }, () => RECOVERY_ALPHABET[randomInt(RECOVERY_ALPHABET.length)]).join('');
  const codes = Array.from({ length: RECOVERY_CODES }, () => `${pick()}-${pick()}`);
  tf.recoveryHashes = new Set(codes.map(hashCode));
  return codes;
}

/** Takes a recovery code out of use; true when it was one. */
function takeRecoveryCode(tf: TwoFactor, code: string): boolean {
  // Set.delete reports whether the hash was there, so the check and the removal are one step and a
  // code works once.
  return tf.recoveryHashes.delete(hashCode(code));
}

/**
 * Gives each present user the same three sample sign-ins. It overwrites the lists, so running it
 * again for the same Db would discard recorded sign-ins.
 */
function seedHistory(db: Db, store: ProfileStore): void {
  // The last number is the age in days. The rows must stay in rising order, because the history is
  // read as newest first and is not sorted later.
  const agents: [string, string, number][] = [
    ['203.0.113.24', 'Melvora-App/1.4.0+52 (Android)', 1],
    [
      '198.51.100.7',
      'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0 Safari/537.36',
      3,
    ],
    [
      '192.0.2.80',
      'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Mobile/15E148 Safari/604.1',
      9,
    ],
  ];
  for (const user of db.users.values()) {
    store.history.set(
      user.id,
      agents.map(([ip, userAgent, days]) => ({
        id: db.nextId('h'),
        ip,
        userAgent,
        createdAt: new Date(Date.now() - days * 24 * 60 * MINUTE_MS).toISOString(),
      })),
    );
  }
}

/**
 * The caller's own session token, used to spare that session when the others are ended. Undefined
 * when the header is absent or has another scheme.
 */
const bearer = (c: Context<Env>): string | undefined => {
  const header = c.req.header('authorization') ?? '';
  return header.startsWith('Bearer ') ? header.slice('Bearer '.length) : undefined;
};

/**
 * Error body that ties the message to a form field: for oldPassword the text ends up in
 * error.fieldErrors.oldPassword as a one-item list.
 */
const badPassword = (field: string, message: string) => ({
  error: { formErrors: [], fieldErrors: { [field]: [message] } },
});

export const profileArea: Area = (app, { db }) => {
  const store = storeOf(db);
  seedHistory(db, store);

  // Puts the sign-in at the front and cuts the tail, so with 50 entries stored the oldest one
  // drops out. Accounts created after seeding start from an empty list.
  const record = (c: Context<Env>, user: User) => {
    const entries = store.history.get(user.id) ?? [];
    entries.unshift({
      id: db.nextId('h'),
      ip: clientIp(c),
      userAgent: c.req.header('user-agent') ?? null,
      createdAt: new Date().toISOString(),
    });
    store.history.set(user.id, entries.slice(0, HISTORY_LIMIT));
  };

  // Removes the stored file and gives back its quota, but leaves user.avatarUrl as it was. The
  // caller must set a new value afterwards, since the file name is read from the old one.
  const dropAvatar = (user: User) => {
    if (!user.avatarUrl?.startsWith(AVATAR_PREFIX)) return;
    const name = user.avatarUrl.slice(AVATAR_PREFIX.length);
    store.avatars.delete(name);
    uploadQuota(db).release(`avatar:${name}`);
  };

  const TOO_MANY = { error: 'Слишком много попыток, попробуйте позже' };

  /**
   * The current password asked of a live session: a stolen session may not guess it without end, so wrong
   * ones count as sign-in failures do. The answer for a locked account, a wrong password, or null.
   */
  const checkPassword = (c: Context<Env>, user: User, typed: string, wrong: () => Response) => {
    // The lock is tested before the password, so even the right one is refused while the account
    // is locked.
    if (store.passwordGuesses.locked(user.id)) return c.json(TOO_MANY, 429);
    if (typed === user.password) {
      store.passwordGuesses.clear(user.id);
      return null;
    }
    store.passwordGuesses.fail(user.id);
    // A callback, because each route words its refusal differently.
    return wrong();
  };

  /**
   * Ahead of the sign-in handler, which knows only the demo code: an account with its own authenticator
   * or recovery codes is checked here. Failures are counted as that handler counts them, so its limit holds.
   */
  app.use('/api/mobile/login', async (c, next) => {
    if (c.req.method !== 'POST') return next();
    const body = await jsonBody(c);
    const email = str(body.email).trim();
    const user = db.userByEmail(email);
    const tf = user ? store.twoFactor.get(user.id) : undefined;
    // Accounts without an active entry skip this block, and the ordinary handler decides alone.
    if (user && tf && user.twoFactorEnabled) {
      const key = signInKey(c, email);
      const now = Date.now();
      const code = str(body.code).trim();
      // A locked key or an empty code also goes on to the ordinary handler, which gives the
      // answer.
      if (!store.failures.locked(key, now) && code) {
        // The password is checked before the code, so a wrong password cannot use up a recovery
        // code.
        if (user.password !== str(body.password)) {
          store.failures.fail(key, now);
        } else {
          // Seeded accounts have no secret, so step stays null and the text can only match a
          // recovery code here.
          const step = tf.secret ? matchStep(tf.secret, code, now, tf.usedStep) : null;
          // The recovery code is tried only when the authenticator code failed, since trying it
          // also spends it.
          if (step !== null || takeRecoveryCode(tf, code)) {
            // Remembering the step is what stops the same code from being taken again; a recovery
            // code leaves it unchanged.
            if (step !== null) tf.usedStep = step;
            store.failures.clear(key);
            // Recorded here because the return below skips next() and the recording after it.
            record(c, user);
            return c.json({ token: db.issueToken(user.id), user: publicUser(user) });
          }
          // A seeded account's demo code is not a failure: it is passed on for the next handler to
          // accept.
          const demoStillValid = tf.secret === null && code === settings.demoTotpCode;
          if (!demoStillValid) store.failures.fail(key, now);
          // The demo code belongs to seeded accounts only until they set up an authenticator of their own.
          if (tf.secret !== null && code === settings.demoTotpCode)
            return c.json({ error: '2fa_invalid' }, 401);
        }
      }
    }
    await next();
    // Covers sign-ins completed by the ordinary handler, with or without two-factor. An answer
    // other than 200 leaves no history entry.
    if (c.res.status === 200 && user) record(c, user);
  });

  app.patch('/api/profile/password', async (c) => {
    const user = requireUser(c);
    if (user instanceof Response) return user;
    const body = await jsonBody(c);
    const oldPassword = str(body.oldPassword);
    const newPassword = str(body.newPassword);
    // The current password comes first, so the rules for the new one are applied only after it has
    // been proved.
    const refused = checkPassword(c, user, oldPassword, () =>
      c.json(badPassword('oldPassword', 'Неверный текущий пароль'), 400),
    );
    if (refused) return refused;
    if (newPassword.length < 8 || newPassword.length > TEXT_LIMITS.password) {
      return c.json(badPassword('newPassword', 'Пароль должен быть не короче 8 символов'), 400);
    }
    // Comparing with the typed old password is enough, because checkPassword has just shown it
    // equals the stored one.
    if (newPassword === oldPassword) {
      return c.json(badPassword('newPassword', 'Новый пароль совпадает с текущим'), 400);
    }
    user.password = newPassword;
    // Whoever knew the old password keeps no session made with it; the one that changed it stays.
    db.revokeOtherTokens(user.id, bearer(c));
    return c.json({ ok: true });
  });

  app.post('/api/profile/logout-everywhere', (c) => {
    const user = requireUser(c);
    if (user instanceof Response) return user;
    // The caller's own token is passed along so that this session stays signed in; "ended" carries
    // the result for the others.
    return c.json({ ok: true, ended: db.revokeOtherTokens(user.id, bearer(c)) });
  });

  app.patch('/api/profile/settings', async (c) => {
    const user = requireUser(c);
    if (user instanceof Response) return user;
    const entries = Object.entries(await jsonBody(c));
    if (entries.length === 0) return c.json({ error: 'Нет настроек для изменения' }, 400);
    // Checks each entry before the second loop writes anything, so one bad key or value leaves the
    // settings untouched. The cast below relies on this check.
    for (const [key, value] of entries) {
      if (!SETTING_KEYS.has(key)) return c.json({ error: `Неизвестная настройка ${key}` }, 400);
      if (typeof value !== 'boolean')
        return c.json({ error: `Настройка ${key} должна быть true или false` }, 400);
    }
    for (const [key, value] of entries) user.settings[key] = value as boolean;
    return c.json({ ok: true, settings: user.settings });
  });

  app.post('/api/avatar', async (c) => {
    const user = requireUser(c);
    if (user instanceof Response) return user;
    // A body that cannot be parsed becomes null and gets the same answer as a missing file.
    const form = await c.req.parseBody().catch(() => null);
    const file = form?.file;
    if (!(file instanceof File)) return c.json({ error: 'Выберите фото' }, 400);
    const photo = await readPhoto(c, file, AVATAR_BYTES, 'Фото больше 5 МБ');
    if (photo instanceof Response) return photo;
    // Runs only once the new photo has been accepted, so a refused upload keeps the old avatar. It
    // must precede the new address, from which dropAvatar would otherwise read the wrong name.
    dropAvatar(user);
    const name = `${db.nextId('a')}.${photo.ext}`;
    store.avatars.set(name, photo);
    user.avatarUrl = `${AVATAR_PREFIX}${name}`;
    const url = user.avatarUrl;
    // The quota key must be built as in dropAvatar, or the release would miss it. The callback
    // removes this file, and clears the address only if it still points to it, so a newer avatar
    // is not lost.
    uploadQuota(db).add(`avatar:${name}`, photo.bytes.length, () => {
      store.avatars.delete(name);
      if (user.avatarUrl === url) user.avatarUrl = null;
    });
    return c.json({ avatarUrl: user.avatarUrl });
  });

  app.delete('/api/avatar', (c) => {
    const user = requireUser(c);
    if (user instanceof Response) return user;
    dropAvatar(user);
    // Also clears an address outside this store, which dropAvatar ignores. Deleting when there is
    // no avatar still succeeds.
    user.avatarUrl = null;
    return c.json({ ok: true });
  });

  // Needs no session, so avatars can be loaded by plain image requests.
  app.get('/uploads/avatars/:file', (c) => {
    const avatar = store.avatars.get(c.req.param('file'));
    if (!avatar) return c.json({ error: 'Файл не найден' }, 404);
    return c.body(new Uint8Array(avatar.bytes), 200, photoHeaders(avatar, 'public'));
  });

  app.post('/api/profile/2fa/init', (c) => {
    const user = requireUser(c);
    if (user instanceof Response) return user;
    if (user.twoFactorEnabled) return c.json({ error: 'Двухфакторная защита уже включена' }, 409);
    const secret = newSecret();
    // Calling init again replaces the waiting secret and resets the wrong count, so an earlier QR
    // code no longer verifies. Two-factor stays off until verify succeeds.
    store.pending.set(user.id, { secret, wrong: 0 });
    return c.json({ qrDataUrl: qrDataUrl(otpauthUri(ISSUER, user.email, secret)), secret });
  });

  app.post('/api/profile/2fa/verify', async (c) => {
    const user = requireUser(c);
    if (user instanceof Response) return user;
    const pending = store.pending.get(user.id);
    if (!pending) return c.json({ error: 'Сначала начните настройку' }, 400);
    const step = matchStep(pending.secret, str((await jsonBody(c)).code));
    if (step === null) {
      // Wrong codes one to four answer 400 and keep the secret; the fifth deletes it and answers
      // 429, so setup must begin again with a new one.
      pending.wrong += 1;
      if (pending.wrong >= SETUP_ATTEMPTS) {
        store.pending.delete(user.id);
        return c.json({ error: 'Слишком много попыток, начните настройку заново' }, 429);
      }
      return c.json({ error: 'Неверный код' }, 400);
    }
    store.pending.delete(user.id);
    // Starts with the step just used, so the setup code cannot serve again for the first sign-in.
    // The empty hash set is filled by newRecoveryCodes in the answer below.
    const tf: TwoFactor = { secret: pending.secret, usedStep: step, recoveryHashes: new Set() };
    store.twoFactor.set(user.id, tf);
    user.twoFactorEnabled = true;
    return c.json({ recoveryCodes: newRecoveryCodes(tf) });
  });

  app.post('/api/profile/2fa/recovery-codes', async (c) => {
    const user = requireUser(c);
    if (user instanceof Response) return user;
    const tf = store.twoFactor.get(user.id);
    if (!user.twoFactorEnabled || !tf) return c.json({ error: 'Двухфакторная защита не включена' }, 400);
    // A live session alone is not enough: new codes cancel the old ones and could be used to sign
    // in, so the password is asked again.
    const refused = checkPassword(c, user, str((await jsonBody(c)).password), () =>
      c.json({ error: 'Неверный пароль' }, 400),
    );
    if (refused) return refused;
    return c.json({ recoveryCodes: newRecoveryCodes(tf) });
  });

  app.post('/api/profile/2fa/disable', async (c) => {
    const user = requireUser(c);
    if (user instanceof Response) return user;
    if (!user.twoFactorEnabled) return c.json({ error: 'Двухфакторная защита не включена' }, 400);
    const refused = checkPassword(c, user, str((await jsonBody(c)).password), () =>
      c.json({ error: 'Неверный пароль' }, 400),
    );
    if (refused) return refused;
    // Drops the secret and the recovery codes together. A later setup starts with a fresh secret
    // and new codes, and a seeded account does not get its demo entry back.
    store.twoFactor.delete(user.id);
    user.twoFactorEnabled = false;
    return c.json({ ok: true });
  });

  app.get('/api/profile/login-history', (c) => {
    const user = requireUser(c);
    if (user instanceof Response) return user;
    // Includes the sample entries seeded at start until newer sign-ins push them past the limit.
    return c.json({ entries: store.history.get(user.id) ?? [] });
  });
};
