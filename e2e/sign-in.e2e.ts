import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openBrowser, type BrowserSession } from './support/browser';
import {
  registerThroughWizard,
  signInWithPhone,
  waitForMainScreen,
  waitForWelcome,
  type NewAccount,
} from './support/accounts';

const amra: NewAccount = {
  phone: '061 234 567',
  password: 'tajna-lozinka',
  email: 'Amra.Hodzic@Example.ba ',
  publicName: 'Amra Hodžić',
};

describe('registration and sign-in in Chromium', () => {
  let session: BrowserSession;
  beforeAll(async () => {
    session = await openBrowser();
  });
  afterAll(async () => {
    await session.close();
  });

  it('starts a fresh visitor on the welcome step', async () => {
    const page = await session.newPage();
    await page.goto('/');
    await waitForWelcome(page);
    await page.getByRole('button', { name: 'Prijavi se', exact: true }).waitFor();
    await page.context().close();
  });

  it('registers through the whole wizard, reopens signed in, and stays signed out after logout', async () => {
    const page = await session.newPage();
    await page.goto('/');
    await waitForWelcome(page);
    await registerThroughWizard(page, amra, { automaticLogin: true });

    await page.reload();
    await waitForMainScreen(page);

    await page.getByRole('tab', { name: 'Profil' }).click();
    await page.getByRole('button', { name: 'Odjavi se' }).click();
    await page.getByRole('button', { name: 'Da', exact: true }).click();
    await waitForWelcome(page);
    await page.reload();
    await waitForWelcome(page);
    await page.context().close();
  });

  it('signs the registered account in on another device with phone and password', async () => {
    const page = await session.newPage();
    await page.goto('/');
    await waitForWelcome(page);

    await signInWithPhone(page, '+387 61 234 567', 'pogresna-lozinka');
    await page.getByText('Broj ili lozinka nisu ispravni.').waitFor();
    expect(await page.getByText('phone.tavelko.app').count()).toBe(0);

    await page.getByLabel('Lozinka', { exact: true }).fill(amra.password);
    await page.getByRole('button', { name: 'Prijavi se', exact: true }).click();
    await waitForMainScreen(page);
    await page.context().close();
  });
});
