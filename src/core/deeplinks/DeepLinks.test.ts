import { recordingRouter } from '../../test/recordingRouter';
import type { AppRouter } from '../router/AppRouter';
import { DeepLinks } from './DeepLinks';
import type { LinkSource } from './LinkSource';

class FakeLinks implements LinkSource {
  listeners = new Set<(link: string) => void>();
  onLink(listener: (link: string) => void) {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  send(link: string) {
    for (const l of this.listeners) l(link);
  }
}

function setUp(go: AppRouter['go'] = jest.fn()) {
  const router: AppRouter = { ...recordingRouter(false), go: jest.fn(go) };
  const source = new FakeLinks();
  const links = new DeepLinks(() => router, source, 'https://melvora.ru');
  links.start();
  return { router, source, links };
}

describe('links received while the app runs', () => {
  it('replace the stack with the mapped page and skip everything else', () => {
    const { router, source } = setUp();
    source.send('https://www.melvora.ru/listings/l001');
    source.send('https://example.com/listings/l002');
    source.send('https://melvora.ru/listings/x%2Fedit');
    source.send('https://melvora.ru/messages');
    expect(router.go).toHaveBeenCalledTimes(2);
    expect(router.go).toHaveBeenNthCalledWith(1, '/listing/l001');
    expect(router.go).toHaveBeenNthCalledWith(2, '/messages');
    expect(router.push).not.toHaveBeenCalled();
  });

  it('a router that fails leaves the app where it is and keeps listening', () => {
    const { router, source } = setUp(() => {
      throw new Error('not mounted');
    });
    expect(() => source.send('https://melvora.ru/search')).not.toThrow();
    source.send('https://melvora.ru/favorites');
    expect(router.go).toHaveBeenCalledTimes(2);
  });

  it('listen once however often started, and no more once disposed', () => {
    const { router, source, links } = setUp();
    links.start();
    expect(source.listeners.size).toBe(1);
    links.dispose();
    source.send('https://melvora.ru/search');
    expect(router.go).not.toHaveBeenCalled();
  });
});
