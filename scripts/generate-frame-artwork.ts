// Draws the art of the five cosmetic frames with the system Chromium's canvas (the one the
// end-to-end tests use), so the pictures are plain transparent PNGs. Rerun after a frame's look
// changes: `npx tsx scripts/generate-frame-artwork.ts`. The output in src/assets/profile_frames is
// committed. Every picture is square and transparent inside the photo circle (the avatars put the
// photo at 0.67 to 0.78 of the side, the shop's sample at 0.59), with its ring on the circle of
// radius 0.405 of the side, where the travelling light runs.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { findChromium } from '../e2e/support/find-chromium';
import { CosmeticFrameCatalog } from '../src/data/cosmetic-frame-catalog';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const outputFolder = join(root, 'src', 'assets', 'profile_frames');
const side = 512;

const css = (frameId: string, key: 'primaryColor' | 'secondaryColor' | 'glowColor'): string =>
  CosmeticFrameCatalog.byId(frameId)[key].toCss();

interface ArtSpec {
  readonly file: string;
  readonly design: 'summer' | 'heart' | 'football' | 'wolf' | 'dragon';
  readonly primary: string;
  readonly secondary: string;
  readonly glow: string;
}

const arts: readonly ArtSpec[] = [
  ['summer_2026_v2.png', 'summer', 'summer_2026'],
  ['bosnian_heart_v2.png', 'heart', 'bosnian_heart'],
  ['football_night_v2.png', 'football', 'football_night'],
  ['wolf_animated.png', 'wolf', 'wolf_animated'],
  ['bosnian_dragon_limited.png', 'dragon', 'bosnian_dragon_limited'],
].map(([file, design, frameId]) => ({
  file: file ?? '',
  design: design as ArtSpec['design'],
  primary: css(frameId ?? '', 'primaryColor'),
  secondary: css(frameId ?? '', 'secondaryColor'),
  glow: css(frameId ?? '', 'glowColor'),
}));

/**
 * Runs in the page: draws one frame on a canvas of `size` and answers it as a PNG data address.
 * Angles are clockwise from the right-hand side, so −π/2 is straight up.
 */
function drawFrame(art: ArtSpec, size: number): string {
  const canvas = document.createElement('canvas');
  canvas.width = size;
  canvas.height = size;
  const g = canvas.getContext('2d');
  if (g === null) throw new Error('No 2D canvas.');
  const c = size / 2;
  const ring = 0.405 * size;
  const photo = 0.345 * size;
  const TAU = Math.PI * 2;
  const at = (angle: number, radius: number): [number, number] => [
    c + Math.cos(angle) * radius,
    c + Math.sin(angle) * radius,
  ];

  const band = (inner: number, outer: number, fill: string | CanvasGradient): void => {
    g.beginPath();
    g.arc(c, c, outer, 0, TAU);
    g.arc(c, c, inner, 0, TAU, true);
    g.fillStyle = fill;
    g.fill('evenodd');
  };
  const sweep = (colors: readonly string[], start = 0): CanvasGradient => {
    const gradient = g.createConicGradient(start, c, c);
    colors.forEach((color, index) => gradient.addColorStop(index / (colors.length - 1), color));
    return gradient;
  };
  const circle = (x: number, y: number, r: number, fill: string | CanvasGradient): void => {
    g.beginPath();
    g.arc(x, y, r, 0, TAU);
    g.fillStyle = fill;
    g.fill();
  };
  const glowing = (blur: number, color: string, paint: () => void): void => {
    g.save();
    g.shadowBlur = blur;
    g.shadowColor = color;
    paint();
    g.restore();
  };
  const rim = (radius: number, width: number, stroke: string | CanvasGradient): void => {
    g.beginPath();
    g.arc(c, c, radius, 0, TAU);
    g.lineWidth = width;
    g.strokeStyle = stroke;
    g.stroke();
  };
  const star = (x: number, y: number, outer: number, inner: number, points: number, fill: string): void => {
    g.beginPath();
    for (let i = 0; i < points * 2; i += 1) {
      const radius = i % 2 === 0 ? outer : inner;
      const angle = -Math.PI / 2 + (i * Math.PI) / points;
      g.lineTo(x + Math.cos(angle) * radius, y + Math.sin(angle) * radius);
    }
    g.closePath();
    g.fillStyle = fill;
    g.fill();
  };
  const lily = (angle: number, radius: number, scale: number, fill: string): void => {
    const [x, y] = at(angle, radius);
    g.save();
    g.translate(x, y);
    g.rotate(angle + Math.PI / 2);
    g.scale(scale, scale);
    g.beginPath();
    // A lily's three petals over a band, pointing away from the centre.
    g.moveTo(0, -14);
    g.bezierCurveTo(6, -8, 6, -2, 0, 4);
    g.bezierCurveTo(-6, -2, -6, -8, 0, -14);
    g.moveTo(-2, 2);
    g.bezierCurveTo(-12, -6, -16, 2, -9, 8);
    g.bezierCurveTo(-6, 5, -4, 4, -2, 2);
    g.moveTo(2, 2);
    g.bezierCurveTo(12, -6, 16, 2, 9, 8);
    g.bezierCurveTo(6, 5, 4, 4, 2, 2);
    g.rect(-7, 5, 14, 3);
    g.fillStyle = fill;
    g.fill();
    g.restore();
  };
  const heart = (x: number, y: number, s: number, fill: string): void => {
    g.beginPath();
    g.moveTo(x, y + s * 0.9);
    g.bezierCurveTo(x - s * 1.3, y, x - s * 0.7, y - s, x, y - s * 0.35);
    g.bezierCurveTo(x + s * 0.7, y - s, x + s * 1.3, y, x, y + s * 0.9);
    g.fillStyle = fill;
    g.fill();
  };

  g.clearRect(0, 0, size, size);
  const u = size / 512;

  switch (art.design) {
    case 'summer': {
      band(
        photo,
        0.47 * size,
        sweep([art.secondary, '#0B8FB0', art.primary, art.glow, art.secondary], -Math.PI / 2),
      );
      // Waves on the lower half of the ring.
      g.lineWidth = 5 * u;
      g.strokeStyle = 'rgba(255,255,255,0.75)';
      for (const radius of [ring - 14 * u, ring + 12 * u]) {
        g.beginPath();
        for (let a = 0.15 * Math.PI; a <= 0.85 * Math.PI; a += 0.01) {
          const r = radius + Math.sin(a * 28) * 4 * u;
          const [x, y] = at(a, r);
          g.lineTo(x, y);
        }
        g.stroke();
      }
      // The sun at the top.
      const [sx, sy] = at(-Math.PI / 2, ring);
      glowing(26 * u, art.glow, () => circle(sx, sy, 30 * u, art.glow));
      circle(sx, sy, 22 * u, art.primary);
      for (let i = 0; i < 12; i += 1) {
        const a = (i * TAU) / 12;
        g.beginPath();
        g.moveTo(sx + Math.cos(a) * 34 * u, sy + Math.sin(a) * 34 * u);
        g.lineTo(sx + Math.cos(a) * 46 * u, sy + Math.sin(a) * 46 * u);
        g.lineWidth = 5 * u;
        g.lineCap = 'round';
        g.strokeStyle = art.glow;
        g.stroke();
      }
      // Shells of gold on both sides.
      for (const a of [-0.1 * Math.PI, -0.9 * Math.PI, 0.05 * Math.PI, 0.95 * Math.PI]) {
        const [x, y] = at(a, ring);
        star(x, y, 11 * u, 5 * u, 5, art.glow);
      }
      rim(photo + 3 * u, 6 * u, art.glow);
      rim(0.47 * size - 3 * u, 6 * u, '#FFFFFF');
      // The "LJETO 2026" banner at the bottom.
      g.save();
      g.translate(c, c + 0.44 * size);
      const width = 210 * u;
      const height = 48 * u;
      g.beginPath();
      g.roundRect(-width / 2, -height / 2, width, height, height / 2);
      const fill = g.createLinearGradient(-width / 2, 0, width / 2, 0);
      fill.addColorStop(0, '#08AFC4');
      fill.addColorStop(1, '#087F9D');
      g.fillStyle = fill;
      glowing(10 * u, 'rgba(4,61,88,0.5)', () => g.fill());
      g.lineWidth = 4 * u;
      g.strokeStyle = '#FFD75C';
      g.stroke();
      g.fillStyle = '#FFFFFF';
      g.font = `900 ${28 * u}px sans-serif`;
      g.textAlign = 'center';
      g.textBaseline = 'middle';
      g.fillText('LJETO 2026', 0, 2 * u);
      g.restore();
      break;
    }
    case 'heart': {
      // Royal blue enamel between two gold rims, with gold lilies round it and a small heart below.
      band(photo, 0.465 * size, sweep([art.primary, '#1F56C0', art.primary, '#0E2A66', art.primary]));
      band(photo, photo + 8 * u, art.secondary);
      band(0.465 * size - 8 * u, 0.465 * size, art.secondary);
      for (let i = 0; i < 12; i += 1) {
        const a = -Math.PI / 2 + (i * TAU) / 12;
        if (i === 6) continue;
        lily(a, ring, 1.5 * u, art.secondary);
      }
      for (let i = 0; i < 12; i += 1) {
        const [x, y] = at(-Math.PI / 2 + ((i + 0.5) * TAU) / 12, ring);
        glowing(10 * u, art.glow, () => circle(x, y, 4 * u, art.glow));
      }
      const [hx, hy] = at(Math.PI / 2, ring);
      glowing(14 * u, art.secondary, () => heart(hx, hy, 22 * u, '#D9263F'));
      heart(hx, hy, 22 * u, '#D9263F');
      g.lineWidth = 3 * u;
      g.strokeStyle = art.secondary;
      g.stroke();
      break;
    }
    case 'football': {
      // A thin night ring with the pitch's green line, stadium lights above and the ball below.
      band(
        ring - 20 * u,
        ring + 20 * u,
        sweep([art.primary, '#0A2419', art.primary, '#184F3A', art.primary]),
      );
      rim(ring, 4 * u, art.secondary);
      rim(ring - 20 * u, 2 * u, 'rgba(101,213,109,0.6)');
      rim(ring + 20 * u, 2 * u, 'rgba(101,213,109,0.6)');
      for (const a of [-0.78 * Math.PI, -0.62 * Math.PI, -0.38 * Math.PI, -0.22 * Math.PI]) {
        const [x, y] = at(a, ring + 2 * u);
        glowing(30 * u, art.glow, () => circle(x, y, 11 * u, art.glow));
        circle(x, y, 6 * u, '#FFFFFF');
      }
      const [bx, by] = at(Math.PI / 2, ring);
      glowing(16 * u, 'rgba(0,0,0,0.6)', () => circle(bx, by, 28 * u, '#FFFFFF'));
      g.save();
      g.beginPath();
      g.arc(bx, by, 28 * u, 0, TAU);
      g.clip();
      for (let i = 0; i < 5; i += 1) {
        const a = -Math.PI / 2 + (i * TAU) / 5;
        star(bx + Math.cos(a) * 24 * u, by + Math.sin(a) * 24 * u, 9 * u, 9 * u, 5, '#1B1F1D');
      }
      star(bx, by, 11 * u, 9 * u, 5, '#1B1F1D');
      g.restore();
      g.lineWidth = 2.5 * u;
      g.strokeStyle = '#1B1F1D';
      g.beginPath();
      g.arc(bx, by, 28 * u, 0, TAU);
      g.stroke();
      break;
    }
    case 'wolf': {
      // A moonlit night ring with silver claw marks and two icy eyes at the top.
      band(
        photo,
        0.47 * size,
        sweep([art.primary, '#2B3D63', art.primary, '#0C1426', art.primary], -Math.PI / 2),
      );
      rim(photo + 3 * u, 6 * u, art.secondary);
      rim(0.47 * size - 2 * u, 4 * u, art.secondary);
      // The moon, on the upper left.
      const [mx, my] = at(-0.8 * Math.PI, ring);
      glowing(24 * u, '#E8F0FF', () => circle(mx, my, 26 * u, '#E8F0FF'));
      circle(mx + 10 * u, my - 6 * u, 22 * u, art.primary);
      // Claw marks on the right and the lower left.
      g.lineCap = 'round';
      for (const base of [0.08 * Math.PI, 0.72 * Math.PI]) {
        for (let k = 0; k < 3; k += 1) {
          const a = base + k * 0.07;
          const [x1, y1] = at(a - 0.05, ring - 22 * u);
          const [x2, y2] = at(a + 0.05, ring + 22 * u);
          g.beginPath();
          g.moveTo(x1, y1);
          g.quadraticCurveTo(...at(a + 0.04, ring), x2, y2);
          g.lineWidth = 7 * u;
          g.strokeStyle = art.secondary;
          glowing(8 * u, '#FFFFFF', () => g.stroke());
        }
      }
      // Icy eyes at the top.
      for (const offset of [-0.11, 0.11]) {
        const [ex, ey] = at(-Math.PI / 2 + offset, ring);
        g.save();
        g.translate(ex, ey);
        g.rotate(offset * 2);
        g.beginPath();
        g.ellipse(0, 0, 16 * u, 8 * u, 0, 0, TAU);
        g.fillStyle = art.glow;
        glowing(22 * u, art.glow, () => g.fill());
        g.beginPath();
        g.ellipse(0, 0, 3 * u, 7 * u, 0, 0, TAU);
        g.fillStyle = '#061224';
        g.fill();
        g.restore();
      }
      // A pointed ear on either side of the eyes.
      for (const side of [-1, 1]) {
        const [tx, ty] = at(-Math.PI / 2 + side * 0.3, 0.485 * size);
        const [lx, ly] = at(-Math.PI / 2 + side * 0.2, 0.45 * size);
        const [rx, ry] = at(-Math.PI / 2 + side * 0.4, 0.45 * size);
        g.beginPath();
        g.moveTo(lx, ly);
        g.lineTo(tx, ty);
        g.lineTo(rx, ry);
        g.closePath();
        g.fillStyle = art.secondary;
        g.fill();
      }
      break;
    }
    case 'dragon': {
      // Golden scales round a deep blue ring, blue flames and the dragon's gem at the bottom.
      band(photo, 0.47 * size, sweep([art.primary, '#1A52B8', art.primary, '#0A2154', art.primary]));
      for (let row = 0; row < 2; row += 1) {
        const radius = ring - 14 * u + row * 26 * u;
        const count = 30 + row * 6;
        for (let i = 0; i < count; i += 1) {
          const a = ((i + row * 0.5) * TAU) / count;
          const [x, y] = at(a, radius);
          g.save();
          g.translate(x, y);
          g.rotate(a + Math.PI / 2);
          g.beginPath();
          g.moveTo(-9 * u, 0);
          g.quadraticCurveTo(0, 14 * u, 9 * u, 0);
          g.quadraticCurveTo(0, 5 * u, -9 * u, 0);
          g.fillStyle = art.secondary;
          g.fill();
          g.restore();
        }
      }
      rim(photo + 3 * u, 6 * u, art.secondary);
      rim(0.47 * size - 3 * u, 6 * u, art.secondary);
      // Blue flames licking outwards at the top.
      for (let i = -3; i <= 3; i += 1) {
        const a = -Math.PI / 2 + i * 0.16;
        const [x, y] = at(a, 0.455 * size);
        const [tx, ty] = at(a, 0.498 * size);
        g.beginPath();
        g.moveTo(x - 10 * u, y);
        g.quadraticCurveTo(x, y - 2 * u, tx, ty);
        g.quadraticCurveTo(x + 2 * u, y, x + 10 * u, y);
        g.closePath();
        g.fillStyle = art.glow;
        glowing(18 * u, art.glow, () => g.fill());
      }
      // The gem straight below, where the spark flashes (0.89 of the height).
      const gx = c;
      const gy = 0.89 * size;
      g.beginPath();
      g.moveTo(gx, gy - 26 * u);
      g.lineTo(gx + 20 * u, gy);
      g.lineTo(gx, gy + 26 * u);
      g.lineTo(gx - 20 * u, gy);
      g.closePath();
      const gem = g.createLinearGradient(gx, gy - 26 * u, gx, gy + 26 * u);
      gem.addColorStop(0, '#FFF3C4');
      gem.addColorStop(0.5, art.secondary);
      gem.addColorStop(1, '#B07A00');
      g.fillStyle = gem;
      glowing(20 * u, art.secondary, () => g.fill());
      g.lineWidth = 3 * u;
      g.strokeStyle = '#081C46';
      g.stroke();
      circle(gx, gy, 7 * u, art.glow);
      break;
    }
  }
  // Nothing may cover the photo.
  g.globalCompositeOperation = 'destination-out';
  circle(c, c, photo, '#000');
  return canvas.toDataURL('image/png');
}

mkdirSync(outputFolder, { recursive: true });
const browser = await chromium.launch({ executablePath: findChromium(), headless: true });
try {
  const page = await browser.newPage();
  await page.setContent('<!doctype html><body></body>');
  // The drawing function travels as text, so it runs with the page's canvas; the script runner
  // names inner functions through a `__name` helper that the page must have too.
  await page.addScriptTag({
    content: `var __name = (named) => named; var drawFrame = ${drawFrame.toString()};`,
  });
  for (const art of arts) {
    const address = await page.evaluate(
      ({ spec, size }) =>
        (window as unknown as { drawFrame: (art: ArtSpec, size: number) => string }).drawFrame(spec, size),
      { spec: art, size: side },
    );
    const png = Buffer.from(address.replace(/^data:image\/png;base64,/, ''), 'base64');
    writeFileSync(join(outputFolder, art.file), png);
    console.log(`${art.file}: ${png.length} bytes`);
  }
} finally {
  await browser.close();
}
