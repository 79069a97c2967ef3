// Regenerates public/images/home/poster.png, the demo's daily-quote poster (1080 x 1920):
// a dusk landscape of our own drawing, the quote, its lesson and a QR code of its share
// address, drawn by Chromium. Not run by the tests; the generated file is committed.
import { writeFileSync } from 'node:fs';
import QRCode from 'qrcode';
import { launchChromium } from '../e2e/harness.ts';

/**
 * The 11 at the end of this address and the 11 in the poster's date block are separate literals,
 * so a poster for another quote needs both changed together with the quote text.
 */
const shareUrl = 'https://m.quorvi.example/share/golden/11';
/**
 * Asking for SVG returns markup that is pasted straight into the page and scales to the 220-pixel
 * box without blur. The white light colour gives the code its own plate, since its dark colour
 * equals the card's background.
 */
const qr = await QRCode.toString(shareUrl, { type: 'svg', margin: 1, color: { dark: '#1b1724', light: '#ffffff' } });

/**
 * Shapes paint in document order, far to near: sky, sun, clouds, two ranges of hills, lake,
 * reflections, then the figure. The hills run down to y 1000 while the lake starts at 960, so the
 * lake hides their flat base.
 */
const scene = `
<svg xmlns="http://www.w3.org/2000/svg" width="1080" height="1240" viewBox="0 0 1080 1240">
  <defs>
    <linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#27204a"/><stop offset="0.45" stop-color="#8a4a6e"/>
      <stop offset="0.75" stop-color="#e8875a"/><stop offset="1" stop-color="#f7c58b"/>
    </linearGradient>
    <radialGradient id="sun" cx="0.5" cy="0.5" r="0.5">
      <stop offset="0" stop-color="#fff6d8"/><stop offset="0.55" stop-color="#ffd18a"/>
      <stop offset="1" stop-color="#ffd18a" stop-opacity="0"/>
    </radialGradient>
    <linearGradient id="lake" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#f0a872"/><stop offset="1" stop-color="#2a2140"/>
    </linearGradient>
  </defs>
  <rect width="1080" height="1240" fill="url(#sky)"/>
  <circle cx="700" cy="760" r="240" fill="url(#sun)"/>
  <circle cx="700" cy="760" r="92" fill="#fff1c9"/>
  <g fill="#ffffff" fill-opacity="0.5">
    <ellipse cx="230" cy="300" rx="150" ry="18"/><ellipse cx="330" cy="330" rx="110" ry="12"/>
    <ellipse cx="840" cy="420" rx="170" ry="16"/><ellipse cx="760" cy="448" rx="90" ry="10"/>
  </g>
  <path d="M0 820 L160 690 L260 760 L420 600 L560 740 L640 700 L780 800 L900 690 L1080 800 V1000 H0Z" fill="#5b3b5e"/>
  <path d="M0 900 L120 820 L300 880 L470 780 L650 880 L820 820 L1080 900 V1000 H0Z" fill="#3b2846"/>
  <rect y="960" width="1080" height="280" fill="url(#lake)"/>
  <g fill="#fff1c9" fill-opacity="0.55">
    <rect x="610" y="990" width="180" height="6" rx="3"/><rect x="640" y="1030" width="120" height="5" rx="2.5"/>
    <rect x="665" y="1068" width="70" height="4" rx="2"/>
  </g>
  <g fill="#1b1724">
    <path d="M170 1240 V1010 C170 990 190 975 212 975 H236 C258 975 276 990 276 1010 V1240Z"/>
    <circle cx="224" cy="935" r="34"/>
    <path d="M262 1000 L318 972 L330 992 L276 1024Z"/>
    <rect x="300" y="952" width="62" height="42" rx="8"/><circle cx="348" cy="973" r="14" fill="#3b2846"/>
    <path d="M200 1240 L150 1240 L190 1120Z"/><path d="M248 1240 L300 1240 L258 1120Z"/>
  </g>
</svg>`;

/**
 * The 1240-pixel scene and the 680-pixel card add up to the 1920-pixel page, so a change to one
 * height needs the other adjusted, along with the card's top. The foot and QR blocks are placed
 * from the card's edges because the card is itself absolutely positioned.
 */
const html = `<!doctype html><html><head><meta charset="utf-8"><style>
  * { margin: 0; box-sizing: border-box; }
  body { width: 1080px; height: 1920px; background: #1b1724; font-family: 'WenQuanYi Micro Hei', sans-serif; color: #fff; }
  .scene { position: absolute; top: 0; left: 0; }
  .brand { position: absolute; top: 80px; left: 80px; font-size: 40px; letter-spacing: 8px; opacity: 0.9; }
  .date { position: absolute; top: 80px; right: 80px; font-size: 34px; opacity: 0.8; text-align: right; line-height: 1.4; }
  .date b { display: block; font-size: 88px; font-weight: 600; opacity: 1; }
  .card { position: absolute; top: 1240px; left: 0; width: 1080px; height: 680px; padding: 70px 80px; background: #1b1724; }
  .mark { font-size: 140px; line-height: 0.6; color: #f5c0a2; font-family: serif; }
  .quote { font-size: 76px; font-weight: 600; margin-top: 20px; letter-spacing: 4px; }
  .rule { width: 120px; height: 4px; background: #f5c0a2; margin: 44px 0 34px; }
  .lesson { font-size: 36px; opacity: 0.85; line-height: 1.6; }
  .qr { position: absolute; right: 80px; bottom: 80px; width: 220px; text-align: center; font-size: 26px; opacity: 0.9; }
  .qr svg { width: 220px; height: 220px; border-radius: 12px; display: block; margin-bottom: 14px; }
  .foot { position: absolute; left: 80px; bottom: 90px; font-size: 30px; opacity: 0.6; }
</style></head><body>
  <div class="scene">${scene}</div>
  <div class="brand">朴岚大师课</div>
  <div class="date"><b>11</b>每日金句</div>
  <div class="card">
    <div class="mark">“</div>
    <div class="quote">光影之间，皆是故事。</div>
    <div class="rule"></div>
    <div class="lesson">光影构图十讲 · 第1讲 认识光线<br>光影大师·林岚</div>
    <div class="foot">长按识别二维码，和我一起学</div>
    <div class="qr">${qr}扫码观看</div>
  </div>
</body></html>`;

const browser = await launchChromium();
/**
 * A scale factor of 1 makes one CSS pixel one image pixel, which gives a 1080 x 1920 file.
 */
const page = await browser.newPage({ viewport: { width: 1080, height: 1920 }, deviceScaleFactor: 1 });
await page.setContent(html);
// Waits until no font load is pending, so that the text is not captured in a fallback font halfway
// through loading.
await page.evaluate(() => document.fonts.ready);
const png = await page.screenshot({ type: 'png' });
// The picture is already in Node's memory here, so the browser can go before the file is written.
await browser.close();
// The path is relative to the working directory, so the script has to run from the project root.
writeFileSync('public/images/home/poster.png', png);
console.log(`public/images/home/poster.png: ${png.length} bytes`);
