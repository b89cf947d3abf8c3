import { AppConfig } from '../env/AppConfig';
import { MlvImageCache } from './MlvImageCache';

const config = new AppConfig('https://api.test:8443', 'https://web.test', '', '', 'x');
const cache = MlvImageCache.instance;

describe('MlvImageCache.source', () => {
  it.each([
    ['the API origin, signed in', 'https://api.test:8443/uploads/a.png?w=400', 'tok', 'Bearer tok'],
    ['the API origin, host in capitals', 'https://API.test:8443/uploads/a.png', 'tok', 'Bearer tok'],
    ['the API origin, signed out', 'https://api.test:8443/uploads/a.png', null, undefined],
    ['another host', 'https://cdn.other/uploads/a.png', 'tok', undefined],
    ['the API host on another port', 'https://api.test/uploads/a.png', 'tok', undefined],
    ['the API host over another scheme', 'http://api.test:8443/uploads/a.png', 'tok', undefined],
    ['another host behind "\\@"', 'https://cdn.other\\@api.test:8443/a.png', 'tok', undefined],
    ['the API host as userinfo of another', 'https://api.test:8443@cdn.other/a.png', 'tok', undefined],
  ])('%s', (_case, address, token, authorization) => {
    const source = cache.source(address, token, config);
    expect(source.uri).toBe(address);
    expect(source.cacheKey).toBe(address);
    expect(source.headers?.authorization).toBe(authorization);
  });
});
