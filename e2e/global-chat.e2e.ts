import { afterAll, beforeAll, describe, it } from 'vitest';
import type { Page } from 'playwright-core';
import { generousServerLimits } from '../backend/server-settings';
import { expectAccessible } from './support/accessibility-audit';
import { registerThroughWizard, waitForMainScreen, waitForWelcome } from './support/accounts';
import { startAppServer, type RunningAppServer } from './support/app-server';
import { openBrowser, type BrowserSession, withPushExplanationSeen } from './support/browser';

const password = 'tajna-lozinka';
const text = 'Ko ide sutra na pijacu u Banjaluci?';

/** The header strip: named by its pill while idle, "Otvori Vodavid" while it shows a message. */
const ticker = (page: Page) => page.getByRole('button', { name: /Otvori Vodavid/ }).first();

describe('the global chat in Chromium', () => {
  let server: RunningAppServer | undefined;
  let session: BrowserSession | undefined;

  beforeAll(async () => {
    // Its own server: accounts made a moment ago may post only when the account age is set to 0.
    server = await startAppServer(['--memory'], {
      TAVELKO_LIMITS: JSON.stringify({ ...generousServerLimits, globalChatMinimumAccountAgeDays: 0 }),
    });
    session = await openBrowser();
  });
  afterAll(async () => {
    await session?.close();
    await server?.stop();
  });

  async function newUser(phone: string, email: string, publicName: string): Promise<Page> {
    if (session === undefined || server === undefined) throw new Error('Not started.');
    const context = await withPushExplanationSeen(
      await session.browser.newContext({
        baseURL: server.baseUrl,
        viewport: { width: 390, height: 844 },
      }),
    );
    const page = await context.newPage();
    page.setDefaultTimeout(15_000);
    await page.goto('/');
    await waitForWelcome(page);
    // Signed in automatically, so that a reload comes back to the main screen.
    await registerThroughWizard(page, { phone, password, email, publicName }, { automaticLogin: true });
    return page;
  }

  it('shows A’s post once on B’s ticker, which opens the chat with it, and not again after a reload', async () => {
    const bravo = await newUser('062 555 611', 'bravo-chat@example.ba', 'Bravo Čita');
    const alfa = await newUser('062 555 612', 'alfa-chat@example.ba', 'Alfa Piše');

    await ticker(alfa).click();
    await alfa.getByRole('heading', { name: 'Zeduvov' }).waitFor();
    await alfa.getByRole('textbox', { name: 'Napišite poruku svima…' }).fill(text);
    await alfa.getByRole('button', { name: 'VIKNI' }).click();
    await alfa.getByRole('article').filter({ hasText: text }).waitFor();
    await expectAccessible(alfa, 'global chat');

    // B's strip shows the message with its author, to its end; then the idle pill returns.
    const strip = ticker(bravo);
    await strip.getByText(text).waitFor();
    await strip.getByText('Alfa Piše').waitFor();
    await strip.getByText('Zeduvov', { exact: true }).waitFor({ timeout: 20_000 });

    await strip.click();
    await bravo.getByRole('heading', { name: 'Zeduvov' }).waitFor();
    await bravo.getByRole('article').filter({ hasText: text }).getByText('Alfa Piše').waitFor();

    await bravo.getByRole('button', { name: 'Nazad' }).click();
    await waitForMainScreen(bravo);
    await bravo.reload();
    await waitForMainScreen(bravo);
    await ticker(bravo).getByText('Zeduvov', { exact: true }).waitFor();
    // The message was seen to its end on this device: the strip stays idle.
    await bravo.waitForTimeout(3_000);
    if ((await bravo.getByText(text).count()) !== 0)
      throw new Error('The ticker showed a seen message again.');
    await alfa.context().close();
    await bravo.context().close();
  }, 120_000);
});
