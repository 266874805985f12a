/**
 * Draws the app's PNG icons from public/icon.svg in the system's Chromium: 192 and 512 px as they
 * are, a maskable 512 px one (the picture inside the launcher's safe circle, the colour to the edges)
 * and a 180 px touch icon on the full colour. Run it after changing the icon and commit the files.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { root } from './tools.mjs';

const svg = readFileSync(join(root, 'public/icon.svg'), 'utf8');
const colour = /<rect[^>]*fill="([^"]+)"/.exec(svg)?.[1] ?? '#2458c6';
const picture = svg.replace(/^[\s\S]*?<svg[^>]*>|<\/svg>\s*$/g, '').replace(/<rect[^>]*\/>/, '');

/** The picture drawn at `scale` of the square, centred on a full square of the icon's colour. */
const onFullColour = (scale) =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 512 512"><rect width="512" height="512" fill="${colour}"/>` +
  `<g transform="translate(${256 * (1 - scale)} ${256 * (1 - scale)}) scale(${scale})">${picture}</g></svg>`;

const icons = [
  { file: 'icon-192.png', size: 192, source: svg },
  { file: 'icon-512.png', size: 512, source: svg },
  // The safe zone of a maskable icon is the centred circle of 80% of its width.
  { file: 'icon-maskable-512.png', size: 512, source: onFullColour(0.7) },
  { file: 'apple-touch-icon.png', size: 180, source: onFullColour(0.85) },
];

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
try {
  for (const { file, size, source } of icons) {
    const page = await browser.newPage({ viewport: { width: size, height: size } });
    const image = `data:image/svg+xml;base64,${Buffer.from(source).toString('base64')}`;
    await page.setContent(`<style>html,body{margin:0;background:transparent}</style><img src="${image}" width="${size}" height="${size}">`);
    await page.locator('img').evaluate((img) => img.decode());
    writeFileSync(join(root, 'public', file), await page.screenshot({ omitBackground: true }));
    await page.close();
    console.log(`public/${file}: ${size} x ${size}`);
  }
} finally {
  await browser.close();
}
