import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import { toQR } from 'toqr';
import { encodePng } from './png';

/** Authenticator codes (RFC 6238: HMAC-SHA1, 6 digits, 30 s steps) and the QR picture of their set-up. */

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ234567';
export const STEP_SECONDS = 30;
const DIGITS = 6;

export function base32Encode(bytes: Uint8Array): string {
  let out = '';
  let bits = 0;
  let value = 0;
  for (const byte of bytes) {
    value = (value << 8) | byte;
    bits += 8;
    while (bits >= 5) {
      out += ALPHABET[(value >>> (bits - 5)) & 31];
      bits -= 5;
    }
  }
  if (bits > 0) out += ALPHABET[(value << (5 - bits)) & 31];
  return out;
}

export function base32Decode(text: string): Buffer {
  const clean = text.replace(/[\s=]/g, '').toUpperCase();
  const out: number[] = [];
  let bits = 0;
  let value = 0;
  for (const ch of clean) {
    const index = ALPHABET.indexOf(ch);
    if (index < 0) throw new Error('Недопустимый символ ключа');
    value = (value << 5) | index;
    bits += 5;
    if (bits >= 8) {
      out.push((value >>> (bits - 8)) & 255);
      bits -= 8;
    }
  }
  return Buffer.from(out);
}

/** A fresh 160-bit key in Base32, the form authenticator apps take. */
export function newSecret(): string {
  return base32Encode(randomBytes(20));
}

export function hotp(key: Uint8Array, counter: number, digits = DIGITS): string {
  const message = Buffer.alloc(8);
  message.writeBigUInt64BE(BigInt(counter));
  const mac = createHmac('sha1', key).update(message).digest();
  const offset = mac[mac.length - 1] & 0x0f;
  const binary = mac.readUInt32BE(offset) & 0x7fffffff;
  return String(binary % 10 ** digits).padStart(digits, '0');
}

export const stepAt = (ms: number): number => Math.floor(ms / 1000 / STEP_SECONDS);

export function totp(secret: string, ms = Date.now()): string {
  return hotp(base32Decode(secret), stepAt(ms));
}

/**
 * The step a code belongs to, one step of clock drift either way allowed; null when it fits none.
 * Steps up to `usedUpTo` are refused, so a code cannot be replayed.
 */
export function matchStep(secret: string, code: string, ms = Date.now(), usedUpTo = -1): number | null {
  const typed = code.replace(/\s/g, '');
  if (!/^\d{6}$/.test(typed)) return null;
  const key = base32Decode(secret);
  const now = stepAt(ms);
  for (const step of [now - 1, now, now + 1]) {
    if (step <= usedUpTo) continue;
    if (timingSafeEqual(Buffer.from(hotp(key, step)), Buffer.from(typed))) return step;
  }
  return null;
}

/** The address an authenticator app reads from the QR picture. */
export function otpauthUri(issuer: string, account: string, secret: string): string {
  const label = encodeURIComponent(`${issuer}:${account}`);
  return `otpauth://totp/${label}?secret=${secret}&issuer=${encodeURIComponent(issuer)}&algorithm=SHA1&digits=${DIGITS}&period=${STEP_SECONDS}`;
}

/** A black-on-white PNG of the QR code with the standard four-module quiet zone, as a data URL. */
export function qrDataUrl(text: string, scale = 6): string {
  const modules = toQR(text);
  const size = Math.round(Math.sqrt(modules.length));
  const side = (size + 8) * scale;
  const rgb = Buffer.alloc(side * side * 3, 255);
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      if (!modules[y * size + x]) continue;
      for (let dy = 0; dy < scale; dy++) {
        const row = ((y + 4) * scale + dy) * side;
        rgb.fill(0, (row + (x + 4) * scale) * 3, (row + (x + 5) * scale) * 3);
      }
    }
  }
  return `data:image/png;base64,${encodePng(side, side, rgb).toString('base64')}`;
}
