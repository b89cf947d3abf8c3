/*
 * Checks how the native device authentication turns Expo's answers into plain yes or no, and which
 * options it hands to the system prompt. The Expo module is mocked, and each case queues a
 * one-time reply before it calls platformDeviceAuth.
 */
import * as LocalAuthentication from 'expo-local-authentication';
import { UNLOCK_PROMPT } from './appLock';
import { platformDeviceAuth } from './platformDeviceAuth.native';

// Jest hoists this call above the imports, so the module under test receives the mock.
// SecurityLevel has to be included because isAvailable compares the reply with its NONE.
jest.mock('expo-local-authentication', () => ({
  SecurityLevel: { NONE: 0, SECRET: 1, BIOMETRIC_WEAK: 2, BIOMETRIC_STRONG: 3 },
  getEnrolledLevelAsync: jest.fn(),
  authenticateAsync: jest.fn(),
}));

const mocked = jest.mocked(LocalAuthentication);

describe('the device authentication', () => {
  it.each([
    ['nothing set up', 0, true, false],
    ['only a screen-lock PIN', 1, true, true],
    ['a fingerprint', 3, true, true],
    ['a failing query', 0, false, false],
  ])('with %s is available: %s', async (_name, level, answers, available) => {
    // The level of 0 in the failing row is unused: there the query rejects, and isAvailable must
    // turn that into false instead of throwing.
    if (answers) mocked.getEnrolledLevelAsync.mockResolvedValueOnce(level);
    else mocked.getEnrolledLevelAsync.mockRejectedValueOnce(new Error('no module'));
    await expect(platformDeviceAuth().isAvailable()).resolves.toBe(available);
  });

  it('accepts the device credential, asks for confirmation and reports the answer', async () => {
    mocked.authenticateAsync.mockResolvedValueOnce({ success: false, error: 'user_cancel' });
    await expect(platformDeviceAuth().authenticate(UNLOCK_PROMPT)).resolves.toBe(false);
    expect(mocked.authenticateAsync).toHaveBeenLastCalledWith({
      promptMessage: 'Вход в Мелвора',
      promptSubtitle: 'Подтвердите отпечатком или лицом',
      promptDescription: 'Разблокируйте Мелвора',
      cancelLabel: 'Отмена',
      disableDeviceFallback: false,
      requireConfirmation: true,
    });
    mocked.authenticateAsync.mockResolvedValueOnce({ success: true });
    await expect(platformDeviceAuth().authenticate(UNLOCK_PROMPT)).resolves.toBe(true);
  });
});
