/*
 * Drives the deep-link screen inside a real navigator, with the business lookup replaced by a
 * promise each test controls. The openScreen helper mounts the navigator in strict mode, pushes
 * the screen on top of a root page and hands back the spies. The tests then follow the possible
 * outcomes of a load: found, not public, failed with a retry, and closed before the answer came.
 */
import { StrictMode } from 'react';
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BusinessPublicRecord } from '../../models/business/business-public-record';
import { RootNavigator } from '../../platform/ui/root-navigator';
import { RootNavigatorView } from '../../platform/ui/root-navigator-view';
import { preferReducedMotion } from '../../test-support/reduced-motion';
import type { BusinessDeepLinkCollaborators } from './business-deep-link-controller';
import { BusinessDeepLinkScreen } from './business-deep-link-screen';

const pekara = BusinessPublicRecord.fromMap('biz_pekara01', {
  slug: 'pekara',
  name: 'Pekara Zlatna',
  description: 'Svježi hljeb svako jutro.',
  primaryLocation: { displayLabel: 'Banja Luka', address: 'Kralja Petra 12' },
  contactPhone: '+387 51 123 456',
});

/**
 * The promise executor runs synchronously, so the two no-op placeholders are already replaced by
 * the real settlers when the object is returned.
 */
function deferred<T>() {
  let resolve: (value: T) => void = () => undefined;
  let reject: (error: unknown) => void = () => undefined;
  const promise = new Promise<T>((settleResolve, settleReject) => {
    resolve = settleResolve;
    reject = settleReject;
  });
  return { promise, resolve, reject };
}

/**
 * The root page underneath matters: it gives the back button somewhere to go, so leaving the
 * screen can be seen as one entry fewer in the navigator.
 */
function openScreen(loadBusinessBySlug: BusinessDeepLinkCollaborators['loadBusinessBySlug']) {
  const onClosed = vi.fn();
  const recordError = vi.fn();
  const navigator = new RootNavigator({ name: '/', content: <p>Početak</p> });
  // Strict mode remounts every view once: that alone must not count as closing.
  render(
    <StrictMode>
      <RootNavigatorView navigator={navigator} />
    </StrictMode>,
  );
  act(() => {
    void navigator.push({
      name: '/b/pekara',
      content: (
        <BusinessDeepLinkScreen
          slug="pekara"
          onClosed={onClosed}
          collaborators={{ loadBusinessBySlug, recordError }}
          storefront={{
            repository: {
              // No offers, so once the business is found the storefront ends on its "no public
              // offers yet" text, which the first test waits for.
              loadOffers: () => Promise.resolve([]),
              loadReviewPage: () => Promise.reject(new Error('unused')),
              mediaUrl: () => Promise.resolve(''),
            },
            collaborators: { metrics: { record: () => Promise.resolve() }, now: () => 1_767_000_000_000 },
          }}
        />
      ),
    });
  });
  return { navigator, onClosed, recordError };
}

describe('BusinessDeepLinkScreen', () => {
  let restoreMotion: () => void;
  beforeEach(() => {
    restoreMotion = preferReducedMotion();
  });
  afterEach(() => restoreMotion());

  it('loads under the title "Biznis" and then shows the storefront', async () => {
    const load = deferred<BusinessPublicRecord | null>();
    const loadBusinessBySlug = vi.fn(() => load.promise);
    openScreen(loadBusinessBySlug);
    expect(screen.getByRole('heading', { name: 'Biznis' })).toBeInTheDocument();
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    // Checks the argument and not the number of calls, because strict mode may run the opening
    // effect twice.
    expect(loadBusinessBySlug).toHaveBeenCalledWith('pekara');

    act(() => load.resolve(pekara));
    expect(await screen.findByRole('heading', { name: 'Pekara Zlatna' })).toBeInTheDocument();
    expect(screen.getByText('Svježi hljeb svako jutro.')).toBeInTheDocument();
    expect(screen.getByText('Kralja Petra 12 · Banja Luka')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Pozovi' })).toBeInTheDocument();
    expect(await screen.findByText('Ovaj biznis još nema javno dostupnu ponudu.')).toBeInTheDocument();
  });

  it('says so when no public business has the slug', async () => {
    openScreen(() => Promise.resolve(null));
    expect(await screen.findByText('Ovaj biznis više nije javno dostupan.')).toBeInTheDocument();
    // A missing business is a final answer, unlike a failure, so there must be no retry button.
    expect(screen.queryByRole('button', { name: 'Pokušaj ponovo' })).toBeNull();
  });

  it('offers to try again when loading failed, and records the failure', async () => {
    // Read on each call of the loader, so flipping it later makes the retry succeed with the same
    // loader.
    let online = false;
    const { recordError } = openScreen(() =>
      online ? Promise.resolve(pekara) : Promise.reject(new Error('offline')),
    );
    expect(await screen.findByText('Ovaj biznis sada ne možemo otvoriti.')).toBeInTheDocument();
    expect(recordError).toHaveBeenCalledWith('Business link', expect.any(Error));

    online = true;
    await userEvent.click(screen.getByRole('button', { name: 'Pokušaj ponovo' }));
    expect(await screen.findByRole('heading', { name: 'Pekara Zlatna' })).toBeInTheDocument();
  });

  it('calls onClosed when it goes away, and a load finishing later changes nothing', async () => {
    const load = deferred<BusinessPublicRecord | null>();
    const { navigator, onClosed } = openScreen(() => load.promise);
    // Lets queued microtasks run first. The strict-mode remount queues a check of whether the page
    // left the navigator, and without this wait the next expectation could pass before that check
    // had happened.
    await act(() => Promise.resolve());
    expect(onClosed).not.toHaveBeenCalled();
    await userEvent.click(screen.getByRole('button', { name: 'Nazad' }));
    expect(onClosed).toHaveBeenCalledOnce();
    expect(navigator.entries).toHaveLength(1);
    // The answer comes after the controller was closed, so it must not bring up the storefront.
    act(() => load.resolve(pekara));
    expect(screen.queryByRole('heading', { name: 'Pekara Zlatna' })).toBeNull();
  });
});
