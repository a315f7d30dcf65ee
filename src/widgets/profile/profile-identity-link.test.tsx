/*
 * Renders the link against an in-process backend and checks what it shows and what a tap passes
 * on. A fresh backend is installed before each test, and a profile is seeded before the link that
 * should show it is rendered. The profile reaches the link through a subscription, so tests that
 * depend on it wait for its text first. The app language is shared state that outlives a test and
 * is put back afterwards.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppText } from '../../core/language/app-text';
import { Session } from '../../core/session';
import type { DocumentFields } from '../../platform/backend/document-core/values';
import { createInProcessBackend, type InProcessBackend } from '../../test-support/in-process-backend';
import { ProfileIdentityLink, ProfileIdentityLayout, type ProfileOpener } from './profile-identity-link';

let backend: InProcessBackend;
beforeEach(() => {
  backend = createInProcessBackend();
  backend.install();
});
afterEach(() => {
  // One test switches to "sr"; left that way, later tests would look for Latin names and find
  // Cyrillic ones.
  Session.appLang.value = 'bs';
  backend.close();
});

function seed(id: string, fields: DocumentFields): void {
  backend.services.engine.commit({ kind: 'server' }, [{ kind: 'set', path: `users/${id}`, fields }]);
}

/**
 * The real conversion rather than an identity function, so the language test can see the name
 * change script.
 */
const t = (text: string): string => AppText.display(text);

function renderLink(props: { userId: string; name?: string; subtitle?: string }) {
  const open = vi.fn<ProfileOpener>(() => Promise.resolve());
  render(
    <ProfileIdentityLink
      userId={props.userId}
      name={props.name ?? ''}
      photoUrl=""
      t={t}
      layout={ProfileIdentityLayout.row}
      avatarSize={34}
      subtitle={props.subtitle}
      onOpenProfile={open}
    />,
  );
  return open;
}

describe('ProfileIdentityLink', () => {
  it('a blank id with a blank name is "Korisnik" and opens nothing', async () => {
    // The blanks are trimmed to an empty id, which disables the button and skips the profile
    // lookup.
    const open = renderLink({ userId: '  ' });
    const link = screen.getByRole('button', { name: 'Korisnik' });
    expect(link).toBeDisabled();
    // A disabled button takes no pointer events, and user-event would throw instead of clicking
    // it. With the check off the click is attempted, and the spy can show that nothing opened.
    await userEvent.setup({ pointerEventsCheck: 0 }).click(link);
    expect(open).not.toHaveBeenCalled();
  });

  it('keeps the caller’s name when the profile is missing and still opens it', async () => {
    // No document is seeded under this id, so the name and the empty photo from the caller are
    // what the opener receives.
    const open = renderLink({ userId: 'nobody-here', name: 'Stari Naziv' });
    await userEvent
      .setup()
      .click(screen.getByRole('button', { name: 'Otvori profil korisnika Stari Naziv' }));
    expect(open).toHaveBeenCalledWith('nobody-here', {
      t,
      initialUsername: 'Stari Naziv',
      initialPhotoUrl: '',
    });
  });

  it('follows the live profile: a confirmed handle shows, a subtitle replaces it', async () => {
    seed('amra', {
      displayName: 'Amra',
      handle: 'amra.b',
      handleKey: 'amrab',
      handleConfirmed: true,
      handleSchemaVersion: 1,
    });
    renderLink({ userId: 'amra', name: 'Stara' });
    // Waiting for the handle proves that the profile has arrived, so the check after it can run at
    // once and expect "Amra" instead of the caller's "Stara".
    expect(await screen.findByText('@amra.b')).toBeInTheDocument();
    // The visible handle is part of the button's name.
    expect(screen.getByRole('button', { name: 'Otvori profil korisnika Amra @amra.b' })).toBeEnabled();
  });

  it('hides an unconfirmed handle and shows the subtitle instead of a handle', async () => {
    seed('bojan', { displayName: 'Bojan', handle: 'bojan', handleKey: 'bojan', handleConfirmed: false });
    renderLink({ userId: 'bojan' });
    // The profile's name has to appear first; before that the handle would be missing simply
    // because nothing had loaded.
    await screen.findByRole('button', { name: 'Otvori profil korisnika Bojan' });
    expect(screen.queryByText('@bojan')).not.toBeInTheDocument();
    seed('cvijeta', {
      displayName: 'Cvijeta',
      handle: 'cvijeta',
      handleKey: 'cvijeta',
      handleConfirmed: true,
      handleSchemaVersion: 1,
    });
    renderLink({ userId: 'cvijeta', subtitle: 'Pogledaj profil' });
    expect(await screen.findByText('Pogledaj profil')).toBeInTheDocument();
    expect(screen.queryByText('@cvijeta')).not.toBeInTheDocument();
  });

  it('shows the name in Cyrillic under sr while the handle stays Latin', async () => {
    Session.appLang.value = 'sr';
    seed('dado', {
      displayName: 'Dado',
      handle: 'dado',
      handleKey: 'dado',
      handleConfirmed: true,
      handleSchemaVersion: 1,
    });
    renderLink({ userId: 'dado' });
    expect(await screen.findByText('@dado')).toBeInTheDocument();
    // The name goes through the conversion and the handle does not, since a handle is an
    // identifier that must read the same in both scripts.
    expect(screen.getByText('Дадо')).toBeInTheDocument();
  });
});
