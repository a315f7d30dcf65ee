/*
 * Runs the customer's enquiry list inside a real root navigator with a fake service, and checks
 * both the text on screen and the calls the service received. The open helper pushes the screen
 * over a plain page and hands back the spies. Flags read at load time let a later load return
 * different data, and promises settled by hand hold a load or a decision midway so its busy state
 * can be seen. The first query after opening waits up to five seconds, longer than the library's
 * default.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  BusinessCustomerEnquiry,
  type BusinessEnquiryCursor,
  type BusinessEnquiryPage,
} from '../../models/business/business-enquiry';
import { RootNavigator } from '../../platform/ui/root-navigator';
import { RootNavigatorView } from '../../platform/ui/root-navigator-view';
import { pullDown } from '../../test-support/pull-down';
import { preferReducedMotion } from '../../test-support/reduced-motion';
import { customerEnquiryDateLabel } from './business-customer-enquiries-controller';
import { BusinessCustomerEnquiriesScreen } from './business-customer-enquiries-screen';

/**
 * Goes through fromMap, so the model's own parsing is exercised too. The changes are spread last
 * and win even when undefined: createdAtMs: undefined removes the default date. That default is
 * built from local parts and read back as local parts, so it is 5 March 2025 in any time zone.
 */
const item = (id: string, changes: Record<string, unknown> = {}) =>
  BusinessCustomerEnquiry.fromMap({
    enquiryId: id,
    businessId: 'biz1',
    businessName: 'Pekara Zlatna',
    message: `Poruka ${id}`,
    createdAtMs: new Date(2025, 2, 5, 12).getTime(),
    ...changes,
  });
/**
 * A last page: with hasMore false the screen draws no button for older enquiries.
 */
const page = (items: BusinessCustomerEnquiry[]): BusinessEnquiryPage<BusinessCustomerEnquiry> => ({
  items,
  hasMore: false,
  nextCursor: null,
});

/**
 * The defaults give a service that accepts decisions at once and a list that is not tied to one
 * business.
 */
function open(
  loadMinePage: (
    id: string,
    cursor: BusinessEnquiryCursor | null,
  ) => Promise<BusinessEnquiryPage<BusinessCustomerEnquiry>>,
  resolveCompletion: () => Promise<void> = () => Promise.resolve(),
  props: { businessId: string; businessName: string } = { businessId: '', businessName: '' },
) {
  // Wrapping the functions in vi.fn lets a test count calls and also replace the answer to a
  // single later call.
  const service = { loadMinePage: vi.fn(loadMinePage), resolveCompletion: vi.fn(resolveCompletion) };
  const navigator = new RootNavigator({ name: '/', content: <p>Biznisi</p> });
  render(<RootNavigatorView navigator={navigator} />);
  // act applies the state updates of the push before open returns, so the tests start with the
  // screen already requested.
  act(() => {
    void navigator.push({
      name: '/business-my-enquiries',
      content: <BusinessCustomerEnquiriesScreen {...props} service={service} />,
    });
  });
  return { service, navigator };
}

describe('BusinessCustomerEnquiriesScreen', () => {
  let restoreMotion: () => void;
  beforeEach(() => {
    // The returned function undoes the setting after each test, which keeps it from leaking into
    // the next one.
    restoreMotion = preferReducedMotion();
  });
  afterEach(() => restoreMotion());

  it.each([
    [{ businessId: '', businessName: '' }, 'Još niste poslali upit nijednom biznisu.'],
    [{ businessId: 'biz1', businessName: ' Pekara Zlatna ' }, 'Još niste poslali upit za Pekara Zlatna.'],
  ])('shows the empty list for %j', async (props, text) => {
    // Passing undefined picks the default for resolveCompletion. The padded name in the second
    // case checks that the empty line trims it.
    const { service } = open(() => Promise.resolve(page([])), undefined, props);
    await screen.findByText(text, {}, { timeout: 5000 });
    // The null cursor asks for the first page.
    expect(service.loadMinePage).toHaveBeenCalledWith(props.businessId, null);
  });

  it('reloads a short list when pulled, with the indicator on until the load ends', async () => {
    // Starts as a function that does nothing, and is replaced by the promise's resolve when the
    // reload calls the service.
    let finishReload: (loaded: BusinessEnquiryPage<BusinessCustomerEnquiry>) => void = () => undefined;
    const { service } = open(() => Promise.resolve(page([item('a')])));
    const card = await screen.findByText('Poruka a', {}, { timeout: 5000 });
    // Only the next call hangs. The load on mount has already been answered, so this one is the
    // reload that the pull starts.
    service.loadMinePage.mockImplementationOnce(() => new Promise((resolve) => (finishReload = resolve)));
    pullDown(card);
    expect(await screen.findByRole('progressbar', { name: 'Osvježavanje' })).toBeInTheDocument();
    expect(service.loadMinePage).toHaveBeenCalledTimes(2);
    act(() => finishReload(page([item('b')])));
    expect(await screen.findByText('Poruka b')).toBeInTheDocument();
    await waitFor(() => expect(screen.queryByRole('progressbar', { name: 'Osvježavanje' })).toBeNull());
  });

  it('shows the fallbacks of a card: no name, no date, no answer yet', async () => {
    // The response of three spaces must count as no answer, and the missing time must come out as
    // a date below one millisecond, which the label reports as unavailable.
    open(() =>
      Promise.resolve(
        page([
          item('a', {
            businessName: '',
            createdAtMs: undefined,
            response: '   ',
            kind: 'delivery',
            status: 'discussing',
          }),
        ]),
      ),
    );
    const card = await screen.findByTestId('customer-business-enquiry-a', {}, { timeout: 5000 });
    within(card).getByText('Biznis');
    within(card).getByText('Dostava · Datum nije dostupan');
    within(card).getByText('Čeka odgovor biznisa');
    within(card).getByText('Dogovor u toku');
    // Checks the padding and the month shift: getMonth gives 2 for March, plus 1 is 3, padded to
    // 03.
    expect(customerEnquiryDateLabel(new Date(2025, 2, 5, 12))).toBe('05.03.2025.');
  });

  it('confirms once on two quick taps, then reloads and offers the review', async () => {
    // Read each time the list loads: the first load returns pending_customer, and the one after
    // the decision returns verified.
    let confirmed = false;
    let finish: () => void = () => undefined;
    const { service } = open(
      () =>
        Promise.resolve(
          page([
            item('p', {
              response: 'Gotovo je',
              status: 'completed',
              completionStatus: confirmed ? 'verified' : 'pending_customer',
            }),
          ]),
        ),
      () =>
        new Promise<void>((resolve) => {
          // The flag is set before the promise resolves, because resolving is what lets the
          // controller reload, and that load must already see the new status.
          finish = () => {
            confirmed = true;
            resolve();
          };
        }),
    );
    const confirm = await screen.findByTestId('confirm-business-completion', {}, { timeout: 5000 });
    screen.getByText('Odgovor biznisa');
    // Two clicks with nothing awaited between them. The controller puts the id in busyIds before
    // it calls the service, so the second finds the enquiry taken.
    fireEvent.click(confirm);
    fireEvent.click(confirm);
    expect(service.resolveCompletion).toHaveBeenCalledTimes(1);
    expect(service.resolveCompletion).toHaveBeenCalledWith(true, expect.objectContaining({ id: 'p' }), '');
    // Both answers lock while one is on its way, not just the button that was pressed.
    await waitFor(() => expect(screen.getByTestId('decline-business-completion')).toBeDisabled());
    await act(() => {
      finish();
      return Promise.resolve();
    });
    await screen.findByText('Završetak je potvrđen.');
    await screen.findByText('Potvrdili ste da je posao završen.');
    screen.getByTestId('review-business-enquiry');
    // One load on mount and one after the saved decision.
    expect(service.loadMinePage).toHaveBeenCalledTimes(2);
  });

  it('keeps "Pošalji biznisu" off for 2 characters, sends a trimmed reason, and frees the card after a failure', async () => {
    const { service } = open(
      () => Promise.resolve(page([item('p', { completionStatus: 'pending_customer' })])),
      () => Promise.reject(new Error('offline')),
    );
    await userEvent.click(await screen.findByTestId('decline-business-completion', {}, { timeout: 5000 }));
    const dialog = await screen.findByRole('dialog');
    const field = within(dialog).getByRole('textbox', { name: 'Šta još nije završeno?' });
    // Six characters long, but two once trimmed, which is below the minimum of three.
    fireEvent.change(field, { target: { value: '  ab  ' } });
    expect(within(dialog).getByRole('button', { name: 'Pošalji biznisu' })).toBeDisabled();
    fireEvent.change(field, { target: { value: '  fali dostava ' } });
    await userEvent.click(within(dialog).getByRole('button', { name: 'Pošalji biznisu' }));
    await screen.findByText('Odgovor nije sačuvan. Provjerite vezu i pokušajte ponovo.');
    expect(service.resolveCompletion).toHaveBeenCalledWith(
      false,
      expect.objectContaining({ id: 'p' }),
      'fali dostava',
    );
    // The controller's finally block takes the id out of busyIds after a failure as well, so the
    // customer can try again.
    expect(screen.getByTestId('confirm-business-completion')).toBeEnabled();
    // A failed decision does not reload the list; the single call is the one on mount.
    expect(service.loadMinePage).toHaveBeenCalledTimes(1);
  });

  it('sends nothing after "Odustani"', async () => {
    const { service } = open(() =>
      Promise.resolve(page([item('p', { completionStatus: 'pending_customer' })])),
    );
    await userEvent.click(await screen.findByTestId('decline-business-completion', {}, { timeout: 5000 }));
    await userEvent.click(
      within(await screen.findByRole('dialog')).getByRole('button', { name: 'Odustani' }),
    );
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Cancelling closes the dialog without a value, and decline then stops before it reaches the
    // controller.
    expect(service.resolveCompletion).not.toHaveBeenCalled();
  });

  it('thanks for a sent review, tells a declined completion, and retries a failed load', async () => {
    let fail = true;
    open(() =>
      fail
        ? Promise.reject(new Error('offline'))
        : Promise.resolve(
            page([
              item('r', { completionStatus: 'verified', reviewId: 'rev1' }),
              item('d', { completionStatus: 'declined' }),
            ]),
          ),
    );
    await screen.findByText(
      'Upiti se nisu učitali. Provjerite vezu i pokušajte ponovo.',
      {},
      { timeout: 5000 },
    );
    // The loader reads the flag at call time, so the retry gets the page where the first load was
    // rejected.
    fail = false;
    await userEvent.click(screen.getByRole('button', { name: 'Pokušaj ponovo' }));
    await screen.findByText('Ocjena je poslana. Hvala što pomažete drugim ljudima.');
    screen.getByText('Označili ste da posao još nije završen. Biznis je obaviješten.');
    // The verified enquiry already has a reviewId and the other was declined, so neither card
    // offers a review.
    expect(screen.queryByTestId('review-business-enquiry')).toBeNull();
  });
});
