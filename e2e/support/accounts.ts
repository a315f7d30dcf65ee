import type { Browser, Page } from 'playwright-core';
import { withPushExplanationSeen } from './browser';

export interface NewAccount {
  /** As typed on the phone step, in any accepted form. */
  readonly phone: string;
  readonly password: string;
  readonly email: string;
  readonly publicName: string;
}

async function pick(page: Page, field: string, option: string): Promise<void> {
  await page.getByRole('combobox', { name: field }).click();
  await page.getByRole('option', { name: option, exact: true }).click();
}

export interface WizardOptions {
  readonly automaticLogin?: boolean;
  /** Runs on each step once it is filled in, before it is left (an accessibility audit, say). */
  readonly onStep?: (step: string) => Promise<void>;
}

/** Fills the access step (phone, password, terms) and goes on to the e-mail step. */
export async function fillAccessStep(
  page: Page,
  account: Pick<NewAccount, 'phone' | 'password'>,
  options: WizardOptions = {},
): Promise<void> {
  await page.getByRole('textbox', { name: 'Broj telefona' }).fill(account.phone);
  await page.getByLabel('Lozinka', { exact: true }).fill(account.password);
  await page.getByLabel('Ponovite lozinku', { exact: true }).fill(account.password);
  await page.getByRole('checkbox', { name: /Prihvatam uslove/ }).check();
  if (options.automaticLogin === true)
    await page.getByRole('checkbox', { name: /Prijavi me automatski/ }).check();
  await options.onStep?.('access step');
  await page.getByRole('button', { name: 'Nastavi na email' }).click();
}

/** Fills the access and e-mail steps from the welcome step, ending on the profile step. */
export async function fillAccessAndEmail(
  page: Page,
  account: NewAccount,
  options: WizardOptions = {},
): Promise<void> {
  const onStep = options.onStep ?? (() => Promise.resolve());
  await page.getByRole('button', { name: 'Napravi nalog' }).click();
  await fillAccessStep(page, account, options);

  await page.getByLabel('Email adresa').fill(account.email);
  await onStep('e-mail step');
  await page.getByRole('button', { name: 'Nastavi na profil' }).click();
}

/** Registers through the whole wizard from the welcome step, ending on the main screen. */
export async function registerThroughWizard(
  page: Page,
  account: NewAccount,
  options: WizardOptions = {},
): Promise<void> {
  const onStep = options.onStep ?? (() => Promise.resolve());
  await fillAccessAndEmail(page, account, options);
  await fillProfileAndCreate(page, account, onStep);
  await page.getByText('Nalog kreiran').waitFor();
  await onStep('ready step');
  await page.getByRole('button', { name: 'Uđi u Tavelko' }).click();
  await waitForMainScreen(page);
}

/** Fills the profile step and asks to create the account. */
export async function fillProfileAndCreate(
  page: Page,
  account: NewAccount,
  onStep: (step: string) => Promise<void> = () => Promise.resolve(),
): Promise<void> {
  await page.getByLabel('Ime profila').fill(account.publicName);
  await page.getByText(/je dostupno\.$/).waitFor();
  await pick(page, 'Entitet', 'Republika Srpska');
  await pick(page, 'Regija', 'Banjalučka regija');
  await pick(page, 'Općina / grad', 'Banja Luka');
  await onStep('profile step');
  await page.getByRole('button', { name: 'Kreiraj nalog' }).click();
}

/** Signs in an existing phone account from the welcome step. */
export async function signInWithPhone(page: Page, phone: string, password: string): Promise<void> {
  await page.getByRole('button', { name: 'Prijavi se', exact: true }).click();
  await page.getByRole('textbox', { name: 'Broj telefona' }).fill(phone);
  await page.getByRole('button', { name: 'Nastavi', exact: true }).click();
  await page.getByLabel('Lozinka', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Prijavi se', exact: true }).click();
}

/**
 * Waits for the main screen's sale tab. A dialog the start opens at once (a gift, a celebration)
 * hides the screen beneath it from the accessibility tree, so the tab is looked for there too:
 * otherwise a start fast enough to open the dialog first would never count as arrived.
 */
export async function waitForMainScreen(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Prodaja', selected: true, includeHidden: true }).waitFor();
}

export async function waitForWelcome(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Napravi nalog' }).waitFor();
}

/** The signed-in user's id, as the page keeps its session. */
export async function signedInUid(page: Page): Promise<string> {
  const stored = await page.evaluate(() => globalThis.localStorage.getItem('auth.local_session.v1'));
  const uid: unknown = stored === null ? null : (JSON.parse(stored) as { uid?: unknown }).uid;
  if (typeof uid !== 'string' || uid === '') throw new Error('The page has no signed-in user.');
  return uid;
}

/**
 * Registers a person from the welcome screen with automatic sign-in (so the session survives a
 * reload), the e-mail made from their name; answers their user id.
 */
export async function registerSignedInPerson(page: Page, phone: string, name: string): Promise<string> {
  await page.goto('/');
  await waitForWelcome(page);
  await registerThroughWizard(
    page,
    {
      phone,
      password: 'tajna-lozinka',
      email: `${name.toLowerCase().replace(/\s+/g, '.')}@example.ba`,
      publicName: name,
    },
    { automaticLogin: true },
  );
  return signedInUid(page);
}

/** A phone-sized page of its own (a separate person), registered through the wizard with the usual password. */
export async function registerInNewPhone(
  browser: Browser,
  baseUrl: string,
  account: Omit<NewAccount, 'password'>,
): Promise<Page> {
  const context = await withPushExplanationSeen(
    await browser.newContext({ baseURL: baseUrl, viewport: { width: 390, height: 844 } }),
  );
  const page = await context.newPage();
  page.setDefaultTimeout(15_000);
  await page.goto('/');
  await waitForWelcome(page);
  await registerThroughWizard(page, { ...account, password: 'tajna-lozinka' });
  return page;
}
