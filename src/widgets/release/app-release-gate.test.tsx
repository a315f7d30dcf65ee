/*
 * Renders the gate around a plain button and drives it as a user would, with the check and the
 * download opener substituted. The cases look at which form or banner is shown, whether the child
 * underneath can be reached, and what the collaborators are asked to do. The session language is
 * shared between cases, so it is put back after each one.
 */
import { act, getDefaultNormalizer, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Session } from '../../core/session';
import { AppReleaseCheck, AppReleaseInfo } from '../../models/app-release-info';
import { AppReleaseGate } from './app-release-gate';
import type { AppReleaseGateCollaborators } from './app-release-gate-controller';

/**
 * The extra fields are spread last and can add to or replace the defaults. The default size of
 * 52,428,800 bytes is what appears as "50.0 MB" on the form.
 */
function releaseCheck(
  installed: number,
  newest: number,
  minimum: number,
  extra: Record<string, unknown> = {},
) {
  const release = AppReleaseInfo.fromJson(
    {
      apkUrl: 'https://tavelko.ba/t.apk',
      buildNumber: newest,
      minimumBuildNumber: minimum,
      version: '1.2.0',
      sizeBytes: 52_428_800,
      ...extra,
    },
    ['tavelko.ba'],
  );
  return new AppReleaseCheck('1.1.0', installed, release);
}

/**
 * A case's own collaborators override these defaults. If it passes its own opener, the returned
 * mock is no longer the one the gate calls.
 */
function renderGate(collaborators: Partial<AppReleaseGateCollaborators>) {
  const openExternal = vi.fn(() => Promise.resolve(true));
  render(
    <AppReleaseGate collaborators={{ updatesEnabled: () => true, openExternal, ...collaborators }}>
      <button type="button">Ispod</button>
    </AppReleaseGate>,
  );
  return { openExternal };
}

// Restores the language that the other cases expect their texts in. Wrapped in `act` because a
// gate that is still mounted may re-render on the change.
afterEach(() => act(() => Session.setLang('bs')));

describe('AppReleaseGate', () => {
  it('shows only its child where updates are not enabled, without asking for the manifest', () => {
    // Would be a required update if it were asked for, so a gate that ignored the disabled flag
    // could not pass unnoticed.
    const check = vi.fn(() => Promise.resolve(releaseCheck(11, 12, 12)));
    renderGate({ updatesEnabled: () => false, check });
    expect(screen.getByRole('button', { name: 'Ispod' })).toBeInTheDocument();
    expect(check).not.toHaveBeenCalled();
  });

  it('offers an optional update over the running child, and going on with the older version leaves the banner', async () => {
    const { openExternal } = renderGate({ check: () => Promise.resolve(releaseCheck(11, 12, 10)) });
    const choice = await screen.findByTestId('starry-update-choice');
    // The release data here carries no title or message, so the heading and the text below it are
    // the ones shown in their absence.
    expect(within(choice).getByText('Nova verzija je spremna')).toBeInTheDocument();
    expect(within(choice).getByRole('heading', { name: 'Dostupna je nova verzija' })).toBeInTheDocument();
    expect(within(choice).getByText('Nova verzija donosi važne popravke i poboljšanja.')).toBeInTheDocument();
    // Two spaces on each side of the arrow, kept on screen.
    expect(
      within(choice).getByText('Instalirano 1.1.0 (11)  →  1.2.0 (12) · 50.0 MB', {
        normalizer: getDefaultNormalizer({ collapseWhitespace: false }),
      }),
    ).toHaveStyle({ whiteSpace: 'pre-wrap' });
    // The question belongs to the optional form; the required one states that the version is too
    // old instead.
    expect(
      within(choice).getByText('Želite li sada preuzeti nadogradnju ili nastaviti sa starijom verzijom?'),
    ).toBeInTheDocument();
    // Still built underneath, but out of reach while the choice is shown.
    expect(screen.getByText('Ispod').closest('[inert]')).not.toBeNull();

    // Continuing swaps the form for the banner and makes the child reachable again, while the
    // update stays available from the banner's button.
    await userEvent.click(screen.getByTestId('continue-outdated-button'));
    expect(screen.queryByTestId('starry-update-choice')).toBeNull();
    const banner = screen.getByTestId('outdated-version-banner');
    expect(banner).toHaveTextContent('Starija verzija · nova 1.2.0');
    expect(screen.getByText('Ispod').closest('[inert]')).toBeNull();

    await userEvent.click(within(banner).getByTestId('banner-update-button'));
    expect(openExternal).toHaveBeenCalledWith('https://tavelko.ba/t.apk');
  });

  it('blocks a build below the minimum with the required form, which checks again on request', async () => {
    // The first check finds build 11 below the minimum of 12. The next one falls through to build
    // 12, which is up to date and closes the form.
    const results = [releaseCheck(11, 12, 12, { title: 'Tavelko 1.2', message: 'Sigurnosna ispravka.' })];
    // The parameter is unused but declared, so the mock's type accepts the assertion on its
    // argument below.
    const check = vi.fn((_force: boolean) => Promise.resolve(results.shift() ?? releaseCheck(12, 12, 12)));
    renderGate({ check });
    const choice = await screen.findByTestId('starry-update-choice');
    expect(within(choice).getByText('Potrebna nadogradnja')).toBeInTheDocument();
    expect(within(choice).getByRole('heading', { name: 'Tavelko 1.2' })).toBeInTheDocument();
    expect(within(choice).getByText('Sigurnosna ispravka.')).toBeInTheDocument();
    expect(
      within(choice).getByText('Ova verzija je prestara za siguran nastavak korištenja.'),
    ).toBeInTheDocument();
    // A required update offers no way on with the older version.
    expect(screen.queryByTestId('continue-outdated-button')).toBeNull();

    await userEvent.click(within(choice).getByRole('button', { name: 'Provjeri ponovo' }));
    // The request from the button is a forced check, unlike the one made on mounting.
    expect(check).toHaveBeenLastCalledWith(true);
    expect(screen.queryByTestId('starry-update-choice')).toBeNull();
  });

  it('shows that the download did not open, under the texts', async () => {
    renderGate({
      check: () => Promise.resolve(releaseCheck(11, 12, 12)),
      // Resolving to false, rather than rejecting, is the opener's ordinary way of saying that
      // nothing was opened.
      openExternal: () => Promise.resolve(false),
    });
    await userEvent.click(await screen.findByRole('button', { name: 'Ažuriraj sada' }));
    expect(await screen.findByTestId('update-download-error')).toHaveTextContent(
      'Preuzimanje se nije otvorilo. Provjerite internet vezu i pokušajte ponovo.',
    );
  });

  it('reads "Otvaram preuzimanje…" and is disabled while the download opens', async () => {
    renderGate({
      check: () => Promise.resolve(releaseCheck(11, 12, 10)),
      // This promise does not settle, which holds the gate in its busy state for the assertions.
      openExternal: () => new Promise<boolean>(() => undefined),
    });
    await userEvent.click(await screen.findByRole('button', { name: 'Ažuriraj sada' }));
    expect(screen.getByRole('button', { name: 'Otvaram preuzimanje…' })).toBeDisabled();
    // The optional form is used because it has both buttons, and both must be blocked while the
    // address is being opened.
    expect(screen.getByTestId('continue-outdated-button')).toBeDisabled();
  });

  it('writes the update screen in Cyrillic for Serbian, the manifest texts included', async () => {
    // Set before rendering, so the form is written in Cyrillic from its first appearance.
    act(() => Session.setLang('sr'));
    // The title is given in Latin script, so finding it in Cyrillic shows that manifest texts are
    // converted along with the built-in ones.
    renderGate({ check: () => Promise.resolve(releaseCheck(11, 12, 12, { title: 'Nova verzija' })) });
    const choice = await screen.findByTestId('starry-update-choice');
    expect(within(choice).getByRole('heading', { name: 'Нова верзија' })).toBeInTheDocument();
    expect(within(choice).getByText('Потребна надоградња')).toBeInTheDocument();
  });
});
