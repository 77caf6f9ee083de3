// Draws the benchmark's sample photo (4000 × 3000, a 12-megapixel camera's size) in Chromium and
// writes it as bench/sample-photo.jpg. Run once through scripts/node24.sh; the file is committed.
/* global OffscreenCanvas */
import { writeFileSync } from 'node:fs';
import { chromium } from 'playwright-core';
import { requireChrome } from '../scripts/find-chrome.mjs';

const browser = await chromium.launch({ executablePath: requireChrome() });
try {
  const page = await browser.newPage();
  const base64 = await page.evaluate(async () => {
    const width = 4000;
    const height = 3000;
    const canvas = new OffscreenCanvas(width, height);
    const g = canvas.getContext('2d');
    // A cabinet wall with a drive, cables and labels: edges and flat areas like a site photo.
    const wall = g.createLinearGradient(0, 0, width, height);
    wall.addColorStop(0, '#8a949c');
    wall.addColorStop(1, '#3e464d');
    g.fillStyle = wall;
    g.fillRect(0, 0, width, height);
    let seed = 16;
    const random = () => (seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648;
    for (let i = 0; i < 60; i++) {
      g.fillStyle = `hsl(${Math.floor(random() * 360)}, 30%, ${30 + Math.floor(random() * 40)}%)`;
      g.fillRect(random() * width, random() * height, 80 + random() * 700, 60 + random() * 500);
    }
    g.lineWidth = 18;
    for (let i = 0; i < 40; i++) {
      g.strokeStyle = ['#1b1b1b', '#d4a017', '#2e6db4', '#b22222'][i % 4];
      g.beginPath();
      g.moveTo(random() * width, 0);
      g.bezierCurveTo(
        random() * width,
        random() * height,
        random() * width,
        random() * height,
        random() * width,
        height,
      );
      g.stroke();
    }
    g.fillStyle = '#f2f2f2';
    g.font = '120px sans-serif';
    for (let i = 0; i < 12; i++) {
      g.fillText(`X${i + 1} 400V`, random() * width, random() * height);
    }
    // Sensor noise, so the picture compresses like a photo and not like a drawing.
    const block = g.getImageData(0, 0, width, height);
    for (let i = 0; i < block.data.length; i += 4) {
      const n = (random() - 0.5) * 24;
      block.data[i] += n;
      block.data[i + 1] += n;
      block.data[i + 2] += n;
    }
    g.putImageData(block, 0, 0);
    const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.8 });
    const bytes = new Uint8Array(await blob.arrayBuffer());
    let text = '';
    for (let i = 0; i < bytes.length; i += 0x8000) {
      text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
    }
    return btoa(text);
  });
  writeFileSync('bench/sample-photo.jpg', Buffer.from(base64, 'base64'));
} finally {
  await browser.close();
}
