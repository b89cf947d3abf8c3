/*
 * Checks the device labels and ProfileRepository against scripted replies, without a server.
 * fakeApi passes each request to a handler and records it, so a test can look at what was sent as
 * well as at what the repository made of the reply. The tables fix one division: a refusal or a
 * lost connection comes back as a value with a message to show, while a successful reply whose
 * fields have the wrong type rejects with FormatError. The login history has no such result value,
 * so there a refusal or a lost connection rejects too.
 */
import { FormatError } from '../../core/json/json';
import { FIXED_USER_AGENT } from '../../core/network/ApiClient';
import { ApiError } from '../../core/network/ApiError';
import { bodyOf, failureOf, fakeApi, htmlReply, offline, pathOf, reply } from '../../test/fakeApi';
import { deviceLabel, LoginHistoryEntry } from './LoginHistoryEntry';
import { ProfileRepository } from './ProfileRepository';

/**
 * The status and headers arrive at once, but the body neither yields a chunk nor closes. The
 * request therefore gets past connecting and can fail only while the body is read.
 */
const receiveTimeout = () =>
  new Response(
    new ReadableStream({
      start() {
        // Never delivers: the receive time-out ends the read.
      },
    }),
    { status: 200, headers: { 'content-type': 'application/json' } },
  );

/**
 * Gives the same three bytes for whatever path is asked, so the upload tests turn on the request
 * and the reply, not on the photo.
 */
const files = async () => new Uint8Array([0xff, 0xd8, 0xff]);

// Several agents match more than one word, and the rows fix which one wins. The Edge agent also
// names Chrome and Safari, and the Android agents also name Linux; the narrower word must decide.
describe('device labels', () => {
  const WIN = 'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko)';
  it.each([
    ['nothing', null, 'Неизвестное устройство'],
    ['an empty agent', '', 'Неизвестное устройство'],
    ['Chrome on Windows', `${WIN} Chrome/124.0.0.0 Safari/537.36`, 'Chrome на Windows'],
    ['Edge on Windows', `${WIN} Chrome/124.0.0.0 Safari/537.36 Edg/124.0.2478.51`, 'Edge на Windows'],
    [
      'Chrome on Android',
      'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0 Mobile Safari/537.36',
      'Chrome на Android',
    ],
    [
      'Firefox on Linux',
      'Mozilla/5.0 (X11; Linux x86_64; rv:125.0) Gecko/20100101 Firefox/125.0',
      'Firefox на Linux',
    ],
    [
      'Safari on a Mac',
      'Mozilla/5.0 (Macintosh; Intel Mac OS X 14_4) Version/17.4 Safari/605.1.15',
      'Safari на macOS',
    ],
    ['Android without a browser word', 'Dalvik/2.1.0 (Linux; U; Android 14)', 'на Android'],
    ['none of the words', 'curl/8.5.0', 'Браузер'],
    ['an older app agent', 'melvora-app/1.2.3', 'Приложение Мелвора'],
    ['the app’s own agent', FIXED_USER_AGENT, 'Приложение Мелвора'],
    ['the device HTTP library’s default agent', 'okhttp/4.12.0', 'Приложение Мелвора'],
    ['a case that differs', 'MELVORA', 'Браузер'],
  ])('%s', (_name, ua, label) => {
    // Called without markers, so these rows also cover the default list. "MELVORA" matches no
    // marker, system or browser because of its case, and so ends as the plain browser label.
    expect(deviceLabel(ua)).toBe(label);
  });

  it('takes its app markers as configuration', () => {
    // The given list replaces the default one. With the default markers this agent would match
    // nothing and give "Браузер".
    expect(deviceLabel('Dart/3.4 (dart:io)', ['Dart/'])).toBe('Приложение Мелвора');
  });
});

describe('ProfileRepository', () => {
  // Each row gives a call, then the method, path and body it must send; undefined means that no
  // body may be sent at all.
  it.each([
    [
      'password',
      (p: ProfileRepository) => p.changePassword({ oldPassword: 'a', newPassword: 'b' }),
      'PATCH',
      '/api/profile/password',
      { oldPassword: 'a', newPassword: 'b' },
    ],
    [
      'sign-out everywhere',
      (p: ProfileRepository) => p.logoutEverywhere(),
      'POST',
      '/api/profile/logout-everywhere',
      undefined,
    ],
    [
      'one setting',
      (p: ProfileRepository) => p.updateSettings({ hidePhoneNumber: true }),
      'PATCH',
      '/api/profile/settings',
      { hidePhoneNumber: true },
    ],
    ['avatar removal', (p: ProfileRepository) => p.deleteAvatar(), 'DELETE', '/api/avatar', undefined],
    [
      'two-factor start',
      (p: ProfileRepository) => p.twoFactorInit(),
      'POST',
      '/api/profile/2fa/init',
      undefined,
    ],
    [
      'two-factor code',
      (p: ProfileRepository) => p.twoFactorVerify('123456'),
      'POST',
      '/api/profile/2fa/verify',
      { code: '123456' },
    ],
    [
      'new recovery codes',
      (p: ProfileRepository) => p.twoFactorRegenerateCodes('pw'),
      'POST',
      '/api/profile/2fa/recovery-codes',
      { password: 'pw' },
    ],
    [
      'two-factor off',
      (p: ProfileRepository) => p.twoFactorDisable('pw'),
      'POST',
      '/api/profile/2fa/disable',
      { password: 'pw' },
    ],
  ])('%s request', async (_name, run, method, path, body) => {
    // An empty object is enough of a reply here, since only the recorded request is checked.
    const { api, calls } = fakeApi(() => reply(200, {}));
    await run(new ProfileRepository(api, files));
    expect([calls[0].init.method, pathOf(calls[0])]).toEqual([method, path]);
    // Comparing the entries as lists also fixes the order of the keys, which toEqual on two
    // objects would ignore.
    if (body === undefined) expect(calls[0].init.body).toBeUndefined();
    else expect(Object.entries(bodyOf(calls[0]) as object)).toEqual(Object.entries(body));
  });

  // The last column is the message to show, with null for success. An empty 204 is a success, but
  // a 200 that carries a page is not: the status alone does not decide. A message sent by the
  // server wins over the general one, whether it is a plain text or stands under a field name.
  it.each([
    ['200', () => reply(200, {}), null],
    ['204', () => new Response(null, { status: 204 }), null],
    [
      '400 with a field message',
      () =>
        reply(400, { error: { formErrors: [], fieldErrors: { oldPassword: ['Неверный текущий пароль'] } } }),
      'Неверный текущий пароль',
    ],
    ['400 without a body', () => reply(400), 'Что-то пошло не так'],
    ['503 with a text error', () => reply(503, { error: 'Позже' }), 'Позже'],
    ['502 with an HTML page', () => htmlReply(502), 'Что-то пошло не так'],
    ['200 with a page of text', () => htmlReply(200), 'Что-то пошло не так'],
    ['no connection', offline, 'Нет связи с сервером'],
  ])('plain results on %s', async (name, handler, expected) => {
    const profile = new ProfileRepository(fakeApi(handler).api);
    // Only a lost reply leaves the change in doubt.
    const change = expected === null ? null : { error: expected, outcomeUnknown: name === 'no connection' };
    // Changing the password and switching two-factor off return an object, while the settings
    // return the bare message. For the 400 row that is { error: "Неверный текущий пароль",
    // outcomeUnknown: false } against the text alone. The row name "no connection" sets the flag
    // above, so renaming that row changes what is expected.
    expect(await profile.changePassword({ oldPassword: 'a', newPassword: 'b' })).toEqual(change);
    expect(await profile.updateSettings({ showOnlineStatus: false })).toBe(expected);
    expect(await profile.twoFactorDisable('pw')).toEqual(change);
  });

  it('a receive time-out reads as a lost connection', async () => {
    // process.nextTick stays real, so work queued through it still runs while the timers are
    // faked.
    jest.useFakeTimers({ doNotFake: ['nextTick'] });
    try {
      // The call must start before the clock moves and be awaited only afterwards. Awaiting it
      // here would hang, since nothing would advance the faked time-out.
      const pending = new ProfileRepository(fakeApi(receiveTimeout).api).logoutEverywhere();
      // The minute only has to be long enough to reach the receive time-out.
      await jest.advanceTimersByTimeAsync(60_000);
      expect(await pending).toBe('Нет связи с сервером');
    } finally {
      // Restored even when the check fails, or the later tests would run on a clock that stands
      // still.
      jest.useRealTimers();
    }
  });

  it('uploads the avatar as one file part named after the path', async () => {
    const { api, calls } = fakeApi(() => reply(200, { avatarUrl: '/uploads/avatars/a1.jpg' }));
    expect(await new ProfileRepository(api, files).uploadAvatar('file:///cache/IMG_01.JPG')).toEqual({
      error: null,
      url: '/uploads/avatars/a1.jpg',
    });
    expect(pathOf(calls[0])).toBe('/api/avatar');
    // A FormData body goes out as multipart data, unlike the JSON bodies of the other calls.
    expect(calls[0].init.body).toBeInstanceOf(FormData);
  });

  // The upload has its own fallback message for a refusal without a text and for a success that is
  // not JSON. A 200 without an address still counts as a success, so callers must be ready for
  // both fields being null.
  it.each([
    ['200 without an address', () => reply(200, {}), { error: null, url: null }],
    [
      '400 with a text error',
      () => reply(400, { error: 'Слишком большое' }),
      { error: 'Слишком большое', url: null },
    ],
    ['413 without a body', () => reply(413), { error: 'Не удалось загрузить фото', url: null }],
    ['200 with a text body', () => htmlReply(200, 'ok'), { error: 'Не удалось загрузить фото', url: null }],
    ['no connection', offline, { error: 'Нет связи с сервером', url: null }],
  ])('avatar upload on %s', async (_name, handler, expected) => {
    expect(await new ProfileRepository(fakeApi(handler).api, files).uploadAvatar('/a.jpg')).toEqual(expected);
  });

  it('an unreadable photo fails before anything is sent', async () => {
    const { api, calls } = fakeApi(() => reply(200, {}));
    const broken = async () => {
      throw new Error('gone');
    };
    // The error from reading the file reaches the caller as it is and is not turned into a result
    // with a message. No recorded call means that the file is read before the request is made.
    await expect(new ProfileRepository(api, broken).uploadAvatar('/a.jpg')).rejects.toThrow('gone');
    expect(calls).toHaveLength(0);
  });

  // A 403 without a body leaves all three fields null, so a null error alone does not mean that a
  // secret came back.
  it.each([
    [
      '200 with both',
      () => reply(200, { qrDataUrl: 'data:image/png;base64,AAAA', secret: 'JBSWY3DP' }),
      { error: null, qrDataUrl: 'data:image/png;base64,AAAA', secret: 'JBSWY3DP' },
    ],
    ['403 without a body', () => reply(403), { error: null, qrDataUrl: null, secret: null }],
    [
      '409 with a text error',
      () => reply(409, { error: 'Уже включена' }),
      { error: 'Уже включена', qrDataUrl: null, secret: null },
    ],
    ['no connection', offline, { error: 'Нет связи с сервером', qrDataUrl: null, secret: null }],
  ])('two-factor start on %s', async (_name, handler, expected) => {
    expect(await new ProfileRepository(fakeApi(handler).api).twoFactorInit()).toEqual(expected);
  });

  // The last four columns are the codes and the error of verifying, then the codes and the error
  // of renewing. Both calls get the same reply but differ in their fallback: a 400 without a body
  // gives "Неверный код" for the first and "Не удалось" for the second. Entries that are no text
  // are dropped, so ["A1", 7, "B2"] gives two codes.
  it.each([
    [
      'codes of mixed types',
      () => reply(200, { recoveryCodes: ['A1', 7, 'B2'] }),
      ['A1', 'B2'],
      null,
      ['A1', 'B2'],
      null,
    ],
    ['a success without codes', () => reply(200, {}), null, null, null, null],
    ['400 without a body', () => reply(400), null, 'Неверный код', null, 'Не удалось'],
    [
      '400 with a text error',
      () => reply(400, { error: 'Неверный пароль' }),
      null,
      'Неверный пароль',
      null,
      'Неверный пароль',
    ],
    ['no connection', offline, null, 'Нет связи с сервером', null, 'Нет связи с сервером'],
  ])('code results on %s', async (name, handler, verifyCodes, verifyError, newCodes, newError) => {
    const profile = new ProfileRepository(fakeApi(handler).api);
    // The flag is expected only after a lost connection. In the other rows toEqual would fail on a
    // flag of false, though it would overlook one that is undefined.
    const lost = name === 'no connection' ? { outcomeUnknown: true } : {};
    expect(await profile.twoFactorVerify('123456')).toEqual({
      codes: verifyCodes,
      error: verifyError,
      ...lost,
    });
    expect(await profile.twoFactorRegenerateCodes('pw')).toEqual({
      codes: newCodes,
      error: newError,
      ...lost,
    });
  });

  // A missing field was read as null in the tables above; a field that is present with the wrong
  // type is an error instead.
  it.each([
    [
      'a secret that is no text',
      () => reply(200, { secret: 7 }),
      (p: ProfileRepository) => p.twoFactorInit(),
    ],
    [
      'codes that are no array',
      () => reply(200, { recoveryCodes: 'A1' }),
      (p: ProfileRepository) => p.twoFactorVerify('1'),
    ],
    [
      'an avatar address that is no text',
      () => reply(200, { avatarUrl: 1 }),
      (p: ProfileRepository) => p.uploadAvatar('/a.jpg'),
    ],
  ])('a success with %s is a format failure', async (_name, handler, run) => {
    // The file reader is passed for the avatar row, which must get past reading the photo before
    // it sees the reply.
    await expect(run(new ProfileRepository(fakeApi(handler).api, files))).rejects.toBeInstanceOf(FormatError);
  });

  it('reads the login history in order and leniently', async () => {
    const { api } = fakeApi(() =>
      reply(200, {
        entries: [
          { id: 'h1', ip: '203.0.113.5', userAgent: 'okhttp/4', createdAt: '2025-04-30T10:00:00Z' },
          'x',
          {},
        ],
      }),
    );
    // Of the three entries the bare text is dropped, while the empty object is kept with an empty
    // id and address and null for the rest. That leaves two, still in the order sent.
    const entries = await new ProfileRepository(api).loginHistory();
    expect(entries).toHaveLength(2);
    // device is a getter that works the label out from the agent, so this also covers the step
    // from reply to label.
    expect(entries[0]).toMatchObject({ id: 'h1', ip: '203.0.113.5', device: 'Приложение Мелвора' });
    expect(entries[1]).toEqual(new LoginHistoryEntry('', '', null, null));
  });

  // Neither reply has an "entries" key at its top level, and that reads as no sign-ins rather than
  // as a failure, even when the reply is itself a list.
  it.each([
    ['an object without entries', () => reply(200, {}), []],
    ['a JSON array', () => reply(200, [{ id: 'h' }]), []],
  ])('login history of %s is empty', async (_name, handler, expected) => {
    expect(await new ProfileRepository(fakeApi(handler).api).loginHistory()).toEqual(expected);
  });

  // An empty list already means no sign-ins, so a failure has to be raised to be told apart from
  // it. A 200 with the wrong shape gives FormatError; a refusal or a lost connection gives
  // ApiError.
  it.each([
    ['entries that are an object', () => reply(200, { entries: {} }), FormatError],
    ['a page of text with 200', () => htmlReply(200, 'ok'), FormatError],
    ['a refusal', () => reply(401, { error: 'Требуется вход' }), ApiError],
    ['no connection', offline, ApiError],
  ])('login history raises on %s', async (_name, handler, type) => {
    expect(await failureOf(() => new ProfileRepository(fakeApi(handler).api).loginHistory())).toBeInstanceOf(
      type,
    );
  });
});
