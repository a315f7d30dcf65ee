import { afterEach, describe, expect, it } from 'vitest';
import { retireStaticSplash } from './static-splash';

function page(rootContent: string): void {
  document.head.innerHTML = '<style id="startup-splash-style">#startup-splash { color: red; }</style>';
  document.body.innerHTML = `<div id="startup-splash"></div><div id="root">${rootContent}</div>`;
}

const splashLeft = () =>
  document.getElementById('startup-splash') === null &&
  document.getElementById('startup-splash-style') === null;

describe('retireStaticSplash', () => {
  afterEach(() => {
    document.head.innerHTML = '';
    document.body.innerHTML = '';
  });

  it('removes the splash and its rules once the first screen is in the root', () => {
    page('<main>Dobro došli</main>');
    retireStaticSplash(document);
    expect(splashLeft()).toBe(true);
  });

  it('waits while the React splash is still in the root, and removes it when that one leaves', async () => {
    page('<div data-testid="startup-backdrop"></div>');
    retireStaticSplash(document);
    expect(splashLeft()).toBe(false);

    document.querySelector('[data-testid="startup-backdrop"]')?.remove();
    await Promise.resolve();
    expect(splashLeft()).toBe(true);
  });
});
