// Draws the app's picture assets from the vector art below into PNGs beside this file.
// Run: node src/assets/img/draw.mjs   (needs Chromium on PATH or in CHROMIUM_PATH)
import { readFile, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from 'playwright-core';

import { findChromium } from '../../../scripts/ensure.mjs';
import { CHROMIUM_ARGS } from '../../../scripts/shop.mjs';

/**
 * Taken from the module's own URL, so the font is found and the pictures land here whatever folder
 * the script is run from.
 */
const here = dirname(fileURLToPath(import.meta.url));
/**
 * These colours are pasted into the drawings as the constants below are evaluated, so they must
 * stay declared above them. A few shades, such as the dark inside of the box, are written straight
 * into a drawing and do not follow a change here.
 */
const brand = '#D25400';
const brandLight = '#F6B184';
const brandPale = '#FDEBDD';
const ink = '#191d21';
const grey = '#C9CDD2';
const greyLight = '#EEF0F2';

/**
 * Each picture has this shape: a size in pixels and the inner SVG markup without its root element,
 * which the loop adds with a viewBox of the same size. One drawing unit is therefore one pixel.
 * The awning's edge is four scallops of 26.5, which span the 106 units from 22 to 128.
 */
const logo = {
  width: 800,
  height: 240,
  svg: `
  <g transform="translate(40 40)">
    <rect x="0" y="20" width="150" height="140" rx="26" fill="${brand}"/>
    <path d="M22 62 L128 62 L118 40 L32 40 Z" fill="#fff" opacity="0.95"/>
    <path d="M22 62 q13 18 26.5 0 q13 18 26.5 0 q13 18 26.5 0 q13 18 26.5 0" fill="none" stroke="#fff" stroke-width="6" stroke-linejoin="round"/>
    <rect x="34" y="92" width="82" height="50" rx="6" fill="#fff"/>
    <rect x="62" y="108" width="26" height="34" rx="3" fill="${brand}"/>
  </g>
  <text x="220" y="158" font-family="Nunito, 'DejaVu Sans', Arial, sans-serif" font-weight="800" font-size="112" fill="${ink}" letter-spacing="-1">Toko<tspan fill="${brand}">mora</tspan></text>`,
};

/**
 * SVG paints in order, so the awning must follow the wall to cover its top edge. Its edge is eight
 * scallops of 62.5, together the 500 units from 150 to 650; the lighter ones start at 212.5 and
 * then at every second scallop. The till's group is moved down by 400, so its body ends at 400 +
 * 40 + 110 = 550, level with the foot of the wall.
 */
const login = {
  width: 800,
  height: 640,
  svg: `
  <ellipse cx="400" cy="560" rx="330" ry="34" fill="${greyLight}"/>
  <circle cx="150" cy="130" r="56" fill="${brandPale}"/>
  <circle cx="660" cy="170" r="34" fill="${brandPale}"/>
  <g>
    <rect x="170" y="250" width="460" height="300" rx="10" fill="#fff" stroke="${ink}" stroke-width="6"/>
    <path d="M150 250 L650 250 L610 160 L190 160 Z" fill="${brand}" stroke="${ink}" stroke-width="6" stroke-linejoin="round"/>
    <path d="M150 250 q31 44 62.5 0 q31 44 62.5 0 q31 44 62.5 0 q31 44 62.5 0 q31 44 62.5 0 q31 44 62.5 0 q31 44 62.5 0 q31 44 62.5 0"
      fill="#fff" stroke="${ink}" stroke-width="6" stroke-linejoin="round"/>
    <path d="M212.5 250 q31 44 62.5 0 M337.5 250 q31 44 62.5 0 M462.5 250 q31 44 62.5 0 M587.5 250 q31 44 62.5 0" fill="${brandLight}" stroke="none"/>
    <rect x="300" y="120" width="200" height="46" rx="8" fill="#fff" stroke="${ink}" stroke-width="6"/>
    <text x="400" y="154" text-anchor="middle" font-family="Nunito, 'DejaVu Sans', Arial, sans-serif" font-weight="800" font-size="30" fill="${brand}">TOKO</text>
    <rect x="220" y="340" width="170" height="130" rx="6" fill="${brandPale}" stroke="${ink}" stroke-width="6"/>
    <path d="M240 440 L240 400 M270 440 L270 380 M300 440 L300 410 M330 440 L330 370 M360 440 L360 395" stroke="${brand}" stroke-width="14" stroke-linecap="round"/>
    <rect x="440" y="340" width="130" height="210" rx="6" fill="${brandLight}" stroke="${ink}" stroke-width="6"/>
    <circle cx="548" cy="450" r="8" fill="${ink}"/>
    <rect x="220" y="470" width="170" height="14" fill="${ink}"/>
  </g>
  <g transform="translate(640 400)">
    <rect x="0" y="40" width="110" height="110" rx="10" fill="#fff" stroke="${ink}" stroke-width="6"/>
    <rect x="14" y="54" width="82" height="34" rx="4" fill="${brandPale}" stroke="${ink}" stroke-width="4"/>
    <circle cx="30" cy="108" r="7" fill="${brand}"/><circle cx="55" cy="108" r="7" fill="${brand}"/><circle cx="80" cy="108" r="7" fill="${brand}"/>
    <circle cx="30" cy="130" r="7" fill="${brand}"/><circle cx="55" cy="130" r="7" fill="${brand}"/><circle cx="80" cy="130" r="7" fill="${brand}"/>
    <path d="M20 40 L20 0 L90 0 L90 40" fill="#fff" stroke="${ink}" stroke-width="6"/>
    <path d="M34 14 L76 14 M34 26 L66 26" stroke="${grey}" stroke-width="5" stroke-linecap="round"/>
  </g>
  <g transform="translate(60 430)">
    <path d="M0 20 L22 20 L40 96 L112 96 L126 40 L30 40" fill="none" stroke="${ink}" stroke-width="7" stroke-linejoin="round" stroke-linecap="round"/>
    <rect x="44" y="20" width="30" height="26" rx="4" fill="${brand}"/>
    <rect x="78" y="10" width="34" height="36" rx="4" fill="${brandLight}"/>
    <circle cx="52" cy="118" r="11" fill="${ink}"/><circle cx="102" cy="118" r="11" fill="${ink}"/>
  </g>`,
};

/**
 * The order builds the depth: the box's faces, then the dark opening, then the two flaps that
 * hinge on its front edges. The magnifier's handle starts inside the lens, about 51 units from the
 * centre of a 70-unit radius, and is drawn first so that the lens hides its end.
 */
const empty = {
  width: 500,
  height: 500,
  svg: `
  <ellipse cx="250" cy="430" rx="190" ry="24" fill="${greyLight}"/>
  <path d="M90 230 L250 290 L410 230 L410 400 L250 460 L90 400 Z" fill="${brandLight}" stroke="${ink}" stroke-width="7" stroke-linejoin="round"/>
  <path d="M250 290 L250 460" stroke="${ink}" stroke-width="7"/>
  <path d="M90 230 L250 170 L410 230 L250 290 Z" fill="#9C3F00" stroke="${ink}" stroke-width="7" stroke-linejoin="round"/>
  <path d="M90 230 L40 290 L200 350 L250 290 Z" fill="${brand}" stroke="${ink}" stroke-width="7" stroke-linejoin="round"/>
  <path d="M410 230 L460 290 L300 350 L250 290 Z" fill="${brand}" stroke="${ink}" stroke-width="7" stroke-linejoin="round"/>
  <g transform="translate(300 40)">
    <line x1="92" y1="150" x2="150" y2="214" stroke="${ink}" stroke-width="22" stroke-linecap="round"/>
    <circle cx="60" cy="110" r="70" fill="#fff" stroke="${ink}" stroke-width="12"/>
    <circle cx="60" cy="110" r="56" fill="${brandPale}" opacity="0.7"/>
    <text x="60" y="136" text-anchor="middle" font-family="Nunito, 'DejaVu Sans', Arial, sans-serif" font-weight="800" font-size="76" fill="${brand}">?</text>
  </g>
  <circle cx="120" cy="110" r="10" fill="${brandLight}"/>
  <circle cx="190" cy="70" r="6" fill="${brand}"/>
  <circle cx="80" cy="170" r="5" fill="${grey}"/>`,
};

/**
 * A grey square fills the whole canvas here, so this picture comes out opaque although the page
 * behind it is transparent.
 */
const noImage = {
  width: 400,
  height: 400,
  svg: `
  <rect x="0" y="0" width="400" height="400" fill="${greyLight}"/>
  <g transform="translate(0 25)">
    <rect x="100" y="110" width="200" height="170" rx="16" fill="none" stroke="${grey}" stroke-width="14"/>
    <circle cx="160" cy="165" r="20" fill="${grey}"/>
    <path d="M112 268 L180 200 L220 240 L250 212 L288 252 L288 268 Z" fill="${grey}"/>
  </g>`,
};

/**
 * The pale disc has a radius of 170 around the centre of a 400 square, which leaves 30 clear units
 * on each side; the corners stay transparent around the dots and the star.
 */
const success = {
  width: 400,
  height: 400,
  svg: `
  <circle cx="200" cy="200" r="170" fill="#E6F6EC"/>
  <circle cx="200" cy="200" r="130" fill="#2EAD5B"/>
  <path d="M140 204 L184 248 L264 160" fill="none" stroke="#fff" stroke-width="26" stroke-linecap="round" stroke-linejoin="round"/>
  <circle cx="58" cy="92" r="10" fill="${brand}"/>
  <circle cx="352" cy="86" r="7" fill="${brandLight}"/>
  <circle cx="344" cy="330" r="12" fill="${brand}"/>
  <circle cx="62" cy="318" r="7" fill="${brandLight}"/>
  <path d="M330 40 l6 16 l16 6 l-16 6 l-6 16 l-6 -16 l-16 -6 l16 -6 z" fill="${brand}"/>`,
};

// The app's own face, so the lettering in the pictures matches the screens.
const nunito = await readFile(
  join(
    here,
    '../../../node_modules/@expo-google-fonts/nunito/800ExtraBold/Nunito_800ExtraBold.ttf',
  ),
);
/**
 * The font travels inside the page as base64, so the page has no file to fetch. The family and
 * weight must match the Nunito and 800 in the drawings' text elements, or the lettering falls back
 * to the next font listed there.
 */
const fontFace =
  `@font-face{font-family:Nunito;font-weight:800;` +
  `src:url(data:font/ttf;base64,${nunito.toString('base64')}) format('truetype')}`;

/**
 * The keys become the file names, so noImage is written as noImage.png; renaming a key writes a
 * new file and leaves the old one in place.
 */
const pictures = { logo, login, empty, noImage, success };

/**
 * playwright-core brings no browser of its own, so the path to one has to be passed in.
 */
const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
try {
  // A scale factor of 1 makes one CSS pixel one image pixel, so the logo comes out as exactly 800
  // by 240. The one page is reused, each picture replacing the content of the last.
  const page = await browser.newPage({ deviceScaleFactor: 1 });
  for (const [name, { width, height, svg }] of Object.entries(pictures)) {
    await page.setViewportSize({ width, height });
    // The zero margin matters: a browser's default body margin would push the drawing down and
    // right, and the clip from 0,0 would cut off its far edges.
    await page.setContent(
      `<html><head><style>${fontFace}</style></head><body style="margin:0;background:transparent">` +
        `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${svg}</svg>` +
        `</body></html>`,
    );
    // Even an embedded font loads asynchronously; a screenshot taken before it is ready could show
    // the fallback lettering.
    await page.evaluate(() => document.fonts.ready);
    // omitBackground removes the browser's white backdrop, so places left undrawn become
    // transparent in the PNG.
    const png = await page.screenshot({
      omitBackground: true,
      clip: { x: 0, y: 0, width, height },
    });
    // Pictures are written one at a time over any earlier file, so a failure midway leaves the
    // ones before it already replaced.
    await writeFile(join(here, `${name}.png`), png);
    console.log(`${name}.png ${width}x${height}`);
  }
} finally {
  // Runs after a failed drawing too, so that no Chromium process is left behind.
  await browser.close();
}
