#!/usr/bin/env node
// Writes public/fonts/*.woff2: the Onest weights the theme uses, compressed for the web build (the device
// build keeps the package's TTF files). They sit at fixed addresses so that the page's HTML head can
// declare and preload them (public/index.html). Run `npm run fonts` after changing the weights.

import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import wawoff2 from 'wawoff2';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const WEIGHTS = ['400Regular', '500Medium', '600SemiBold', '700Bold', '800ExtraBold'];

for (const weight of WEIGHTS) {
  const ttf = readFileSync(
    join(root, 'node_modules', '@expo-google-fonts', 'onest', weight, `Onest_${weight}.ttf`),
  );
  const woff2 = Buffer.from(await wawoff2.compress(ttf));
  writeFileSync(join(root, 'public', 'fonts', `Onest_${weight}.woff2`), woff2);
  console.log(`Onest_${weight}: ${ttf.length} → ${woff2.length} bytes`);
}
