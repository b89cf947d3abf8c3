/*
 * Checks the one-time code helpers against fixed inputs, so no result depends on the real clock.
 * Published vectors pin the code arithmetic, a round trip pins the Base32 pair, and codes made for
 * neighbouring steps probe the acceptance window. The QR test looks only at the picture's
 * wrapping, not at what it encodes.
 */
import {
  base32Decode,
  base32Encode,
  hotp,
  matchStep,
  newSecret,
  qrDataUrl,
  STEP_SECONDS,
  stepAt,
  totp,
} from './totp';

const RFC_KEY = Buffer.from('12345678901234567890', 'ascii');

describe('authenticator codes', () => {
  it.each([
    [59, '94287082'],
    [1111111109, '07081804'],
    [1111111111, '14050471'],
    [1234567890, '89005924'],
    [2000000000, '69279037'],
    [20000000000, '65353130'],
  ])('match the published SHA-1 vector at %i s', (seconds, expected) => {
    // Second 59 falls in step 1 (59 / 30 rounded down). The vectors have eight digits, hence the
    // explicit 8 over the default six.
    expect(hotp(RFC_KEY, stepAt(seconds * 1000), 8)).toBe(expected);
  });

  it('reads back the Base32 key it writes', () => {
    const bytes = Uint8Array.from({ length: 20 }, (_, i) => (i * 37 + 5) % 256);
    expect([...base32Decode(base32Encode(bytes))]).toEqual([...bytes]);
    expect(base32Encode(RFC_KEY)).toBe('GEZDGNBVGY3TQOJQGEZDGNBVGY3TQOJQ');
  });

  it('accepts one step of drift either way, refuses used and farther steps', () => {
    const secret = newSecret();
    const at = 1_700_000_000_000;
    const step = stepAt(at);
    const codeAt = (s: number) => totp(secret, s * STEP_SECONDS * 1000);
    expect(matchStep(secret, codeAt(step - 1), at)).toBe(step - 1);
    expect(matchStep(secret, ` ${codeAt(step + 1)} `, at)).toBe(step + 1);
    expect(matchStep(secret, codeAt(step - 2), at)).toBeNull();
    // Passing the current step as already used rules out it and the one before, leaving only the
    // next step to match.
    expect(matchStep(secret, codeAt(step), at, step)).toBeNull();
    expect(matchStep(secret, 'abcdef', at)).toBeNull();
  });

  it('draws the QR picture as a PNG data URL', () => {
    const url = qrDataUrl('otpauth://totp/x?secret=ABC');
    expect(url.startsWith('data:image/png;base64,')).toBe(true);
    const png = Buffer.from(url.slice(url.indexOf(',') + 1), 'base64');
    expect([...png.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  });
});
