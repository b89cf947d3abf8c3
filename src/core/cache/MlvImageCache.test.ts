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
    const source = cache.source(address, token, config, false);
    expect(source.uri).toBe(address);
    expect(source.cacheKey).toBe(address);
    expect(source.headers?.authorization).toBe(authorization);
  });

  // In a browser a header costs every photo a preflight: the public folder goes bare there.
  it.each([
    ['a public listing photo', 'https://api.test:8443/uploads/a.png?w=400', undefined],
    ['a public avatar', 'https://api.test:8443/uploads/avatars/u1.jpg', undefined],
    ['a chat photo outside the public folder', 'https://api.test:8443/media/chat/ab12.jpg', 'Bearer tok'],
    [
      'dot segments that leave the public folder',
      'https://api.test:8443/uploads/../media/chat/x.jpg',
      'Bearer tok',
    ],
    ['encoded dot segments', 'https://api.test:8443/uploads/%2e%2e/media/x.jpg', 'Bearer tok'],
    ['the folder name only in the query', 'https://api.test:8443/media/x.jpg?p=/uploads/', 'Bearer tok'],
    ['a public path on another host', 'https://cdn.other/uploads/a.png', undefined],
  ])('web build: %s', (_case, address, authorization) => {
    expect(cache.source(address, 'tok', config, true).headers?.authorization).toBe(authorization);
  });
});
