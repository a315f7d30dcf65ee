import type { Browser } from 'playwright-core';
import type {
  RenderedPriceListLayout,
  RenderedPriceListLine,
} from '../text-recognition-harness/rendered-price-list';
import { bundleModule } from './bundle-module';

/**
 * A photographed price list as a PNG or JPEG file's bytes, drawn by the recognition harness's
 * renderer in a blank page of its own, so the page under test loads nothing but the app.
 */
export async function renderedPriceListPhoto(
  browser: Browser,
  lines: readonly RenderedPriceListLine[],
  layout: RenderedPriceListLayout,
): Promise<Buffer> {
  const renderer = await bundleModule('e2e/text-recognition-harness/rendered-price-list.ts');
  const context = await browser.newContext();
  try {
    const page = await context.newPage();
    await page.setContent('<!doctype html><title>cjenovnik</title>');
    await page.addScriptTag({
      type: 'module',
      content: `${renderer}\nObject.assign(window, { renderPriceList });`,
    });
    await page.waitForFunction(() => 'renderPriceList' in window);
    const encoded = await page.evaluate(
      async ([list, shape]) => {
        const render = (
          window as unknown as {
            renderPriceList: (
              list: readonly RenderedPriceListLine[],
              shape: RenderedPriceListLayout,
            ) => Promise<Blob>;
          }
        ).renderPriceList;
        const bytes = new Uint8Array(await (await render(list, shape)).arrayBuffer());
        let binary = '';
        for (const byte of bytes) binary += String.fromCharCode(byte);
        return btoa(binary);
      },
      [lines, layout] as const,
    );
    return Buffer.from(encoded, 'base64');
  } finally {
    await context.close();
  }
}
