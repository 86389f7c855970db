// Draws the Flexora icon and renders every picture made from it: the web icon the app shows in
// its title bars, the favicon, the icons of the installable web app, the Android launcher icons
// (legacy, round and adaptive layers) and the icon of the system splash screen. The drawing lives
// here as SVG so that one edit changes them all.
//
// Run after changing the drawing: `npx tsx tools/icon/draw_icon.ts` (needs Debian's Chromium at
// /usr/bin/chromium, or its path in CHROMIUM). The PNGs it writes are committed.
import { mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const res = join(root, 'android', 'app', 'src', 'main', 'res');

// Material green 400 to 800 around the app's default seed colour (green 500, 0xFF4CAF50), and an
// amber accent for the tilde.
const greenLight = '#66BB6A';
const greenDark = '#2E7D32';
const greenSoft = '#81C784';
const amber = '#FFA000';

// All drawing happens in a 512 by 512 frame; each variant scales it to its own size.
const frame = 512;

const gradient = `<linearGradient id="bg" x1="0" y1="0" x2="0" y2="1">
  <stop offset="0" stop-color="${greenLight}"/><stop offset="1" stop-color="${greenDark}"/>
</linearGradient>`;

// The picture itself: a white speech bubble holding a bold "F" for the name, a Spanish tilde and
// three stacked lines standing for the rows of a conjugation table. Plain shapes rather than a
// font, so the icon does not depend on the fonts of the machine that renders it.
const bubble = `M132 104 H380 A52 52 0 0 1 432 156 V324 A52 52 0 0 1 380 376 H236 L156 440 L168 376 H132
  A52 52 0 0 1 80 324 V156 A52 52 0 0 1 132 104 Z`;
const marks = (letter: string, tilde: string, lines: string): string => `
<g fill="${letter}">
  <rect x="150" y="150" width="56" height="184" rx="10"/>
  <rect x="150" y="150" width="150" height="50" rx="10"/>
  <rect x="150" y="222" width="118" height="46" rx="10"/>
</g>
<path d="M318 178 C330 154 346 154 356 166 S380 180 392 156" fill="none" stroke="${tilde}"
  stroke-width="18" stroke-linecap="round"/>
<g fill="${lines}">
  <rect x="316" y="214" width="76" height="20" rx="10"/>
  <rect x="316" y="254" width="76" height="20" rx="10"/>
  <rect x="316" y="294" width="76" height="20" rx="10"/>
</g>`;
const artwork = `<path d="${bubble}" fill="#FFFFFF"/>${marks(greenDark, amber, greenSoft)}`;

// The themed icon (Android 13+) keeps only the alpha of its layer and tints it: the bubble is
// solid and the letter, tilde and lines are cut out of it, so they still read in one colour.
const monochromeArtwork = `<mask id="cut"><rect width="512" height="512" fill="#FFFFFF"/>${marks('#000000', '#000000', '#000000')}</mask>
<path d="${bubble}" fill="#FFFFFF" mask="url(#cut)"/>`;

// The bubble with its tail spans y 104..440; its visual centre sits a little below the frame's.
const scaledArtwork = (scale: number, drawing: string = artwork): string =>
  `<g transform="translate(256 256) scale(${scale}) translate(-256 -268)">${drawing}</g>`;

type Variant =
  // Rounded square badge: the web icon, the favicon and the legacy launcher icon.
  | 'badge'
  // Circle badge for launchers that ask for a round icon.
  | 'round'
  // Adaptive icon layers (108dp, of which only the middle 72dp is sure to show).
  | 'foreground'
  | 'background'
  | 'monochrome'
  // The Android 12+ splash icon: a 288dp square of which the system shows the middle circle of
  // 192dp, so the badge is a circle two thirds across.
  | 'splash'
  // Installed web app icon that the system may cut to any shape: it fills the whole square, and
  // the picture stays inside the middle circle (40% of the side as radius) that every mask keeps.
  | 'maskable';

function iconSvg(variant: Variant): string {
  let body: string;
  switch (variant) {
    case 'badge':
      body = `<rect x="16" y="16" width="480" height="480" rx="112" fill="url(#bg)"/>${artwork}`;
      break;
    case 'round':
      body = `<circle cx="256" cy="256" r="240" fill="url(#bg)"/>${scaledArtwork(0.86)}`;
      break;
    case 'foreground':
      // Fits the bubble's corners inside the 66dp circle that every launcher mask keeps.
      body = scaledArtwork(0.66);
      break;
    case 'background':
      body = `<rect width="512" height="512" fill="url(#bg)"/>`;
      break;
    case 'monochrome':
      body = scaledArtwork(0.66, monochromeArtwork);
      break;
    case 'splash':
      body = `<circle cx="256" cy="256" r="168" fill="url(#bg)"/>${scaledArtwork(0.58)}`;
      break;
    case 'maskable':
      body = `<rect width="512" height="512" fill="url(#bg)"/>${scaledArtwork(0.8)}`;
      break;
  }
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${frame} ${frame}" width="100%" height="100%"><defs>${gradient}</defs>${body}</svg>`;
}

interface Output {
  path: string;
  svg: string;
  width: number;
  height: number;
}

const densities: ReadonlyArray<readonly [string, number]> = [
  ['mdpi', 1],
  ['hdpi', 1.5],
  ['xhdpi', 2],
  ['xxhdpi', 3],
  ['xxxhdpi', 4],
];

function outputs(): Output[] {
  const square = (path: string, variant: Variant, size: number): Output => ({
    path,
    svg: iconSvg(variant),
    width: size,
    height: size,
  });
  const list: Output[] = [
    square(join(root, 'public', 'assets', 'flexora-icon3.png'), 'badge', 512),
    square(join(root, 'public', 'favicon.png'), 'badge', 64),
    // The web app manifest's icons; its 512 px badge is the title-bar icon above.
    square(join(root, 'public', 'icons', 'icon-192.png'), 'badge', 192),
    square(join(root, 'public', 'icons', 'icon-maskable-512.png'), 'maskable', 512),
  ];
  for (const [name, scale] of densities) {
    const dir = join(res, `mipmap-${name}`);
    list.push(
      square(join(dir, 'ic_launcher.png'), 'badge', 48 * scale),
      square(join(dir, 'ic_launcher_round.png'), 'round', 48 * scale),
      square(join(dir, 'ic_launcher_foreground.png'), 'foreground', 108 * scale),
      square(join(dir, 'ic_launcher_background.png'), 'background', 108 * scale),
      square(join(dir, 'ic_launcher_monochrome.png'), 'monochrome', 108 * scale),
      square(join(res, `drawable-${name}`, 'splash_icon.png'), 'splash', 288 * scale),
    );
  }
  return list;
}

async function main(): Promise<void> {
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM ?? '/usr/bin/chromium',
    args: ['--no-sandbox', '--disable-gpu'],
  });
  try {
    const page = await browser.newPage({ deviceScaleFactor: 1 });
    for (const out of outputs()) {
      await page.setViewportSize({ width: out.width, height: out.height });
      await page.setContent(
        `<!doctype html><html><body style="margin:0;width:${out.width}px;height:${out.height}px">${out.svg}</body></html>`,
      );
      mkdirSync(dirname(out.path), { recursive: true });
      // Transparent where nothing is drawn, so round and adaptive icons keep clean edges.
      await page.screenshot({ path: out.path, omitBackground: true });
      console.log(`${out.width}x${out.height} ${out.path.slice(root.length + 1)}`);
    }
  } finally {
    await browser.close();
  }
}

await main();
