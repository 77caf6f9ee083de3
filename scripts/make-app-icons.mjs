// Renders the installable web app's icons from our own mark (src/assets/icon/favicon.svg) with the
// system Chromium. Run once after the mark changes; the PNGs are kept in the repository.
import { readFileSync } from 'node:fs';
import { chromium } from 'playwright-core';
import { requireChrome } from './find-chrome.mjs';

const mark = readFileSync('src/assets/icon/favicon.svg', 'utf8');
// A maskable icon is cut to a circle or a squircle: full-bleed colour, the mark inside the middle 60 %.
const maskable = mark
  .replace('viewBox="0 0 32 32"', 'viewBox="-10.7 -10.7 53.4 53.4"')
  .replace(
    '<rect width="32" height="32" rx="6"',
    '<rect x="-10.7" y="-10.7" width="53.4" height="53.4"',
  );
const icons = [
  { file: 'src/assets/icon/icon-192.png', size: 192, svg: mark },
  { file: 'src/assets/icon/icon-512.png', size: 512, svg: mark },
  { file: 'src/assets/icon/icon-maskable-512.png', size: 512, svg: maskable },
];

const browser = await chromium.launch({ executablePath: requireChrome() });
try {
  for (const icon of icons) {
    const page = await browser.newPage({ viewport: { width: icon.size, height: icon.size } });
    const sized = icon.svg.replace('<svg ', `<svg width="${icon.size}" height="${icon.size}" `);
    await page.setContent(`<body style="margin:0;background:transparent">${sized}</body>`);
    await page.screenshot({ path: icon.file, omitBackground: true });
    await page.close();
    console.log(`wrote ${icon.file}`);
  }
} finally {
  await browser.close();
}
