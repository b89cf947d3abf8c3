import { AppConfig } from './AppConfig';

describe('AppConfig', () => {
  const saved = { ...process.env };
  afterEach(() => {
    process.env = { ...saved };
  });

  it('defaults the web map page to the backend and takes the variable without its trailing slash', () => {
    delete process.env.EXPO_PUBLIC_WEB_MAP_BASE;
    delete process.env.EXPO_PUBLIC_API_BASE;
    expect(AppConfig.fromExtra({ apiBase: 'https://api.test/' }).webMapBase).toBe('https://api.test');
    process.env.EXPO_PUBLIC_WEB_MAP_BASE = 'https://maps.test/';
    expect(AppConfig.fromExtra({}).webMapBase).toBe('https://maps.test');
  });

  it('builds a listing public link under the web base with the id as one path segment', () => {
    const config = new AppConfig('https://api.test', 'https://web.test', '', '', 'x');
    expect(config.listingLink('42')).toBe('https://web.test/listings/42');
    expect(config.listingLink('a/b?c')).toBe('https://web.test/listings/a%2Fb%3Fc');
  });
});
