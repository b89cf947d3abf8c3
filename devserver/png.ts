/*
 * Builds PNG files in memory, either from a drawn gradient or from packed RGB pixels. Both ways
 * lay the image out as rows of one filter byte and three bytes per pixel, then share one encoder
 * that deflates the rows and wraps them in checksummed chunks.
 */
import { deflateSync } from 'node:zlib';

/**
 * Holds the CRC step for each byte value, so crc32 does one lookup per byte instead of eight
 * shifts.
 */
const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(buf: Buffer): number {
  let c = 0xffffffff;
  for (const byte of buf) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * The length counts the data alone, while the checksum covers type and data.
 */
function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

export type Rgb = [number, number, number];

/** A drawn photo: a two-colour gradient with a soft disc and a ground band, seeded per listing. */
export function drawPhoto(width: number, height: number, from: Rgb, to: Rgb, seed: number): Buffer {
  // A row of 4 pixels takes 13 bytes: the filter byte, then 12 of colour.
  const raw = Buffer.alloc((width * 3 + 1) * height);
  const cx = width * (0.3 + ((seed * 37) % 40) / 100);
  const cy = height * (0.3 + ((seed * 53) % 30) / 100);
  const r = Math.min(width, height) * (0.18 + ((seed * 17) % 12) / 100);
  const ground = height * 0.72;
  for (let y = 0; y < height; y++) {
    const row = y * (width * 3 + 1);
    raw[row] = 0;
    for (let x = 0; x < width; x++) {
      const t = (x / width + y / height) / 2;
      let px: Rgb = [
        from[0] + (to[0] - from[0]) * t,
        from[1] + (to[1] - from[1]) * t,
        from[2] + (to[2] - from[2]) * t,
      ];
      const d = Math.hypot(x - cx, y - cy);
      if (d < r) {
        // The disc's opacity falls from 1 at the centre towards 0.55 at the rim; halfway out it is
        // 0.775.
        const k = 0.55 + 0.45 * (1 - d / r);
        px = [255 * k + px[0] * (1 - k), 244 * k + px[1] * (1 - k), 230 * k + px[2] * (1 - k)];
      }
      if (y > ground) px = [px[0] * 0.55, px[1] * 0.55, px[2] * 0.6];
      const o = row + 1 + x * 3;
      raw[o] = px[0];
      raw[o + 1] = px[1];
      raw[o + 2] = px[2];
    }
  }
  return encodeRows(width, height, raw);
}

function encodeRows(width: number, height: number, raw: Buffer): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // truecolour
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** A PNG of packed RGB pixels, row after row. */
export function encodePng(width: number, height: number, rgb: Buffer): Buffer {
  const raw = Buffer.alloc((width * 3 + 1) * height);
  // Skips each row's first byte, left at 0 by alloc, which means no filter.
  for (let y = 0; y < height; y++) rgb.copy(raw, y * (width * 3 + 1) + 1, y * width * 3, (y + 1) * width * 3);
  return encodeRows(width, height, raw);
}
