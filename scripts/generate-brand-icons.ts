// Draws the install icons from the brand mark with the system Chromium (the one the end-to-end tests
// use), since a PNG is what every launcher accepts. Rerun after the mark changes:
// `npx tsx scripts/generate-brand-icons.ts`. The output in public/icons is committed.
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { findChromium } from '../e2e/support/find-chromium';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const mark = readFileSync(join(root, 'src', 'assets', 'brand', 'tavelko-mark.svg'), 'utf8');
const markUrl = `data:image/svg+xml;base64,${Buffer.from(mark).toString('base64')}`;
// The start-up navy: a launcher that shows the maskable icon full-bleed shows the splash's colour.
const startupNavy = '#010736';

const icons: readonly { file: string; size: number; maskable: boolean }[] = [
  { file: 'tavelko-192.png', size: 192, maskable: false },
  { file: 'tavelko-512.png', size: 512, maskable: false },
  // Maskable icons keep their content inside the central 80 % circle the launcher may cut to.
  { file: 'tavelko-maskable-512.png', size: 512, maskable: true },
  { file: 'apple-touch-icon-180.png', size: 180, maskable: true },
];

const browser = await chromium.launch({ executablePath: findChromium(), headless: true });
try {
  const page = await browser.newPage({ deviceScaleFactor: 1 });
  for (const { file, size, maskable } of icons) {
    const inner = maskable ? Math.round(size * 0.62) : size;
    await page.setViewportSize({ width: size, height: size });
    await page.setContent(
      `<body style="margin:0;width:${size}px;height:${size}px;display:grid;place-items:center;` +
        `background:${maskable ? startupNavy : 'transparent'}">` +
        `<img src="${markUrl}" width="${inner}" height="${inner}"></body>`,
    );
    const png = await page.screenshot({ omitBackground: !maskable, type: 'png' });
    writeFileSync(join(root, 'public', 'icons', file), png);
  }
} finally {
  await browser.close();
}
