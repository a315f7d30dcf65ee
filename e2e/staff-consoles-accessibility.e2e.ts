import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, it } from 'vitest';
import { expectAccessible } from './support/accessibility-audit';
import { registerSignedInPerson } from './support/accounts';
import { openBrowser, type BrowserSession } from './support/browser';
import { seedAsServer } from './support/seed';

/** Each console the staff hub opens, by its page address. */
const consoles = [
  'administracija',
  'administracija-prijave',
  'administracija-sporovi',
  'administracija-sponzorstva',
  'administracija-podrska',
  'administracija-verifikacije',
  'administracija-zahtjevi',
  'administracija-kampanje',
  'administracija-recenzije',
  'administracija-uloge',
  'administracija-pogodnosti',
] as const;

/**
 * Waits for the console's title, then a while for its list to load; a spinner that stays is
 * audited as it stands.
 */
async function openConsole(page: Page, segment: string): Promise<void> {
  await page.goto(`/#/${segment}`);
  await page.reload();
  await page.locator('h1').first().waitFor();
  const deadline = Date.now() + 8_000;
  while (Date.now() < deadline && (await page.locator('[role="progressbar"]:visible').count()) > 0)
    await page.waitForTimeout(250);
}

describe('the staff consoles under axe-core at 390×844, in Chromium', () => {
  let session: BrowserSession;
  beforeAll(async () => {
    session = await openBrowser();
  });
  afterAll(async () => {
    await session.close();
  });

  it('finds nothing serious or critical on any console’s list', async () => {
    const admin = await session.newPage();
    admin.setDefaultTimeout(15_000);
    const adminUid = await registerSignedInPerson(admin, '064 901 301', 'Administrator Konzola Haris');
    await seedAsServer(session.baseUrl, [
      { kind: 'set', path: `roles/${adminUid}`, fields: { role: 'admin' } },
    ]);
    // Every console is audited before the test fails, so one run names all that fall short.
    const failures: string[] = [];
    for (const segment of consoles) {
      try {
        await openConsole(admin, segment);
        await expectAccessible(admin, `#/${segment}`);
      } catch (error) {
        failures.push(String(error));
      }
    }
    if (failures.length > 0) throw new Error(failures.join('\n\n'));
  }, 300_000);
});
