const transformIgnorePatterns = [
  'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|sentry-expo|react-native-svg|@shopify/flash-list|hono|@hono/.*|jotai|standard-navigation))',
];

/** @type {import('jest').Config} */
module.exports = {
  // Only a guard against a hang: how long a test takes depends on the machine's load, never on the code
  // under test, so no test may fail by being slow (CI runs four builds beside Jest on eight cores, where a
  // first render that loads a page cold has taken over 30 s). Time-dependent code runs on fake timers.
  testTimeout: 180_000,
  projects: [
    {
      displayName: 'android',
      preset: 'jest-expo/android',
      setupFiles: ['./jest.setup.js'],
      testMatch: ['<rootDir>/src/**/*.test.ts', '<rootDir>/src/**/*.test.tsx', '<rootDir>/app/**/*.test.tsx'],
      testPathIgnorePatterns: ['/node_modules/', '\\.node\\.test\\.ts$'],
      transformIgnorePatterns,
    },
    {
      // Code that talks to the in-process backend over real sockets runs on Node's own fetch and streams,
      // which the device test runtime replaces with stubs.
      displayName: 'node',
      testEnvironment: 'node',
      setupFiles: ['./jest.node.setup.js'],
      testMatch: [
        '<rootDir>/src/**/*.node.test.ts',
        '<rootDir>/devserver/**/*.test.ts',
        '<rootDir>/scripts/**/*.test.ts',
      ],
      transform: { '\\.[jt]sx?$': 'babel-jest' },
      transformIgnorePatterns,
      moduleNameMapper: {
        '^expo-constants$': '<rootDir>/src/test/stubs/expoConstants.ts',
        '^expo-application$': '<rootDir>/src/test/stubs/expoApplication.ts',
      },
    },
  ],
};
