import type { ConfigContext, ExpoConfig } from 'expo/config';

// Development defaults point at the stand-in backend started by `npm start`.
const apiBase = process.env.EXPO_PUBLIC_API_BASE ?? 'http://localhost:8787';
const webBase = process.env.EXPO_PUBLIC_WEB_BASE ?? 'http://localhost:8081';
// Links come to the app on the site's host with and without "www.", never with a port: an Android
// link filter with a port matches no real link.
const siteHost = new URL(webBase).hostname.replace(/^www\./, '');
const linkHosts = [siteHost, `www.${siteHost}`];
// Exactly the site's paths that the app maps to a page of its own: any other address of the site (the
// terms, the privacy page) stays with the browser. A listing or a user needs an id after the section
// ("." is any character in a path pattern, "x*" any number of x).
const linkPaths: { path?: string; pathPattern?: string }[] = [
  { path: '/' },
  { pathPattern: '/listings/..*' },
  { pathPattern: '/users/..*' },
  { path: '/search' },
  { path: '/favorites' },
  { path: '/messages' },
  { path: '/cabinet' },
];
const versionCode = 1;

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Мелвора',
  slug: 'melvora',
  scheme: 'melvora',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'automatic',
  backgroundColor: '#141418',
  android: {
    package: 'ru.melvora.app',
    versionCode,
    softwareKeyboardLayoutMode: 'resize',
    intentFilters: [
      {
        action: 'VIEW',
        autoVerify: true,
        data: ['https', 'http'].flatMap((scheme) =>
          linkHosts.flatMap((host) => linkPaths.map((path) => ({ scheme, host, ...path }))),
        ),
        category: ['BROWSABLE', 'DEFAULT'],
      },
    ],
  },
  androidStatusBar: { translucent: true, backgroundColor: '#00000000' },
  // Edge-to-edge is always on from this SDK; both system bars are drawn transparent over the app.
  web: { bundler: 'metro', output: 'single', name: 'Мелвора', lang: 'ru' },
  plugins: [
    'expo-router',
    'expo-secure-store',
    'expo-font',
    ['expo-splash-screen', { backgroundColor: '#141418' }],
    'expo-notifications',
    'expo-local-authentication',
    'expo-location',
    'expo-image-picker',
  ],
  experiments: { typedRoutes: false },
  extra: {
    // The web build's configuration carries no android block; the settings page shows the build from here.
    versionCode,
    apiBase,
    webBase,
    geocoderBase: process.env.EXPO_PUBLIC_GEOCODER_BASE ?? `${apiBase}/geo`,
    tileUrlTemplate: process.env.EXPO_PUBLIC_TILE_URL ?? `${apiBase}/tiles/{z}/{x}/{y}.png`,
    userAgentContact: process.env.EXPO_PUBLIC_UA_CONTACT ?? 'dev@localhost',
    // The carriers' own parcel-tracking sites: the stand-in has none to offer.
    cdekTrackingBase: process.env.EXPO_PUBLIC_CDEK_TRACKING_BASE ?? 'https://www.cdek.ru',
    russianPostTrackingBase: process.env.EXPO_PUBLIC_RUSSIAN_POST_TRACKING_BASE ?? 'https://www.pochta.ru',
    fivePostTrackingBase: process.env.EXPO_PUBLIC_FIVEPOST_TRACKING_BASE ?? 'https://fivepost.ru',
    webMapBase: process.env.EXPO_PUBLIC_WEB_MAP_BASE ?? apiBase,
  },
});
