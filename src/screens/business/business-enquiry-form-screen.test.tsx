/*
 * Exercises the enquiry form as a page on a real navigator, with only the send call and the
 * sign-in check replaced. The tests cover what is sent, what stays in the fields when sending
 * fails or is refused, and where the customer ends up after success. The page's own promise is
 * checked as well, since its result tells the opener that an enquiry went out.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BusinessPublicRecord } from '../../models/business/business-public-record';
import { RootNavigator } from '../../platform/ui/root-navigator';
import { RootNavigatorView } from '../../platform/ui/root-navigator-view';
import { preferReducedMotion } from '../../test-support/reduced-motion';
import { BusinessEnquiryFormScreen } from './business-enquiry-form-screen';

const record = BusinessPublicRecord.fromMap('biz_pekara01', { name: 'Pekara Zlatna' });

/**
 * Opens the form over a root page. `submit` decides how the send ends, and `signedIn` is the fixed
 * answer to the sign-in check. `result` settles when the form leaves the navigator.
 */
function open(submit: (...args: string[]) => Promise<string>, signedIn = true) {
  const service = { submit: vi.fn(submit) };
  const navigator = new RootNavigator({ name: '/', content: <p>Izlog</p> });
  render(<RootNavigatorView navigator={navigator} />);
  let result: Promise<unknown> = Promise.resolve();
  act(() => {
    // Assigned inside `act` so the page is rendered before the test goes on; the promise is kept,
    // not awaited, because it is still pending.
    result = navigator.push({
      name: '/business-enquiry/biz_pekara01',
      content: <BusinessEnquiryFormScreen record={record} service={service} isSignedIn={() => signedIn} />,
    });
  });
  return { service, navigator, result };
}

/**
 * A function, not a stored element, so every use finds the field as it is on the page at that
 * moment.
 */
const messageField = () => screen.getByRole('textbox', { name: 'Opišite šta vam treba' });
const timeField = () => screen.getByRole('textbox', { name: 'Kada vam odgovara? (opcionalno)' });

describe('BusinessEnquiryFormScreen', () => {
  let restoreMotion: () => void;
  // With reduced motion, transitions do not hold up the menu, dialog and page changes the tests
  // wait for.
  beforeEach(() => {
    restoreMotion = preferReducedMotion();
  });
  // Puts the motion setting back so it does not leak into other tests.
  afterEach(() => restoreMotion());

  it('asks for 10 characters and sends none for 9 with blanks around them', async () => {
    const { service } = open(() => Promise.resolve('e1'));
    // The value is 13 characters long but only 9 after trimming, one below the minimum of 10, so
    // counting the blanks would wrongly let it through.
    fireEvent.change(messageField(), { target: { value: '  123456789  ' } });
    await userEvent.click(screen.getByRole('button', { name: 'Pošalji upit' }));
    await screen.findByText('Napišite barem 10 znakova.');
    expect(service.submit).not.toHaveBeenCalled();
  });

  it('sends once on a double tap, with the kind and trimmed texts, then closes with "Zatvori"', async () => {
    // Holds the resolver of the pending send, so the test decides when the service answers and can
    // look at the form in between.
    let finish: (id: string) => void = () => undefined;
    const { service, navigator, result } = open(() => new Promise<string>((resolve) => (finish = resolve)));
    await userEvent.click(screen.getByRole('combobox', { name: 'Šta vam treba?' }));
    await userEvent.click(screen.getByRole('option', { name: 'Termin' }));
    fireEvent.change(messageField(), { target: { value: ' Trebam termin za tortu ' } });
    // An optional time made of blanks is trimmed and must reach the service as an empty string.
    fireEvent.change(timeField(), { target: { value: '  ' } });
    const send = screen.getByRole('button', { name: 'Pošalji upit' });
    fireEvent.click(send);
    // The second click arrives while the first send is pending. The controller raises its
    // `sending` flag before it awaits the service, so this one is ignored.
    fireEvent.click(send);
    expect(await screen.findByRole('button', { name: 'Šaljemo…' })).toBeDisabled();
    expect(service.submit).toHaveBeenCalledTimes(1);
    expect(service.submit).toHaveBeenCalledWith('biz_pekara01', 'appointment', 'Trebam termin za tortu', '');
    // Resolving inside `act` lets the updates that follow the send be applied before the dialog is
    // looked for.
    await act(() => {
      finish('e1');
      return Promise.resolve();
    });
    await screen.findByText('Pekara Zlatna će vidjeti vaš upit u svom poslovnom inboxu.');
    await userEvent.click(screen.getByRole('button', { name: 'Zatvori' }));
    // The result is true because the enquiry was sent, even though the customer only closed the
    // dialog.
    expect(await result).toBe(true);
    expect(navigator.entries).toHaveLength(1);
  });

  it('keeps everything typed after a failed send and sends again', async () => {
    // A plain error with no code is not taken for a sign-in refusal, so the general "not sent"
    // sentence is expected.
    const { service } = open(() => Promise.reject(new Error('offline')));
    fireEvent.change(messageField(), { target: { value: 'Imate li bureka sutra?' } });
    fireEvent.change(timeField(), { target: { value: 'ujutro' } });
    await userEvent.click(screen.getByRole('button', { name: 'Pošalji upit' }));
    await screen.findByText('Upit nije poslan. Tekst je ostao ovdje; provjerite vezu i pokušajte ponovo.');
    expect(messageField()).toHaveValue('Imate li bureka sutra?');
    expect(timeField()).toHaveValue('ujutro');
    await userEvent.click(screen.getByRole('button', { name: 'Pošalji upit' }));
    // The second call shows that the `sending` flag was lowered after the failure; left raised, it
    // would block every retry.
    expect(service.submit).toHaveBeenCalledTimes(2);
  });

  it('asks a guest to sign in and keeps the text, sending nothing', async () => {
    // The service would succeed here, so the missing call proves that the sign-in check comes
    // before sending.
    const { service } = open(() => Promise.resolve('e1'), false);
    fireEvent.change(messageField(), { target: { value: 'Imate li bureka sutra?' } });
    await userEvent.click(screen.getByRole('button', { name: 'Pošalji upit' }));
    expect(await screen.findByTestId('business-enquiry-sign-in')).toHaveTextContent(
      'Prijavite se da biste poslali upit.',
    );
    expect(screen.getByRole('button', { name: 'Prijava' })).toBeInTheDocument();
    expect(messageField()).toHaveValue('Imate li bureka sutra?');
    expect(service.submit).not.toHaveBeenCalled();
  });

  // A null sentence means the sign-in request is expected instead of a message. In the first row
  // only the code names the refusal, as the text "Sign in first." does not contain
  // `unauthenticated`; the second row must get its own sentence and not the general one about the
  // connection.
  it.each([
    [
      'an expired session',
      Object.assign(new Error('Sign in first.'), { code: 'functions/unauthenticated' }),
      null,
    ],
    [
      'too many enquiries',
      Object.assign(new Error('resource-exhausted: quota'), { code: 'functions/resource-exhausted' }),
      'Previše pokušaja u kratkom vremenu. Sačekajte trenutak pa pokušajte ponovo.',
    ],
  ])('answers a refusal for %s with its own sentence, keeping the text', async (_name, refusal, sentence) => {
    open(() => Promise.reject(refusal));
    fireEvent.change(messageField(), { target: { value: 'Imate li bureka sutra?' } });
    await userEvent.click(screen.getByRole('button', { name: 'Pošalji upit' }));
    if (sentence === null) {
      expect(await screen.findByTestId('business-enquiry-sign-in')).toBeInTheDocument();
    } else {
      expect(await screen.findByText(sentence)).toBeInTheDocument();
      // Being over the limit has nothing to do with the account, so the sign-in request must stay
      // away.
      expect(screen.queryByTestId('business-enquiry-sign-in')).toBeNull();
    }
    expect(messageField()).toHaveValue('Imate li bureka sutra?');
  });

  it('puts the enquiries to this business in place of the form after "Moji upiti"', async () => {
    const { navigator, result } = open(() => Promise.resolve('e1'));
    fireEvent.change(messageField(), { target: { value: 'Imate li bureka sutra?' } });
    await userEvent.click(screen.getByRole('button', { name: 'Pošalji upit' }));
    await userEvent.click(await screen.findByRole('button', { name: 'Moji upiti' }));
    expect(await result).toBe(true);
    // Comparing the names in order shows that the list took the form's place: the root is still
    // below it, and going back from the list does not return to the sent form.
    await waitFor(() =>
      expect(navigator.entries.map((entry) => entry.name)).toEqual(['/', '/business-my-enquiries']),
    );
  });
});
