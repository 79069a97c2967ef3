// Regenerates public/favicon.ico from public/icon.svg (drawn by Chromium at 32x32 and
// wrapped as a one-image ICO holding a PNG), for browsers that ask for /favicon.ico.
// Not run by the tests; the generated file is committed.
import { readFileSync, writeFileSync } from 'node:fs';
import { launchChromium } from '../e2e/harness.ts';

const size = 32;
const svg = readFileSync('public/icon.svg', 'utf8');
const browser = await launchChromium();
const page = await browser.newPage({ viewport: { width: size, height: size } });
await page.setContent(
  `<body style="margin:0">${svg.replace('<svg ', `<svg width="${size}" height="${size}" `)}</body>`,
);
const png = await page.screenshot({ omitBackground: true });
await browser.close();

const header = Buffer.alloc(6 + 16);
header.writeUInt16LE(0, 0); // reserved
header.writeUInt16LE(1, 2); // icon
header.writeUInt16LE(1, 4); // one image
header.writeUInt8(size, 6);
header.writeUInt8(size, 7);
header.writeUInt16LE(1, 10); // colour planes
header.writeUInt16LE(32, 12); // bits per pixel
header.writeUInt32LE(png.length, 14);
header.writeUInt32LE(header.length, 18);
writeFileSync('public/favicon.ico', Buffer.concat([header, png]));
console.log(`public/favicon.ico: ${header.length + png.length} bytes`);
