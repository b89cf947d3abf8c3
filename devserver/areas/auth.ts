import { type Area, jsonBody, str } from '../context';
import { defaultUserSettings, publicUser } from '../db';
import { settings } from '../settings';

const attempts = new Map<string, number>();
const MAX_ATTEMPTS = 10;

export const authArea: Area = (app, { db }) => {
  app.get('/api/mobile/me', (c) => {
    const user = c.get('user');
    if (!user) return c.json({ error: 'unauthorized' }, 401);
    return c.json({ user: publicUser(user) });
  });

  app.post('/api/mobile/login', async (c) => {
    const body = await jsonBody(c);
    const email = str(body.email).trim();
    const key = email.toLowerCase();
    const count = (attempts.get(key) ?? 0) + 1;
    attempts.set(key, count);
    if (count > MAX_ATTEMPTS) return c.json({ error: 'Слишком много попыток' }, 429);
    const user = db.userByEmail(email);
    if (!user || user.password !== str(body.password)) {
      return c.json({ error: 'Неверный e-mail или пароль' }, 401);
    }
    if (user.twoFactorEnabled) {
      const code = str(body.code).trim();
      if (!code) return c.json({ error: '2fa_required' }, 409);
      if (code !== settings.demoTotpCode) return c.json({ error: '2fa_invalid' }, 401);
    }
    attempts.delete(key);
    return c.json({ token: db.issueToken(user.id), user: publicUser(user) });
  });

  app.post('/api/auth/register', async (c) => {
    const body = await jsonBody(c);
    const email = str(body.email).trim();
    const phone = str(body.phone).trim();
    const password = str(body.password);
    const fieldErrors: Record<string, string[]> = {};
    if (!/^[^@\s]+@[^@\s]+\.[^@\s]+$/.test(email)) fieldErrors.email = ['Некорректный e-mail'];
    if (password.length < 8) fieldErrors.password = ['Пароль должен быть не короче 8 символов'];
    if (!str(body.firstName).trim()) fieldErrors.firstName = ['Укажите имя'];
    if (Object.keys(fieldErrors).length) return c.json({ error: { formErrors: [], fieldErrors } }, 400);
    if (db.userByEmail(email)) return c.json({ error: 'Пользователь с таким e-mail уже существует' }, 409);
    if (phone && [...db.users.values()].some((u) => u.phone === phone)) {
      return c.json({ error: 'Этот телефон уже используется' }, 409);
    }
    const id = db.nextId('u');
    db.users.set(id, {
      id,
      email,
      firstName: str(body.firstName).trim(),
      lastName: str(body.lastName).trim(),
      phone: phone || null,
      password,
      avatarUrl: null,
      role: 'USER',
      verificationStatus: 'PENDING',
      twoFactorEnabled: false,
      settings: defaultUserSettings(),
      createdAt: new Date().toISOString(),
    });
    return c.json({ id }, 201);
  });

  app.post('/api/auth/verify-email', async (c) => {
    const user = c.get('user');
    if (!user) return c.json({ error: 'Требуется вход' }, 401);
    const code = str((await jsonBody(c)).code).trim();
    if (code !== settings.demoEmailCode) return c.json({ error: 'Неверный код' }, 400);
    user.verificationStatus = 'APPROVED';
    return c.json({ ok: true });
  });

  app.post('/api/auth/resend-verification-code', (c) => {
    if (!c.get('user')) return c.json({ error: 'Требуется вход' }, 401);
    return c.json({ ok: true });
  });

  app.post('/api/auth/forgot-password', async (c) => {
    await jsonBody(c);
    // Same answer whether or not the address exists, so accounts cannot be probed.
    return c.json({ ok: true });
  });
};
