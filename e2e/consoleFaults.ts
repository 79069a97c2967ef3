// Console errors, page errors and failed requests of a page, collected for a test to assert on.
import type { Browser, Page } from 'playwright-core';

export function consoleFaults(page: Page): () => string[] {
  const faults: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') faults.push(`console: ${message.text()} (${message.location().url})`);
  });
  page.on('pageerror', (error) => faults.push(`page error: ${error.message}`));
  page.on('response', (response) => {
    if (response.status() >= 400) faults.push(`${response.status()} ${response.url()}`);
  });
  page.on('requestfailed', (request) => {
    // A stream or picture request dropped because the page moved on is no fault.
    if (request.failure()?.errorText !== 'net::ERR_ABORTED') faults.push(`failed ${request.url()}`);
  });
  return () => [...faults];
}

/** The colour of a screenshot at a point given as fractions of its width and height (decoded by Chromium). */
export async function pixelAt(
  browser: Browser,
  png: Buffer,
  x: number,
  y: number,
): Promise<{ r: number; g: number; b: number }> {
  const context = await browser.newContext();
  const page = await context.newPage();
  try {
    return await page.evaluate(
      async ({ data, fx, fy }) => {
        const image = new Image();
        image.src = `data:image/png;base64,${data}`;
        await image.decode();
        const canvas = document.createElement('canvas');
        canvas.width = image.width;
        canvas.height = image.height;
        const context2d = canvas.getContext('2d') as CanvasRenderingContext2D;
        context2d.drawImage(image, 0, 0);
        const [r, g, b] = context2d.getImageData(
          Math.floor(image.width * fx),
          Math.floor(image.height * fy),
          1,
          1,
        ).data;
        return { r, g, b };
      },
      { data: png.toString('base64'), fx: x, fy: y },
    );
  } finally {
    await context.close();
  }
}
