import { appVersionLabel } from './appVersion';

jest.mock('expo-constants', () => ({
  __esModule: true,
  default: { expoConfig: { version: '2.3.4', extra: { versionCode: 7 } } },
}));

describe('appVersionLabel', () => {
  it('reads the installed package where there is one', async () => {
    await expect(appVersionLabel({ version: async () => ({ version: '1.0.0', build: '12' }) })).resolves.toBe(
      '1.0.0 (12)',
    );
  });

  it('falls back to the build configuration where the platform has no package', async () => {
    const none = { version: () => Promise.reject(new Error('version unavailable')) };
    await expect(appVersionLabel(none)).resolves.toBe('2.3.4 (7)');
  });
});
