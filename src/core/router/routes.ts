import type { PageKind } from './transitions';

/** One page of the root stack: its file-route name, the path it answers and how it enters. */
export interface RouteEntry {
  readonly name: string;
  readonly path: string;
  readonly page: PageKind;
}

/** The root stack in table order; the tab shell is one entry holding the five branches. */
export const ROUTES: readonly RouteEntry[] = [
  { name: 'index', path: '/', page: 'platform' },
  { name: 'listing/[id]/index', path: '/listing/:id', page: 'slideFromRight' },
  { name: 'listing/[id]/edit', path: '/listing/:id/edit', page: 'slideFromRight' },
  { name: 'listing/[id]/review', path: '/listing/:id/review', page: 'slideFromRight' },
  { name: 'listing/[id]/map', path: '/listing/:id/map', page: 'overlayQuick' },
  { name: 'listings-map', path: '/listings-map', page: 'overlay' },
  { name: 'user/[id]', path: '/user/:id', page: 'slideFromRight' },
  { name: 'search', path: '/search', page: 'slideFromRight' },
  { name: 'history', path: '/history', page: 'slideFromRight' },
  { name: 'categories', path: '/categories', page: 'categoryPicker' },
  { name: 'support', path: '/support', page: 'slideFromRight' },
  { name: 'announcements', path: '/announcements', page: 'slideFromRight' },
  { name: 'my-reviews', path: '/my-reviews', page: 'slideFromRight' },
  { name: 'chat/[id]', path: '/chat/:id', page: 'slideFromRight' },
  { name: 'post-listing', path: '/post-listing', page: 'slideFromBottom' },
  { name: 'post-category', path: '/post-category', page: 'cityPicker' },
  { name: 'settings/index', path: '/settings', page: 'slideFromRight' },
  { name: 'settings/password', path: '/settings/password', page: 'slideFromRight' },
  { name: 'settings/2fa', path: '/settings/2fa', page: 'slideFromRight' },
  { name: 'settings/login-history', path: '/settings/login-history', page: 'slideFromRight' },
  { name: 'settings/delete-account', path: '/settings/delete-account', page: 'slideFromRight' },
  { name: 'login/index', path: '/login', page: 'fadeThrough' },
  { name: 'login/2fa/index', path: '/login/2fa', page: 'slideFromRight' },
  { name: 'login/2fa/recovery', path: '/login/2fa/recovery', page: 'slideFromRight' },
  { name: 'login/success', path: '/login/success', page: 'fadeThrough' },
  { name: 'forgot', path: '/forgot', page: 'slideFromRight' },
  { name: 'register', path: '/register', page: 'slideFromRight' },
  { name: 'verify-email', path: '/verify-email', page: 'fadeThrough' },
  { name: 'city-picker', path: '/city-picker', page: 'cityPicker' },
  { name: 'payment', path: '/payment', page: 'slideFromBottom' },
  { name: 'wallet/history', path: '/wallet/history', page: 'slideFromRight' },
  { name: 'dev/pages', path: '/dev/pages', page: 'slideFromRight' },
  { name: 'dev/city-picker', path: '/dev/city-picker', page: 'cityPicker' },
  { name: 'dev/overlay', path: '/dev/overlay', page: 'overlay' },
  { name: '(tabs)', path: '', page: 'platform' },
  { name: '+not-found', path: '', page: 'fadeThrough' },
];

/** The five branches of the tab shell, in branch order. */
export const SHELL_BRANCHES = [
  { name: 'feed', path: '/feed' },
  { name: 'favorites', path: '/favorites' },
  { name: 'my-listings', path: '/my-listings' },
  { name: 'messages', path: '/messages' },
  { name: 'profile', path: '/profile' },
] as const;

export const PUBLIC_PATHS: ReadonlySet<string> = new Set([
  '/',
  '/login',
  '/login/2fa',
  '/login/2fa/recovery',
  '/login/success',
  '/forgot',
  '/register',
]);

/** The path alone: no query, no fragment, no trailing slash (except the root itself). */
export function normalizePath(location: string): string {
  let path = location;
  const cut = path.search(/[?#]/);
  if (cut >= 0) path = path.slice(0, cut);
  if (!path.startsWith('/')) path = `/${path}`;
  while (path.length > 1 && path.endsWith('/')) path = path.slice(0, -1);
  return path;
}

export function isPublicPath(location: string): boolean {
  return PUBLIC_PATHS.has(normalizePath(location));
}

const PUBLIC_ROUTE_NAMES: ReadonlySet<string> = new Set(
  ROUTES.filter((r) => PUBLIC_PATHS.has(r.path)).map((r) => r.name),
);

const KIND_BY_NAME: ReadonlyMap<string, PageKind> = new Map(ROUTES.map((r) => [r.name, r.page]));

/** How a page of the root stack, named as its file route, enters; pages not in the table fade through. */
export function pageKindOf(name: string): PageKind {
  return KIND_BY_NAME.get(name) ?? 'fadeThrough';
}

/** Whether a root-stack page is a navigator of its own (the tab shell) rather than a screen. */
export function holdsNavigator(name: string): boolean {
  return name === '(tabs)';
}

/** Whether a page of the root stack, named as its file route, may be drawn without a session. */
export function isPublicRouteName(name: string): boolean {
  return PUBLIC_ROUTE_NAMES.has(name);
}
