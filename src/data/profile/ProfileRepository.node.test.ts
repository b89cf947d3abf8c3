/*
 * Runs ProfileRepository over HTTP against a development server that is started anew for each
 * test. A test signs in as one demo account, calls the repository and then confirms the effect
 * from another side: a fresh sign-in, a raw request or the server's own user records. The tests
 * change the account's password, avatar and two-factor state, so they count on each start giving
 * them the original data.
 */
import { encodePng } from '../../../devserver/png';
import { type RunningDevServer, startDevServer } from '../../../devserver/server';
import { settings } from '../../../devserver/settings';
import { STEP_SECONDS, totp } from '../../../devserver/totp';
import { AuthRepository } from '../../core/session/AuthRepository';
import { guestClient, signedInClient } from '../../test/signedInClient';
import { APP_DEVICE } from './LoginHistoryEntry';
import { ProfileRepository } from './ProfileRepository';

// Jest lifts this call above the imports, so the modules loaded there already get the replacement,
// whose storage is null.
jest.mock('../../core/storage/platformSecureStorage', () => ({ platformSecureStorage: () => null }));

const ANNA = 'anna@melvora.test';
/**
 * The second file has a photo's name but holds SVG markup, so accepting it would mean that only
 * the name had been looked at.
 */
const files: Record<string, Uint8Array> = {
  '/photos/me.png': new Uint8Array(encodePng(2, 2, Buffer.alloc(12, 90))),
  '/photos/me.jpg': new TextEncoder().encode('<svg onload="x"/>'),
};
const readFile = async (path: string) => files[path];

describe('ProfileRepository against the stand-in backend', () => {
  let server: RunningDevServer;
  beforeEach(async () => {
    // Port 0 lets the system pick a free port; the tests take the address from the running server.
    server = await startDevServer(0);
  });
  afterEach(() => server.close());

  // Each attempt uses a new guest client with its own tokens, so signing in here does not replace
  // the session of the client under test.
  const signIn = (email: string, password: string, code?: string) => {
    const api = guestClient(server);
    return new AuthRepository(api, api.tokens).login(email, password, { code });
  };

  it('changes the password with the server’s field messages on the way', async () => {
    // The two refused changes come first and must leave the password alone, since the third still
    // gives the old one. The first fails on the current password only; the second fails on the new
    // one, which has 5 characters where 8 are needed.
    const profile = new ProfileRepository(await signedInClient(server, ANNA));
    expect((await profile.changePassword({ oldPassword: 'wrong', newPassword: 'long-enough' }))?.error).toBe(
      'Неверный текущий пароль',
    );
    expect(
      (await profile.changePassword({ oldPassword: settings.demoPassword, newPassword: 'short' }))?.error,
    ).toBe('Пароль должен быть не короче 8 символов');
    expect(
      await profile.changePassword({ oldPassword: settings.demoPassword, newPassword: 'long-enough' }),
    ).toBeNull();
    expect((await signIn(ANNA, settings.demoPassword)).kind).toBe('invalidCredentials');
    expect((await signIn(ANNA, 'long-enough')).kind).toBe('success');
  });

  it('sign-out everywhere ends the other sessions, which then hear 401, and keeps this one', async () => {
    const here = await signedInClient(server, ANNA);
    const there = await signedInClient(server, ANNA);
    const refused: string[] = [];
    there.onUnauthorized((token) => refused.push(token));
    // Read before the refused request, so the comparison below does not depend on what the client
    // does with its token after a 401.
    const thereToken = there.tokens.token!;
    expect(await new ProfileRepository(here).logoutEverywhere()).toBeNull();
    expect((await there.get('/api/cabinet/listings')).status).toBe(401);
    expect(refused).toEqual([thereToken]);
    expect((await here.get('/api/cabinet/listings')).status).toBe(200);
  });

  it('switches one setting at a time and refuses names and values it does not know', async () => {
    const api = await signedInClient(server, ANNA);
    const profile = new ProfileRepository(api);
    expect(await profile.updateSettings({ hidePhoneNumber: true })).toBeNull();
    const me = await api.get<{ user: Record<string, unknown> }>('/api/mobile/me');
    // showOnlineStatus was not sent, so finding it still true shows that a change to one setting
    // leaves the other alone.
    expect(me.data.user).toMatchObject({ hidePhoneNumber: true, showOnlineStatus: true });
    // Raw requests go round the repository's typed method, which is how an unknown name and a text
    // in place of a boolean can reach the server.
    const raw = await api.patch('/api/profile/settings', { isAdmin: true });
    expect(raw.status).toBe(400);
    expect((await api.patch('/api/profile/settings', { showOnlineStatus: 'no' })).status).toBe(400);
    expect(server.db.users.get('u1')?.role).toBe('USER');
  });

  it('replaces the avatar with a real photo only, serves it, and removes it', async () => {
    const api = await signedInClient(server, ANNA);
    const profile = new ProfileRepository(api, readFile);
    const uploaded = await profile.uploadAvatar('/photos/me.png');
    expect(uploaded.error).toBeNull();
    // The upload returns a path on the server, so the server's address is put in front of it.
    const served = await fetch(`${server.url}${uploaded.url}`);
    expect(served.headers.get('content-type')).toBe('image/png');
    expect(served.headers.get('x-content-type-options')).toBe('nosniff');
    expect(await profile.uploadAvatar('/photos/me.jpg')).toEqual({
      error: 'Можно загрузить только фото в формате JPEG, PNG, WebP или GIF',
      url: null,
    });
    expect(await profile.deleteAvatar()).toBeNull();
    expect(server.db.users.get('u1')?.avatarUrl).toBeNull();
    // Removal has two effects to check: the user no longer has an avatar address, and the old
    // address no longer serves the picture.
    expect((await fetch(`${server.url}${uploaded.url}`)).status).toBe(404);
  });

  it('sets up two-factor sign-in with real codes; recovery codes work once; then switches it off', async () => {
    const api = await signedInClient(server, ANNA);
    const profile = new ProfileRepository(api);
    const init = await profile.twoFactorInit();
    expect(init.error).toBeNull();
    // The secret is base32 text: 32 characters of 5 bits each make 160 bits.
    expect(init.secret).toMatch(/^[A-Z2-7]{32}$/);
    expect(init.qrDataUrl?.startsWith('data:image/png;base64,')).toBe(true);
    const secret = init.secret!;

    // A wrong code must not end the set-up, because the next line verifies the same secret.
    expect(await profile.twoFactorVerify('000000')).toEqual({ codes: null, error: 'Неверный код' });
    const verified = await profile.twoFactorVerify(totp(secret));
    expect(verified.error).toBeNull();
    expect(verified.codes).toHaveLength(10);
    expect(server.db.users.get('u1')?.twoFactorEnabled).toBe(true);

    const pw = settings.demoPassword;
    expect((await signIn(ANNA, pw)).kind).toBe('needsTwoFactor');
    // Once the account has its own secret, the fixed code from the settings is refused.
    expect((await signIn(ANNA, pw, settings.demoTotpCode)).kind).toBe('twoFactorInvalid');
    // This code belongs to the next time step, so it is not the one already spent on verifying.
    // The expected success also shows that the server accepts a code one step ahead.
    expect((await signIn(ANNA, pw, totp(secret, Date.now() + STEP_SECONDS * 1000))).kind).toBe('success');
    // The first code is used twice to show that it works once. The second stays unused until the
    // codes are renewed, so its refusal further down can only come from the renewal.
    const [first, second] = verified.codes!;
    expect((await signIn(ANNA, pw, first)).kind).toBe('success');
    expect((await signIn(ANNA, pw, first)).kind).toBe('twoFactorInvalid');

    expect(await profile.twoFactorRegenerateCodes('wrong')).toEqual({
      codes: null,
      error: 'Неверный пароль',
    });
    const renewed = await profile.twoFactorRegenerateCodes(pw);
    expect(renewed.codes).toHaveLength(10);
    expect((await signIn(ANNA, pw, second)).kind).toBe('twoFactorInvalid');
    expect((await signIn(ANNA, pw, renewed.codes![0])).kind).toBe('success');

    // The server answered, so the outcome is known: two-factor sign-in is still on.
    expect(await profile.twoFactorDisable('wrong')).toEqual({
      error: 'Неверный пароль',
      outcomeUnknown: false,
    });
    expect(await profile.twoFactorDisable(pw)).toBeNull();
    expect((await signIn(ANNA, pw)).kind).toBe('success');
  });

  it('wrong second-factor codes run into the sign-in limit even for a set-up authenticator', async () => {
    const profile = new ProfileRepository(await signedInClient(server, ANNA));
    const secret = (await profile.twoFactorInit()).secret!;
    await profile.twoFactorVerify(totp(secret));
    const kinds: string[] = [];
    // Uses up the whole allowance, with each attempt still answered as a wrong code. The next
    // attempt is refused although its code is right, so a correct code does not lift the limit.
    for (let i = 0; i < settings.loginAttempts; i++)
      kinds.push((await signIn(ANNA, settings.demoPassword, '123 456')).kind);
    expect(kinds.every((k) => k === 'twoFactorInvalid')).toBe(true);
    const right = totp(secret, Date.now() + STEP_SECONDS * 1000);
    expect((await signIn(ANNA, settings.demoPassword, right)).kind).toBe('rateLimited');
  });

  it('the login history lists this app’s sign-ins first, with their device', async () => {
    // This client is not needed itself; signing in adds one history entry, and the client on the
    // next line adds the second.
    await signedInClient(server, ANNA);
    const entries = await new ProfileRepository(await signedInClient(server, ANNA)).loginHistory();
    expect(entries.length).toBeGreaterThanOrEqual(2);
    expect(entries.slice(0, 2).map((e) => e.device)).toEqual([APP_DEVICE, APP_DEVICE]);
    expect(entries[0].ip).toBe('127.0.0.1');
    // The test signs in only as the app, so this browser entry must come from the data the server
    // starts with.
    expect(entries.map((e) => e.device)).toContain('Chrome на Windows');
  });
});
