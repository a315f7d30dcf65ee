/*
 * Exercises the owner's enquiry inbox through the rendered page, with a mocked service and a fixed
 * clock. Each test calls open, which mounts a real navigator, pushes the inbox onto it and returns
 * the mocks for checking calls. The scenarios cover filtering, failure and paging, a locked
 * status, saving after a failure, and dismissing the editor. How often loadPage was called is the
 * main evidence of whether the screen reloaded.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  BusinessEnquiry,
  type BusinessEnquiryCursor,
  type BusinessEnquiryPage,
} from '../../models/business/business-enquiry';
import type { BusinessEnquiryStatus } from '../../models/business/business-enquiry-status';
import { RootNavigator } from '../../platform/ui/root-navigator';
import { RootNavigatorView } from '../../platform/ui/root-navigator-view';
import { preferReducedMotion } from '../../test-support/reduced-motion';
import { BusinessEnquiryInboxScreen } from './business-enquiry-inbox-screen';

/**
 * Fixed so that the reminder can be compared exactly: one day is 86,400,000 ms, so switching it on
 * must give 1,767,086,400,000.
 */
const nowMs = 1_767_000_000_000;
/**
 * Builds the enquiry through fromMap, so the tests use the same parsing as stored data. The
 * changes are spread last and therefore override the defaults, as with a status of completed.
 */
const enquiry = (id: string, changes: Record<string, unknown> = {}) =>
  BusinessEnquiry.fromMap({
    enquiryId: id,
    businessId: 'biz1',
    fromName: `Kupac ${id}`,
    message: `Poruka ${id}`,
    status: 'new',
    ...changes,
  });
/**
 * The cursor points at the last item of the page. For items a and b with hasMore set it is {
 * updatedAtMs: 5, enquiryId: 'b' }, which the paging test expects back in the next call.
 */
const page = (items: BusinessEnquiry[], hasMore = false): BusinessEnquiryPage<BusinessEnquiry> => ({
  items,
  hasMore,
  nextCursor: hasMore ? { updatedAtMs: 5, enquiryId: items.at(-1)?.id ?? '' } : null,
});

type Loader = (
  businessId: string,
  cursor: BusinessEnquiryCursor | null,
  status: BusinessEnquiryStatus,
) => Promise<BusinessEnquiryPage<BusinessEnquiry>>;

/**
 * The inbox is pushed above a plain root page, as it would be in use, so sheets and back go
 * through the real navigator. Wrapping both functions in vi.fn keeps their behaviour and records
 * the calls. The push runs inside act because it changes state outside a user event.
 */
function open(loadPage: Loader, update: () => Promise<void> = () => Promise.resolve()) {
  const service = { loadPage: vi.fn(loadPage), update: vi.fn(update) };
  const navigator = new RootNavigator({ name: '/', content: <p>Moj biznis</p> });
  render(<RootNavigatorView navigator={navigator} />);
  act(() => {
    void navigator.push({
      name: '/business/enquiries',
      content: <BusinessEnquiryInboxScreen businessId="biz1" service={service} now={() => nowMs} />,
    });
  });
  return { service, navigator };
}

describe('BusinessEnquiryInboxScreen', () => {
  // Holds the undo function of the motion setting, so that each test starts with reduced motion
  // and leaves nothing behind for the next.
  let restoreMotion: () => void;
  beforeEach(() => {
    restoreMotion = preferReducedMotion();
  });
  afterEach(() => restoreMotion());

  it('tells an empty new filter from the others and reloads only for another chip', async () => {
    const { service } = open(() => Promise.resolve(page([])));
    // The first lookup in a test gets 5 seconds in place of Testing Library's usual one, as it
    // waits for the first render and load together.
    await screen.findByText('Nema novih upita.', {}, { timeout: 5000 });
    // This chip is already selected, so selectStatus returns before reloading and the count stays
    // at the one initial load.
    await userEvent.click(screen.getByRole('button', { name: 'Novo' }));
    expect(service.loadPage).toHaveBeenCalledTimes(1);
    await userEvent.click(screen.getByRole('button', { name: 'Dogovor u toku' }));
    await screen.findByText('Ovdje trenutno nema upita.');
    // The null cursor shows that a changed filter starts again from the first page.
    expect(service.loadPage).toHaveBeenLastCalledWith('biz1', null, 'discussing');
  });

  it('shows only the retry button when the page fails, and appends older enquiries below', async () => {
    // Read anew at each call, so flipping it turns the same loader from failing to working without
    // mounting the screen again.
    let fail = true;
    const { service } = open((_id, cursor) => {
      if (fail) return Promise.reject(new Error('offline'));
      return Promise.resolve(
        cursor === null
          ? page([enquiry('a'), enquiry('b', { completionStatus: 'pending_customer' })], true)
          : page([enquiry('c')]),
      );
    });
    const retry = await screen.findByRole('button', { name: 'Pokušaj ponovo' }, { timeout: 5000 });
    fail = false;
    await userEvent.click(retry);
    await userEvent.click(await screen.findByRole('button', { name: 'Učitaj starije upite' }));
    await screen.findByText('Kupac c');
    screen.getByText('Čeka potvrdu kupca');
    // getAllByText returns nodes in document order, so this proves that the older page was
    // appended below the first and did not replace it.
    const names = screen.getAllByText(/^Kupac /).map((node) => node.textContent);
    expect(names).toEqual(['Kupac a', 'Kupac b', 'Kupac c']);
    expect(service.loadPage).toHaveBeenLastCalledWith('biz1', { updatedAtMs: 5, enquiryId: 'b' }, 'new');
    expect(screen.queryByRole('button', { name: 'Učitaj starije upite' })).toBeNull();
  });

  it('opens a verified enquiry with the status locked and still saves its texts and reminder', async () => {
    // The stored reminder lies before the fixed clock. The switch is still on, since it only asks
    // whether a reminder exists, and an untouched reminder is saved with its old time.
    const verified = enquiry('v', {
      status: 'completed',
      completionStatus: 'verified',
      response: 'Gotovo',
      reminderAtMs: 1_700_000_000_000,
    });
    const { service } = open(() => Promise.resolve(page([verified])));
    await screen.findByText('Kupac potvrdio završetak', {}, { timeout: 5000 });
    await userEvent.click(screen.getByRole('button', { name: /^Kupac v/ }));
    const sheet = await screen.findByRole('dialog', { name: 'Kupac v' });
    expect(within(sheet).getByRole('combobox', { name: 'Status' })).toHaveAttribute('aria-disabled', 'true');
    within(sheet).getByText('Kupac je potvrdio da je posao završen.');
    expect(within(sheet).getByRole('switch', { name: 'Podsjeti me sutra' })).toBeChecked();
    await userEvent.click(within(sheet).getByRole('button', { name: 'Sačuvaj' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(service.update).toHaveBeenCalledWith(
      verified,
      'completed',
      'Gotovo',
      '',
      new Date(1_700_000_000_000),
    );
    // The second load is the reload that follows a successful save; the first came from opening
    // the screen.
    await waitFor(() => expect(service.loadPage).toHaveBeenCalledTimes(2));
  });

  it('sets the reminder to a day from now, keeps everything after a failed save, and saves once', async () => {
    let fail = true;
    const { service } = open(
      () => Promise.resolve(page([enquiry('n', { preferredTime: 'petak' })])),
      () => (fail ? Promise.reject(new Error('offline')) : Promise.resolve()),
    );
    await userEvent.click(await screen.findByRole('button', { name: /^Kupac n/ }, { timeout: 5000 }));
    const sheet = await screen.findByRole('dialog', { name: 'Kupac n' });
    within(sheet).getByText('Željeno vrijeme: petak');
    await userEvent.click(within(sheet).getByRole('combobox', { name: 'Status' }));
    await userEvent.click(screen.getByRole('option', { name: 'Završeno' }));
    within(sheet).getByText('Nakon čuvanja kupac će potvrditi je li posao zaista završen.');
    // Sets the whole value at once, with spaces at both ends. After the failed save the field must
    // still show them, while the service must receive the trimmed text.
    fireEvent.change(within(sheet).getByRole('textbox', { name: 'Odgovor kupcu' }), {
      target: { value: ' Može u petak ' },
    });
    fireEvent.click(within(sheet).getByRole('switch', { name: 'Podsjeti me sutra' }));
    await userEvent.click(within(sheet).getByRole('button', { name: 'Sačuvaj' }));
    await screen.findByText(
      'Izmjene nisu sačuvane. Sve što ste unijeli ostalo je ovdje; provjerite vezu i pokušajte ponovo.',
    );
    expect(within(sheet).getByRole('textbox', { name: 'Odgovor kupcu' })).toHaveValue(' Može u petak ');
    fail = false;
    const save = within(sheet).getByRole('button', { name: 'Sačuvaj' });
    // Two clicks with no await between them, while the first save is still running. The expected
    // total of 2 updates is the earlier failed one plus a single successful one.
    fireEvent.click(save);
    fireEvent.click(save);
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(service.update).toHaveBeenCalledTimes(2);
    expect(service.update).toHaveBeenLastCalledWith(
      expect.objectContaining({ id: 'n' }),
      'completed',
      'Može u petak',
      '',
      new Date(nowMs + 24 * 60 * 60 * 1000),
    );
  });

  it('leaves the inbox as it was when the editor is dismissed', async () => {
    const { service, navigator } = open(() => Promise.resolve(page([enquiry('d')])));
    await userEvent.click(await screen.findByRole('button', { name: /^Kupac d/ }, { timeout: 5000 }));
    await screen.findByRole('dialog', { name: 'Kupac d' });
    // Going back closes the sheet without a result, so neither a save nor a reload may follow.
    act(() => {
      navigator.back();
    });
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(service.loadPage).toHaveBeenCalledTimes(1);
    expect(service.update).not.toHaveBeenCalled();
  });
});
