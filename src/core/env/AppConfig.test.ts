/*
 * Covers how AppConfig turns environment variables and the build's extra values into addresses and
 * time-outs, and how it builds a listing link. The cases write to process.env, which the tests
 * share, so it is put back after each one.
 */
import { AppConfig } from './AppConfig';

describe('AppConfig', () => {
  const saved = { ...process.env };
  // Restored in place: the build's reader holds on to the one environment object.
  afterEach(() => {
    // Object.assign alone would leave behind the variables a test had added, so those are deleted
    // first.
    for (const key of Object.keys(process.env)) if (!(key in saved)) delete process.env[key];
    Object.assign(process.env, saved);
  });

  it('defaults the web map page to the backend and takes the variable without its trailing slash', () => {
    // A variable wins over extra, so both are cleared to let the map page fall back to apiBase.
    delete process.env.EXPO_PUBLIC_WEB_MAP_BASE;
    delete process.env.EXPO_PUBLIC_API_BASE;
    expect(AppConfig.fromExtra({ apiBase: 'https://api.test/' }).webMapBase).toBe('https://api.test');
    process.env.EXPO_PUBLIC_WEB_MAP_BASE = 'https://maps.test/';
    expect(AppConfig.fromExtra({}).webMapBase).toBe('https://maps.test');
  });

  it.each([
    [undefined, undefined, 15_000, 20_000],
    ['1500', '2000', 1500, 2000],
    ['0', '-5', 15_000, 20_000],
    ['abc', '2.5', 15_000, 20_000],
  ])('time-outs from connect %s and receive %s: %d and %d ms', (connect, receive, connectMs, receiveMs) => {
    // Deleted rather than set to undefined, which Node's process.env would store as the text
    // "undefined".
    if (connect === undefined) delete process.env.EXPO_PUBLIC_CONNECT_TIMEOUT_MS;
    else process.env.EXPO_PUBLIC_CONNECT_TIMEOUT_MS = connect;
    if (receive === undefined) delete process.env.EXPO_PUBLIC_RECEIVE_TIMEOUT_MS;
    else process.env.EXPO_PUBLIC_RECEIVE_TIMEOUT_MS = receive;
    expect(AppConfig.fromExtra({}).timeouts).toEqual({ connectMs, receiveMs });
  });

  it('builds a listing public link under the web base with the id as one path segment', () => {
    const config = new AppConfig('https://api.test', 'https://web.test', '', '', 'x');
    expect(config.listingLink('42')).toBe('https://web.test/listings/42');
    expect(config.listingLink('a/b?c')).toBe('https://web.test/listings/a%2Fb%3Fc');
  });
});
