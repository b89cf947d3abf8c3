/**
 * The layer order: app → main → features → (data, design) → core, never back.
 * `npm run lint` fails on any rule below; tests and test helpers may cross layers.
 */
const TESTS = '(\\.test\\.tsx?$|^src/test/)';

/** A platform library may be imported only inside the folders named for it. */
function platformOnly(name, module, folders, why) {
  return {
    name,
    comment: why,
    severity: 'error',
    from: { path: '^(src|app)/', pathNot: [TESTS, `^(${folders.join('|')})`] },
    to: { path: `^node_modules/${module}/` },
  };
}

/**
 * What one feature may take from another: its openers (`open…`, `show…` files), the published state that
 * screens watch (`…Controller`, `…Notifier`, `…State`), and the shared rooms. Everything else stays inside
 * its feature, so no feature turns into everyone's toolbox again.
 */
const FEATURE_DOORS = [
  '/open[A-Z][^/]*$',
  '/show[A-Z][^/]*$',
  '/[^/]*(Controller|Notifier|State)\\.tsx?$',
  '^src/features/(listings|listingForm)/',
];

/**
 * Crossings that were there before the rule, each for a reason; new ones are refused. Moving one of them
 * into a shared room (or behind an opener) is welcome, and then its line goes.
 */
const KNOWN_CROSSINGS = [
  // The tab shell's header and the posting's own entry button are drawn by every tab that has them.
  '^src/features/shell/MlvHeader\\.tsx$',
  '^src/features/post/NewListingFab\\.tsx$',
  // Money: the wallet card, the payment page host and the promotion sheet appear wherever money is spent.
  '^src/features/wallet/(WalletCard|paymentHost|PaymentWebViewScreen|WalletTopupSheet)\\.tsx?$',
  '^src/features/promotion/(PromoteListingSheet|cabinetPromotion)\\.tsx?$',
  // The catalogue's filter surfaces and places, shared by the feed, search and the map.
  '^src/features/search/widgets/(FilterSheet|ActiveFilterChips|SortChips)\\.tsx$',
  '^src/features/location/(GeoSheet|PlaceLine)\\.tsx$',
  '^src/features/saved_search/(applySavedSearch|searchQueryString)\\.ts$',
  // The support chat is the conversation's page on another backend area, built of the chat's own parts.
  '^src/features/chat/(ChatHistory|chatGrouping|conversationActions|Outbox)\\.tsx?$',
  '^src/features/chat/widgets/(ChatBubble|ChatDayLabel|ChatInputBar|ChatQuickReplies)\\.tsx$',
  // Small pieces that another feature's screen embeds as they are.
  '^src/features/listing/syncReservation\\.ts$',
  '^src/features/seller/ReviewPromptCard\\.tsx$',
  '^src/features/settings/LoadedList\\.tsx$',
  '^src/features/auth/widgets/VerifyEmailBanner\\.tsx$',
  '^src/features/onboarding/PermissionPrimer\\.tsx$',
];

module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      comment:
        'A circle makes start-up order depend on which module loads first (type-only imports are erased).',
      severity: 'error',
      from: {},
      to: { circular: true, viaOnly: { dependencyTypesNot: ['type-only'] } },
    },
    {
      name: 'core-stays-below',
      comment: 'Core services are the base everyone follows; they never reach up into the app.',
      severity: 'error',
      from: { path: '^src/core/', pathNot: TESTS },
      to: { path: '^(src/(data|design|features|main)|app)/' },
    },
    {
      name: 'data-knows-no-screens',
      comment: 'Repositories return models and outcomes; drawing and screens are not theirs to know.',
      severity: 'error',
      from: { path: '^src/data/', pathNot: TESTS },
      to: { path: '^(src/(design|features|main)|app)/' },
    },
    {
      name: 'design-knows-no-data',
      comment: 'Widgets draw what they are given, so they stay usable by any feature and in the gallery.',
      severity: 'error',
      from: { path: '^src/design/', pathNot: TESTS },
      to: { path: '^(src/(data|features|main)|app)/' },
    },
    {
      name: 'features-below-root',
      comment: 'Features are wired by the root and routes, never the other way round.',
      severity: 'error',
      from: { path: '^src/features/', pathNot: TESTS },
      to: { path: '^(src/main|app)/' },
    },
    {
      name: 'features-meet-through-doors',
      comment:
        'A feature uses another only through its openers, its published state or a shared room (see FEATURE_DOORS); the development pages show everything.',
      severity: 'error',
      from: { path: '^src/features/([^/]+)/', pathNot: [TESTS, '^src/features/dev/'] },
      to: {
        path: '^src/features/',
        pathNot: ['^src/features/$1/', ...FEATURE_DOORS, ...KNOWN_CROSSINGS],
      },
    },
    {
      name: 'no-test-code-in-product',
      comment: 'The stand-in backend, browser tests and test helpers must never ship in the app.',
      severity: 'error',
      from: { path: '^(src|app)/', pathNot: TESTS },
      to: { path: ['^(devserver|e2e)/', TESTS] },
    },
    platformOnly(
      'secure-store-in-storage',
      'expo-secure-store',
      ['src/core/storage/'],
      'The token store is the one keystore user, with its memory fallback for the web build and tests.',
    ),
    platformOnly(
      'notifications-in-push',
      'expo-notifications',
      ['src/core/push/', 'src/core/platform/'],
      'Push goes through one messaging service, which is off on the web build.',
    ),
    platformOnly(
      'file-system-in-cache-and-media',
      'expo-file-system',
      ['src/core/cache/', 'src/core/media/'],
      'File access sits behind the cache and media services, which tests replace.',
    ),
    platformOnly(
      'image-picker-in-media',
      'expo-image-picker',
      ['src/core/media/', 'src/core/platform/'],
      'Picking photos is one platform service with a web fallback.',
    ),
    platformOnly(
      'image-manipulator-in-media',
      'expo-image-manipulator',
      ['src/core/media/'],
      'Rotating and re-encoding photos is one media service.',
    ),
    platformOnly(
      'webview-in-map-and-payment',
      'react-native-webview',
      ['src/design/map/', 'src/core/payment/'],
      'The map and the payment page are the only web pages inside the app.',
    ),
    platformOnly(
      'leaflet-in-map',
      '(leaflet|react-leaflet)',
      ['src/design/map/', 'src/core/payment/'],
      'The map library is hidden behind the one map component.',
    ),
    platformOnly(
      'local-authentication-in-security',
      'expo-local-authentication',
      ['src/core/security/'],
      'The app lock is the one biometrics user, with a fallback for the web build and tests.',
    ),
    platformOnly(
      'screen-capture-in-security',
      'expo-screen-capture',
      ['src/core/security/'],
      'Blocking screenshots has one wrapper, a no-op on the web build where the module throws.',
    ),
    platformOnly(
      'location-in-geo',
      'expo-location',
      ['src/core/geo/'],
      'Location and the compass come from the geo service, which tests replace.',
    ),
    platformOnly(
      'clipboard-in-platform',
      'expo-clipboard',
      ['src/core/platform/'],
      'The clipboard is one small service, which tests replace.',
    ),
    platformOnly(
      'linking-in-deeplinks-and-platform',
      'expo-linking',
      ['src/core/deeplinks/', 'src/core/platform/'],
      'Incoming links have one source and outside addresses one opener.',
    ),
    platformOnly(
      'svg-through-design',
      'react-native-svg',
      ['src/design/svg/'],
      "Vector elements come from one module: on the web build it draws them as the browser's own SVG, so react-native-svg stays out of the first page.",
    ),
    platformOnly(
      'async-storage-in-prefs',
      '@react-native-async-storage/async-storage',
      ['src/core/prefs/'],
      'Preferences are read and written in one place, so their keys and defaults stay together.',
    ),
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '^(dist|\\.expo)/' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: {
      extensions: [
        '.ts',
        '.tsx',
        '.web.ts',
        '.web.tsx',
        '.native.ts',
        '.native.tsx',
        '.js',
        '.mjs',
        '.cjs',
        '.json',
      ],
      conditionNames: ['import', 'require', 'node', 'default', 'types'],
      mainFields: ['react-native', 'module', 'main', 'types', 'typings'],
    },
    reporterOptions: { text: { highlightFocused: true } },
  },
};
