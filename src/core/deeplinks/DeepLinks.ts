import { provider } from '../di/container';
import { appConfig } from '../env/AppConfig';
import { type AppRouter, routerProvider } from '../router/AppRouter';
import type { LinkSource } from './LinkSource';
import { mapDeepLink } from './mapDeepLink';
import { platformLinkSource } from './platformLinkSource';

/**
 * Follows links to the product's site that arrive while the app runs: each mapped link replaces the
 * stack with its page (the redirect still decides what the session may see); others are ignored. The
 * link that launched the app is mapped by the router's own start-up hook instead.
 */
export class DeepLinks {
  private unsubscribe: (() => void) | null = null;

  constructor(
    /** Read when a link arrives, so that starting the service never loads the router. */
    private readonly router: () => AppRouter,
    private readonly source: LinkSource,
    private readonly webBase: string,
  ) {}

  start(): void {
    if (this.unsubscribe) return;
    try {
      this.unsubscribe = this.source.onLink((link) => this.handle(link));
    } catch {
      // Without a link source the app simply opens where the user starts it.
    }
  }

  handle(link: string): void {
    const route = mapDeepLink(link, this.webBase);
    if (route === null) return;
    try {
      this.router().go(route);
    } catch {
      // A link the router cannot follow leaves the app where it is.
    }
  }

  dispose(): void {
    this.unsubscribe?.();
    this.unsubscribe = null;
  }
}

export const linkSourceProvider = provider<LinkSource>('linkSource', () => platformLinkSource());

export const deepLinksProvider = provider('deepLinks', (ref) => {
  const { container } = ref;
  const links = new DeepLinks(
    () => container.get(routerProvider.atom),
    ref.watch(linkSourceProvider),
    appConfig().webBase,
  );
  links.start();
  return links;
});
