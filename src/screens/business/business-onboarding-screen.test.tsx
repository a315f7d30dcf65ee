/*
 * Renders the onboarding screen inside a real root navigator and works it by clicks, with
 * in-memory collaborators in place of the stores and services. The helper pushes the screen as a
 * route over a plain page, so it has a navigator entry of its own as it does in the app. The
 * screen first shows a spinner until its restore ends, so the tests wait for the first element
 * they need before they read the rest directly.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { BusinessReadiness } from '../../core/business/business-readiness';
import { BusinessCreationResult } from '../../models/business/business-creation-request';
import { BusinessEditorDraft } from '../../models/business/business-editor-draft';
import { BusinessOnboardingDraft } from '../../models/business/business-onboarding-draft';
import { RootNavigator } from '../../platform/ui/root-navigator';
import { RootNavigatorView } from '../../platform/ui/root-navigator-view';
import { FakeClock } from '../../test-support/fake-clock';
import type { BusinessOnboardingCollaborators } from './business-onboarding-controller';
import { BusinessOnboardingScreen } from './business-onboarding-screen';

const place = { entityId: 'fbih', cityId: 'sarajevo', displayLabel: 'Sarajevo' };
/**
 * Opens the wizard on its last page, since step 3 is shown as 4/4, and holds enough to pass the
 * readiness check of the creation.
 */
const ready = BusinessOnboardingDraft.fromMap({
  requestId: 'biz_1767000000000000_0000abcd_00001234',
  step: 3,
  template: 'restaurant',
  categoryId: 'food/bakery',
  name: 'Pekara Sunce',
  location: place,
  contactPhone: '+387 61 234-567',
});

/**
 * The stored draft is what the restore finds; with null the wizard keeps the empty draft from the
 * props and opens on 1/4. Overrides replace whole collaborators, so a custom onboardingStore would
 * bypass the saved list.
 */
function openOnboarding(
  overrides: Partial<BusinessOnboardingCollaborators> = {},
  stored: BusinessOnboardingDraft | null = null,
) {
  const saved: BusinessOnboardingDraft[] = [];
  const collaborators: BusinessOnboardingCollaborators = {
    userId: 'u1',
    onboardingStore: {
      load: () => Promise.resolve(stored),
      save: (_user, draft) => {
        saved.push(draft);
        return Promise.resolve();
      },
      // The controller awaits this between the creation and the completed view; a rejection here
      // would show as a failed creation.
      clear: () => Promise.resolve(),
    },
    editorStore: { loadActive: () => Promise.resolve(null), save: (draft) => Promise.resolve(draft) },
    workspace: { loadLatest: () => Promise.resolve(null) },
    foundation: { createDraft: () => Promise.resolve(new BusinessCreationResult('b1', 'Pekara Sunce')) },
    clock: new FakeClock(0),
    publicWebDomain: 'tavelko.ba',
    ...overrides,
  };
  const navigator = new RootNavigator({ name: '/', content: <p>Profil</p> });
  render(<RootNavigatorView navigator={navigator} />);
  // Pushing updates the mounted navigator view, so it runs inside act. The promise isn't awaited:
  // the screen's own code relies on it settling only when the pushed route has closed, which would
  // hold the test up.
  act(() => {
    void navigator.push({
      name: '/business/onboarding',
      content: (
        <BusinessOnboardingScreen
          draft={BusinessOnboardingDraft.empty('registration_1767000000000000')}
          collaborators={collaborators}
        />
      ),
    });
  });
  return { navigator, saved };
}

describe('BusinessOnboardingScreen', () => {
  // The absent primary button shows that the wizard isn't rendered behind the card.
  it('signed out shows only the sign-in card and stores nothing', async () => {
    const { saved } = openOnboarding({ userId: '' });
    expect(await screen.findByText('Potrebna je prijava')).toBeInTheDocument();
    expect(screen.queryByTestId('business-onboarding-primary')).not.toBeInTheDocument();
    expect(saved).toEqual([]);
  });

  // The first click runs the check of step 0 and the message bar shows its answer while the
  // counter stays at 1/4. Choosing a card changes the draft at once in memory, so the second click
  // passes without waiting for the delayed save.
  it('refuses to leave step 1 without a kind of business, and a chosen card moves on', async () => {
    openOnboarding();
    await userEvent.click(await screen.findByTestId('business-onboarding-primary'));
    expect(await screen.findByText('Odaberite vrstu biznisa.')).toBeInTheDocument();
    expect(screen.getByText('1/4')).toBeInTheDocument();
    // Anchored only at the start, so the button's accessible name may go on after the title.
    await userEvent.click(screen.getByRole('button', { name: /^Hrana i ugostiteljstvo/ }));
    await userEvent.click(screen.getByTestId('business-onboarding-primary'));
    expect(await screen.findByText('2/4')).toBeInTheDocument();
    expect(screen.getByText('Restoran')).toBeInTheDocument();
  });

  // On step 3 the primary button calls create() instead of next(). Only the request id is
  // compared, as it has to be the stored draft's and not the one from the props.
  it('creates the private draft from the stored draft and leads into the editor', async () => {
    const createDraft = vi.fn(() => Promise.resolve(new BusinessCreationResult('b1', 'Pekara Sunce')));
    openOnboarding({ foundation: { createDraft } }, ready);
    expect(await screen.findByText('4/4')).toBeInTheDocument();
    await userEvent.click(screen.getByTestId('business-onboarding-primary'));
    expect(await screen.findByText('Privatni nacrt je spreman')).toBeInTheDocument();
    expect(createDraft).toHaveBeenCalledWith(expect.objectContaining({ requestId: ready.requestId }));
    expect(screen.getByTestId('business-continue-editor')).toBeInTheDocument();
  });

  // The rejection is turned into a message, and with neither a result nor an existing draft the
  // view stays the wizard on the same step.
  it('keeps the wizard on step 4 when the creation fails', async () => {
    openOnboarding({ foundation: { createDraft: () => Promise.reject(new Error('offline')) } }, ready);
    await userEvent.click(await screen.findByTestId('business-onboarding-primary'));
    expect(
      await screen.findByText(
        'Privatnu stranicu sada ne možemo sačuvati na nalog. Vaš unos je ostao sačuvan; provjerite vezu i pokušajte ponovo.',
      ),
    ).toBeInTheDocument();
    expect(screen.getByText('4/4')).toBeInTheDocument();
  });

  it('shows the resume view of an existing editor draft', async () => {
    const existing = BusinessEditorDraft.fromOnboarding('b1', ready, 'u1');
    openOnboarding({
      editorStore: { loadActive: () => Promise.resolve(existing), save: (d) => Promise.resolve(d) },
    });
    // The lookup throws while the spinner is still up, so it is retried. The percentage comes from
    // the same evaluation the screen uses, which keeps the test free of a fixed number, and a
    // string here matches part of the text, so the sentence after it doesn't matter.
    await waitFor(() =>
      expect(screen.getByTestId('business-resume-completion')).toHaveTextContent(
        `Privatni nacrt je ${BusinessReadiness.evaluate(existing).percent}% spreman.`,
      ),
    );
    expect(screen.getByTestId('business-resume-editor')).toHaveTextContent('Nastavi uređivanje');
  });
});
