/*
 * Runs the staff queue screen inside a real navigator with a fake service and a fake address
 * opener, and checks it through what a user sees and clicks. The navigator is needed because the
 * decision dialog is opened through it, not rendered by the screen itself. A typical test goes
 * from loaded cards to the dialog, then to the review call and the message that follows.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { businessVerificationQueuePageFromMap } from '../../models/business/business-verification-queue';
import { RootNavigator } from '../../platform/ui/root-navigator';
import { RootNavigatorView } from '../../platform/ui/root-navigator-view';
import type { BusinessVerificationReview } from '../../services/firebase-business-verification-service';
import type { BusinessVerificationQueueService } from './admin-business-verifications-controller';
import { AdminBusinessVerificationsScreen } from './admin-business-verifications-screen';

/**
 * The plain http address is deliberate: it is not empty, so the card shows the registry button,
 * yet openableRegistryAddress turns it down. The submission version is 2 so that the approval test
 * can tell it was taken from the row.
 */
const pending = {
  businessId: 'biz_a',
  businessName: 'Pekara Sunce',
  status: 'pending',
  submissionVersion: 2,
  legalName: 'Pekara Sunce d.o.o.',
  registrationNumber: '4200000000001',
  ownerNote: 'Naziv na izlogu je kraći.',
  registryUrl: 'http://bizreg.example.ba/42',
};

/**
 * Starts on a plain page and pushes the screen on top. By default review succeeds and the opener
 * reports that the address was opened; both mocks are returned so a test can read their calls.
 */
function open(
  loadQueue: BusinessVerificationQueueService['loadQueue'],
  review: (review: BusinessVerificationReview) => Promise<void> = () => Promise.resolve(),
  openAddress = vi.fn(() => Promise.resolve(true)),
) {
  const reviewMock = vi.fn(review);
  const navigator = new RootNavigator({ name: '/', content: <p>Početak</p> });
  render(<RootNavigatorView navigator={navigator} />);
  // Pushing updates mounted React components, so it runs in act to have the screen rendered before
  // the test goes on. The push promise is dropped because no test needs its result.
  act(() => {
    void navigator.push({
      name: '/admin/business-verifications',
      content: (
        <AdminBusinessVerificationsScreen
          service={{ loadQueue, review: reviewMock }}
          openAddress={openAddress}
        />
      ),
    });
  });
  return { review: reviewMock, openAddress };
}

/**
 * Each call answers with the same rows and no hasMore, so the list ends after one page and a
 * reload would bring decided rows back.
 */
const answering = (...rows: readonly unknown[]) =>
  vi.fn(() => Promise.resolve(businessVerificationQueuePageFromMap({ requests: rows })));

describe('AdminBusinessVerificationsScreen', () => {
  it('shows a request with its facts; an http registry address shows the button and opens nothing', async () => {
    // The second row has no business name, so its heading falls back to the business id. Both rows
    // share the legal name and the owner's note, which is why each text is found twice.
    const { openAddress } = open(answering(pending, { ...pending, businessId: 'biz_b', businessName: '' }));
    expect(
      await screen.findByRole('heading', { name: 'Pekara Sunce' }, { timeout: 5000 }),
    ).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'biz_b' })).toBeInTheDocument();
    expect(screen.getAllByText('Pekara Sunce d.o.o.')).toHaveLength(2);
    expect(screen.getAllByText('Naziv na izlogu je kraći.')).toHaveLength(2);
    // The first card's button carries the http address; the press ends at the null check, before
    // the opener is called.
    await userEvent.click(screen.getAllByRole('button', { name: 'Otvori javni registar' })[0] as HTMLElement);
    expect(openAddress).not.toHaveBeenCalled();
  });

  it('opens an https registry address outside and says so when nothing opened', async () => {
    // Resolving to false stands for a device that opened nothing, which the screen answers with
    // the link message.
    const openAddress = vi.fn(() => Promise.resolve(false));
    open(answering({ ...pending, registryUrl: 'https://bizreg.example.ba/42' }), undefined, openAddress);
    await userEvent.click(
      await screen.findByRole('button', { name: 'Otvori javni registar' }, { timeout: 5000 }),
    );
    expect(openAddress).toHaveBeenCalledWith('https://bizreg.example.ba/42');
    expect(await screen.findByText('Link trenutno nije moguće otvoriti.')).toBeInTheDocument();
  });

  it('keeps the dialog open for a short note, then approves untouched with the name and registration scope', async () => {
    const { review } = open(answering(pending));
    const user = userEvent.setup();
    await user.click(await screen.findByTestId('business-verification-review-biz_a', {}, { timeout: 5000 }));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('Provjera: Pekara Sunce')).toBeInTheDocument();
    // Trimmed, this is "ok" with 2 characters, one short of the minimum, so the dialog must stay
    // open and send nothing.
    await user.type(within(dialog).getByTestId('business-verification-decision-reason'), '  ok  ');
    await user.click(within(dialog).getByTestId('business-verification-approve'));
    expect(within(dialog).getByText('Napišite barem 3 znaka za trag odluke.')).toBeInTheDocument();
    expect(review).not.toHaveBeenCalled();
    // Typing adds to what the field already holds. The outer spaces are trimmed and the two inside
    // stay, giving "ok  Registar." as the reason.
    await user.type(within(dialog).getByTestId('business-verification-decision-reason'), 'Registar.');
    await user.click(within(dialog).getByTestId('business-verification-approve'));
    // The operation id is left out of the match because it comes from the system clock here.
    expect(review).toHaveBeenCalledWith(
      expect.objectContaining({
        action: 'approve',
        scope: 'registry_identity',
        reason: 'ok  Registar.',
        businessId: 'biz_a',
        submissionVersion: 2,
      }),
    );
    expect(
      await screen.findByText('Provjera je odobrena i javna oznaka sada tačno opisuje provjerene podatke.'),
    ).toBeInTheDocument();
    // The approved row was the only one and no further page waits, so the list gives way to the
    // empty card.
    expect(await screen.findByText('Sve je pregledano')).toBeInTheDocument();
  });

  // Two rows are needed because each successful decision removes its row: biz_a is approved, then
  // biz_b is returned.
  it('approves with the location scope when chosen, and a return sends the empty scope', async () => {
    const { review } = open(answering(pending, { ...pending, businessId: 'biz_b', businessName: 'Druga' }));
    const user = userEvent.setup();
    await user.click(await screen.findByTestId('business-verification-review-biz_a', {}, { timeout: 5000 }));
    let dialog = await screen.findByRole('dialog');
    await user.click(within(dialog).getByRole('combobox', { name: 'Šta je provjereno' }));
    await user.click(await screen.findByRole('option', { name: 'Naziv, registracija i lokacija' }));
    await user.type(within(dialog).getByTestId('business-verification-decision-reason'), 'Lokacija viđena.');
    await user.click(within(dialog).getByTestId('business-verification-approve'));
    expect(review).toHaveBeenLastCalledWith(expect.objectContaining({ scope: 'registry_identity_location' }));

    await user.click(await screen.findByTestId('business-verification-review-biz_b'));
    // Queried again, since the first dialog closed with its answer and this is a new element.
    dialog = await screen.findByRole('dialog');
    await user.type(within(dialog).getByTestId('business-verification-decision-reason'), 'JIB se ne slaže.');
    await user.click(within(dialog).getByTestId('business-verification-reject'));
    expect(review).toHaveBeenLastCalledWith(expect.objectContaining({ action: 'reject', scope: '' }));
    expect(await screen.findByText('Zahtjev je vraćen vlasniku s razlogom za ispravku.')).toBeInTheDocument();
  });

  // The first load fails and the retry brings an empty page with hasMore set. The list must still
  // appear with no rows in it, or the button for the next page could not be reached.
  it('shows the failure card with a retry, and the load-more button while more waits', async () => {
    const loadQueue = vi
      .fn<BusinessVerificationQueueService['loadQueue']>()
      .mockRejectedValueOnce(new Error('permission-denied'))
      .mockResolvedValueOnce(businessVerificationQueuePageFromMap({ requests: [], hasMore: true }));
    open(loadQueue);
    expect(
      await screen.findByText('Zahtjeve nije moguće učitati', {}, { timeout: 5000 }),
    ).toBeInTheDocument();
    expect(
      screen.getByText('Nemate dozvolu za ovu radnju. Provjerite jeste li prijavljeni pa pokušajte ponovo.'),
    ).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Pokušaj ponovo' }));
    expect(await screen.findByTestId('business-verification-load-more')).toHaveTextContent(
      'Učitaj još zahtjeva',
    );
  });
});
