/*
 * Paints a 256×256 RGB picture from a tile's zoom and position and returns it PNG-encoded, with no
 * stored map data. A first pass gives each pixel its background colour, a second stamps the z/x/y
 * label over it from the glyph table. Both write through one bounds-checked setter into the same
 * buffer.
 */
import { encodePng } from './png';

// 3×5 digits and "/" for the tile's z/x/y label.
const GLYPHS: Record<string, string[]> = {
  '0': ['111', '101', '101', '101', '111'],
  '1': ['010', '110', '010', '010', '111'],
  '2': ['111', '001', '111', '100', '111'],
  '3': ['111', '001', '111', '001', '111'],
  '4': ['101', '101', '111', '001', '001'],
  '5': ['111', '100', '111', '001', '111'],
  '6': ['111', '100', '111', '101', '111'],
  '7': ['111', '001', '001', '001', '001'],
  '8': ['111', '101', '111', '101', '111'],
  '9': ['111', '101', '111', '001', '111'],
  '/': ['001', '001', '010', '100', '100'],
};

/** A map tile drawn here: paper, blocks of streets, a river band and the tile's address. */
export function drawTile(z: number, x: number, y: number): Buffer {
  const size = 256;
  const px = Buffer.alloc(size * size * 3);
  const set = (i: number, j: number, r: number, g: number, b: number) => {
    // Without this check i = 256 would land on the first pixel of the next row; a label too long
    // for the tile is cut off instead.
    if (i < 0 || j < 0 || i >= size || j >= size) return;
    const o = (j * size + i) * 3;
    px[o] = r;
    px[o + 1] = g;
    px[o + 2] = b;
  };
  // Street spacing halves as zoom grows: 64 pixels up to z 10, 32 at 11, 16 from 12 on.
  const step = Math.max(16, 64 >> Math.max(0, Math.min(2, z - 10)));
  for (let j = 0; j < size; j++) {
    for (let i = 0; i < size; i++) {
      // Counting pixels across the whole map, not within the tile, makes streets and river run on
      // over tile edges.
      const gx = x * size + i;
      const gy = y * size + j;
      let c: [number, number, number] = [242, 239, 233];
      if ((gx * 7 + gy * 3) % 997 < 40) c = [205, 230, 200];
      if (Math.abs(((gy + gx / 3) % 900) - 450) < 10) c = [170, 211, 223];
      if (gx % step < 3 || gy % step < 3) c = [255, 255, 255];
      if (gx % (step * 4) < 5 || gy % (step * 4) < 5) c = [60, 60, 66];
      set(i, j, ...c);
    }
  }
  const label = `${z}/${x}/${y}`;
  let cx = 6;
  for (const ch of label) {
    const g = GLYPHS[ch];
    if (!g) continue;
    for (let r = 0; r < 5; r++)
      for (let c = 0; c < 3; c++)
        if (g[r][c] === '1')
          for (let k = 0; k < 4; k++)
            for (let l = 0; l < 4; l++) set(cx + c * 4 + k, 6 + r * 4 + l, 30, 30, 36);
    cx += 16;
  }
  return encodePng(size, size, px);
}
