/*
 * Handles sign-in, registration, email confirmation and password reset requests against the
 * in-memory database. Registering creates a PENDING account and records a letter but returns no
 * token, so the client signs in separately and then confirms its address with the code. The codes
 * are fixed values from `settings`; what is tracked per user is when one was sent and how often it
 * was guessed wrong. That state lives in the closure of `authArea`, next to the outbox and the
 * failed sign-in counts.
 */
import { Attempts, signInKey } from '../attempts';
import { type Area, jsonBody, requireUser, str } from '../context';
import { defaultUserSettings, publicUser } from '../db';
import { TEXT_LIMITS } from '../limits';
import { settings } from '../settings';

const MINUTE_MS = 60_000;
const EMAIL_PATTERN = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;

/**
 * Holds no code, since that comes from `settings`; `wrong` counts the bad guesses since the last
 * sending.
 */
interface SentCode {
  sentAt: number;
  wrong: number;
}

/** A letter the server would have mailed; kept so development can read what a user would receive. */
interface Letter {
  to: string;
  kind: 'verify-email' | 'reset-password';
  /**
   * Set on confirmation letters only; reset letters are recorded without one.
   */
  code?: string;
  sentAt: string;
}

const OUTBOX_LIMIT = 100;
const MAX_PHONE_DIGITS = 15;

export const authArea: Area = (app, { db }) => {
  // Per server, so that each in-process test server starts with clean counters.
  const failedLogins = new Attempts();
  const sentCodes = new Map<string, SentCode>();
  const startedAt = Date.now();
  const outbox: Letter[] = [];
  // Only accepted resends are noted here, so the first resend after registering is not held back.
  const lastResend = new Map<string, number>();

  // `at` lets the seeded letters carry the server's start time instead of the moment of the call.
  const mail = (letter: Omit<Letter, 'sentAt'>, at = Date.now()) => {
    outbox.unshift({ ...letter, sentAt: new Date(at).toISOString() });
    // The newest is at the front, so cutting the length drops the oldest: the 101st letter pushes
    // out the first.
    outbox.length = Math.min(outbox.length, OUTBOX_LIMIT);
  };
  for (const user of db.users.values()) {
    if (user.verificationStatus === 'PENDING') {
      mail({ to: user.email, kind: 'verify-email', code: settings.demoEmailCode }, startedAt);
    }
  }

  // Returns the stored object itself, so the caller's `wrong += 1` is kept for the next request.
  const codeOf = (userId: string): SentCode => {
    let sent = sentCodes.get(userId);
    if (!sent) {
      // Seeded accounts count as having been sent their code when the server started.
      sent = { sentAt: startedAt, wrong: 0 };
      sentCodes.set(userId, sent);
    }
    return sent;
  };

  app.get('/api/mobile/me', (c) => {
    const user = c.get('user');
    if (!user) return c.json({ error: 'Требуется вход' }, 401);
    return c.json({ user: publicUser(user) });
  });

  app.post('/api/mobile/login', async (c) => {
    const body = await jsonBody(c);
    const email = str(body.email).trim();
    const key = signInKey(c, email);
    const now = Date.now();
    // Comes before the password check, so a locked key gets 429 even with the right password.
    if (failedLogins.locked(key, now))
      return c.json({ error: 'Слишком много попыток, попробуйте позже' }, 429);
    const user = db.userByEmail(email);
    // An unknown address and a wrong password share one answer and both count as failures.
    if (!user || user.password !== str(body.password)) {
      failedLogins.fail(key, now);
      return c.json({ error: 'Неверный e-mail или пароль' }, 401);
    }
    if (user.twoFactorEnabled) {
      const code = str(body.code).trim();
      // A missing code is not a failure: the 409 tells the client that the password was right and
      // a code is needed.
      if (!code) return c.json({ error: '2fa_required' }, 409);
      // Recovery codes and accounts' own authenticators are checked by the profile area ahead of this.
      if (code !== settings.demoTotpCode) {
        // Wrong codes go into the same count as wrong passwords.
        failedLogins.fail(key, now);
        return c.json({ error: '2fa_invalid' }, 401);
      }
    }
    // Reached only when every required check has passed, so a right password alone does not reset
    // the count of wrong codes.
    failedLogins.clear(key);
    return c.json({ token: db.issueToken(user.id), user: publicUser(user) });
  });

  app.post('/api/auth/register', async (c) => {
    const body = await jsonBody(c);
    const email = str(body.email).trim();
    const phone = str(body.phone).trim();
    const password = str(body.password);
    // Refused on its own with a plain string, before the other fields are looked at.
    if (body.termsAccepted !== true) return c.json({ error: 'Примите условия использования' }, 400);
    // Collects the problems of all fields, so the client gets them in one answer instead of one
    // per attempt.
    const fieldErrors: Record<string, string[]> = {};
    if (!EMAIL_PATTERN.test(email) || email.length > TEXT_LIMITS.email)
      fieldErrors.email = ['Некорректный e-mail'];
    if (password.length < 8) fieldErrors.password = ['Пароль должен быть не короче 8 символов'];
    else if (password.length > TEXT_LIMITS.password)
      fieldErrors.password = [`Пароль должен быть не длиннее ${TEXT_LIMITS.password} символов`];
    const firstName = str(body.firstName).trim();
    const lastName = str(body.lastName).trim();
    if (!firstName) fieldErrors.firstName = ['Укажите имя'];
    else if (firstName.length > TEXT_LIMITS.name)
      fieldErrors.firstName = [`Имя — не длиннее ${TEXT_LIMITS.name} символов`];
    if (lastName.length > TEXT_LIMITS.name)
      fieldErrors.lastName = [`Фамилия — не длиннее ${TEXT_LIMITS.name} символов`];
    // Only digits are counted: "+7 (900) 000-00-00" has 11 and passes. An empty phone passes too,
    // as it is optional.
    if (phone.replace(/\D/g, '').length > MAX_PHONE_DIGITS)
      fieldErrors.phone = ['Некорректный номер телефона'];
    if (Object.keys(fieldErrors).length) return c.json({ error: { formErrors: [], fieldErrors } }, 400);
    if (db.userByEmail(email)) return c.json({ error: 'Пользователь с таким e-mail уже существует' }, 409);
    // Skipped for an empty phone, which is stored as null, so several accounts may have none.
    if (phone && [...db.users.values()].some((u) => u.phone === phone)) {
      return c.json({ error: 'Этот телефон уже используется' }, 409);
    }
    const id = db.nextId('u');
    db.users.set(id, {
      id,
      email,
      firstName,
      lastName,
      phone: phone || null,
      password,
      avatarUrl: null,
      role: 'USER',
      verificationStatus: 'PENDING',
      twoFactorEnabled: false,
      settings: defaultUserSettings(),
      createdAt: new Date().toISOString(),
    });
    // Without this entry `codeOf` would date the code to server start, and it could count as
    // outdated right after registering.
    sentCodes.set(id, { sentAt: Date.now(), wrong: 0 });
    mail({ to: email, kind: 'verify-email', code: settings.demoEmailCode });
    return c.json({ id }, 201);
  });

  app.post('/api/auth/verify-email', async (c) => {
    const user = requireUser(c);
    if (user instanceof Response) return user;
    const code = str((await jsonBody(c)).code).trim();
    // A confirmed account gets ok whatever code it sends, so repeating the request does no harm.
    if (user.verificationStatus === 'APPROVED') return c.json({ ok: true });
    const sent = codeOf(user.id);
    // Checked before the code is compared: once the wrong guesses are used up, the right code is
    // refused as well until a new one is sent.
    if (sent.wrong >= settings.emailCodeAttempts) {
      return c.json({ error: 'Слишком много попыток, запросите новый код' }, 429);
    }
    const outdated = Date.now() - sent.sentAt > settings.emailCodeTtlMinutes * MINUTE_MS;
    // One configured code is reported as outdated at any age, so that answer can be produced
    // without waiting. Outdated answers do not add to `wrong`.
    if (code === settings.demoExpiredEmailCode || (code === settings.demoEmailCode && outdated)) {
      return c.json({ error: 'Код устарел, запросите новый' }, 400);
    }
    if (code !== settings.demoEmailCode) {
      sent.wrong += 1;
      return c.json({ error: 'Неверный код' }, 400);
    }
    user.verificationStatus = 'APPROVED';
    sentCodes.delete(user.id);
    return c.json({ ok: true });
  });

  app.post('/api/auth/resend-verification-code', (c) => {
    const user = requireUser(c);
    if (user instanceof Response) return user;
    const now = Date.now();
    const last = lastResend.get(user.id);
    // A refused request leaves `lastResend` alone, so the interval runs from the last accepted one
    // and retrying does not extend it.
    if (last !== undefined && now - last < settings.emailResendSeconds * 1000) {
      return c.json({ error: 'Код можно запросить снова через минуту' }, 429);
    }
    lastResend.set(user.id, now);
    // A fresh entry restarts the code's lifetime and clears the wrong guesses, which lifts the 429
    // in `verify-email`.
    sentCodes.set(user.id, { sentAt: now, wrong: 0 });
    mail({ to: user.email, kind: 'verify-email', code: settings.demoEmailCode });
    return c.json({ ok: true });
  });

  app.post('/api/auth/forgot-password', async (c) => {
    const email = str((await jsonBody(c)).email).trim();
    if (!EMAIL_PATTERN.test(email)) return c.json({ error: 'Некорректный e-mail' }, 400);
    if (db.userByEmail(email)) mail({ to: email, kind: 'reset-password' });
    // Same answer whether or not the address exists, so accounts cannot be probed.
    return c.json({ ok: true });
  });

  // The letters this stand-in "sent", newest first; a development aid, the real API has nothing like it.
  app.get('/dev/outbox', (c) => {
    // Lower-cased here and again on each letter, as letters keep the address as it was typed; with
    // no `to`, the whole outbox is returned.
    const to = (c.req.query('to') ?? '').trim().toLowerCase();
    return c.json({ letters: to ? outbox.filter((l) => l.to.toLowerCase() === to) : outbox });
  });
};
