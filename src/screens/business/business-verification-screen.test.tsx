/*
 * Drives the verification screen through a real navigator with a fake service, and checks what the
 * owner sees and what is sent. The open() helper mounts the screen and returns the submit mock,
 * whose recorded calls show whether and with what a send happened. The first cases cover the panel
 * and form for each level and request status; the later ones cover refused input, trimming, retry
 * after failure and a double send.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { BusinessVerificationRequest } from '../../models/business/business-verification-request';
import {
  BusinessVerificationStatus,
  type BusinessVerificationStatus as Level,
} from '../../models/business/business-verification-status';
import { RootNavigator } from '../../platform/ui/root-navigator';
import { RootNavigatorView } from '../../platform/ui/root-navigator-view';
import type {
  BusinessVerificationService,
  BusinessVerificationSubmission,
} from '../../services/firebase-business-verification-service';
import { BusinessVerificationScreen } from './business-verification-screen';

/**
 * Shows the screen on top of a start page. Without options it is an unverified business with no
 * request and a service that accepts everything.
 */
function open(
  options: {
    readonly level?: Level;
    readonly request?: Record<string, unknown> | null;
    readonly submit?: (submission: BusinessVerificationSubmission) => Promise<BusinessVerificationRequest>;
  } = {},
) {
  // Wrapped in vi.fn even when a case brings its own submit, so calls are recorded either way. The
  // default echoes the submission back as a pending request, which is what makes the form
  // disappear after a send.
  const submit = vi.fn(
    options.submit ??
      ((submission: BusinessVerificationSubmission) =>
        Promise.resolve(BusinessVerificationRequest.fromMap({ ...submission, status: 'pending' }))),
  );
  const service: BusinessVerificationService = { submit };
  const navigator = new RootNavigator({ name: '/', content: <p>Početak</p> });
  render(<RootNavigatorView navigator={navigator} />);
  // act() flushes the render caused by the push, so a case can query the screen right after
  // open(). The promise from push is not awaited, because no case here uses the page's result.
  act(() => {
    void navigator.push({
      name: '/business/verification',
      content: (
        <BusinessVerificationScreen
          businessId="biz_a"
          businessName="Pekara Sunce"
          verificationStatus={options.level ?? BusinessVerificationStatus.unverified}
          verificationRequest={
            options.request === undefined || options.request === null
              ? null
              : BusinessVerificationRequest.fromMap(options.request)
          }
          service={service}
        />
      ),
    });
  });
  return { submit };
}

const field = (testId: string) => screen.getByTestId(testId);

describe('BusinessVerificationScreen', () => {
  it('shows only the level and the closing note once registry and location are verified', () => {
    // The pending request is passed on purpose: it shows that the verified level outranks the
    // request in the headline.
    open({ level: BusinessVerificationStatus.registryLocationVerified, request: { status: 'pending' } });
    expect(screen.getByRole('heading', { name: 'Registracija i lokacija provjerene' })).toBeInTheDocument();
    expect(screen.getByText(/Ova oznaka nije preporuka/)).toBeInTheDocument();
    expect(screen.queryByTestId('business-verification-submit')).toBeNull();
  });

  it('shows a waiting request without the form', () => {
    open({ request: { status: 'pending', legalName: 'Pekara Sunce d.o.o.' } });
    expect(screen.getByRole('heading', { name: 'Zahtjev čeka pregled' })).toBeInTheDocument();
    expect(screen.queryByTestId('business-verification-submit')).toBeNull();
  });

  it('shows a returned request with its reason and its values, ready to send corrected', () => {
    // Anything but a pending request leaves the form open while the level is unverified, so the
    // returned values must appear in the fields for correction.
    open({
      request: {
        status: 'rejected',
        legalName: 'Pekara Sunce d.o.o.',
        registrationNumber: '4200000000001',
        registryUrl: 'https://bizreg.example.ba/42',
        ownerNote: 'Naziv na izlogu je kraći.',
        decisionReason: 'JIB ne odgovara nazivu.',
      },
    });
    expect(screen.getByRole('heading', { name: 'Potrebna je ispravka' })).toBeInTheDocument();
    expect(screen.getByText('Šta treba ispraviti: JIB ne odgovara nazivu.')).toBeInTheDocument();
    expect(field('business-verification-legal-name')).toHaveValue('Pekara Sunce d.o.o.');
    expect(field('business-verification-registration-number')).toHaveValue('4200000000001');
    expect(field('business-verification-registry-url')).toHaveValue('https://bizreg.example.ba/42');
    expect(field('business-verification-note')).toHaveValue('Naziv na izlogu je kraći.');
    expect(screen.getByTestId('business-verification-submit')).toHaveTextContent(
      'Pošalji ispravljeni zahtjev',
    );
  });

  it('leaves the correction line out when the return has no reason', () => {
    // The map has no decisionReason here, and the line must vanish completely instead of showing
    // its label with nothing behind it.
    open({ request: { status: 'rejected', legalName: 'Pekara' } });
    expect(screen.queryByText(/Šta treba ispraviti/)).toBeNull();
  });

  // Both rows must end in the default texts. An approved request alone does not count as verified,
  // because the public level decides that.
  it.each([
    ['no request', null],
    ['an approved request while the level is unverified', { status: 'approved' }],
  ])('offers the first send with %s', (_name, request) => {
    open({ request });
    expect(screen.getByRole('heading', { name: 'Potvrdite registraciju biznisa' })).toBeInTheDocument();
    expect(screen.getByTestId('business-verification-submit')).toHaveTextContent('Pošalji na provjeru');
  });

  it('starts the legal name with the business name and the others empty without a request', () => {
    open();
    expect(field('business-verification-legal-name')).toHaveValue('Pekara Sunce');
    expect(field('business-verification-registration-number')).toHaveValue('');
    expect(field('business-verification-registry-url')).toHaveValue('');
  });

  // Each row spoils one field, and the others get valid values from the defaults in the body, so
  // the expected message can be caused by that field alone. ' P ' is one letter after trimming,
  // below the minimum of 2, and '42' has two characters, below the minimum of 3.
  it.each<[string, { readonly name?: string; readonly number?: string; readonly url?: string }, string]>([
    [
      'an http address',
      { url: 'http://bizreg.example.ba' },
      'Unesite siguran https link ili ostavite prazno.',
    ],
    [
      'a user part',
      { url: 'https://me@bizreg.example.ba' },
      'Unesite siguran https link ili ostavite prazno.',
    ],
    ['a one-letter name', { name: ' P ' }, 'Unesite puni registrovani naziv.'],
    ['a two-character number', { number: '42' }, 'Unesite JIB ili drugi registracioni broj.'],
  ])('stops the send with %s', async (_name, input, message) => {
    const { submit } = open();
    const user = userEvent.setup();
    // The legal name starts out filled with the business name, so without clearing it the typed
    // text would be appended and the short name would pass the check.
    await user.clear(field('business-verification-legal-name'));
    await user.type(field('business-verification-legal-name'), input.name ?? 'Pekara Sunce d.o.o.');
    await user.type(field('business-verification-registration-number'), input.number ?? '4200000000001');
    // Left untouched when a row gives no address, since an empty address is valid.
    if (input.url !== undefined) await user.type(field('business-verification-registry-url'), input.url);
    await user.click(screen.getByTestId('business-verification-submit'));
    expect(screen.getByText(message)).toBeInTheDocument();
    // The message alone would not prove that the send was stopped, so the mock is checked too.
    expect(submit).not.toHaveBeenCalled();
  });

  it('sends trimmed texts, then shows the waiting request without the form', async () => {
    const { submit } = open();
    const user = userEvent.setup();
    // The legal name is not typed here, so the submission below must carry the business name the
    // form started with.
    await user.type(field('business-verification-registration-number'), ' 4200000000001 ');
    await user.type(field('business-verification-note'), '  Kraći naziv na izlogu.  ');
    await user.click(screen.getByTestId('business-verification-submit'));
    // The operation id contains a clock reading and a counter, so just its shape is matched. The
    // untouched address goes out as an empty string, not as a missing key.
    expect(submit).toHaveBeenCalledWith({
      businessId: 'biz_a',
      legalName: 'Pekara Sunce',
      operationId: expect.stringMatching(/^verification_\d+_\d+$/) as string,
      ownerNote: 'Kraći naziv na izlogu.',
      registrationNumber: '4200000000001',
      registryUrl: '',
    });
    // findByText waits for the send to settle. The controller stores the returned request before
    // it shows this message, so the new headline can be checked right afterwards without another
    // wait.
    expect(
      await screen.findByText('Zahtjev je poslan. Vaša javna stranica ostaje nepromijenjena do pregleda.'),
    ).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Zahtjev čeka pregled' })).toBeInTheDocument();
    expect(screen.queryByTestId('business-verification-submit')).toBeNull();
  });

  it('keeps the fields after a failed send and sends again with the same operation id', async () => {
    // Read by the fake service at each call, so changing it between the two clicks makes the first
    // send fail and the second succeed on the same open screen.
    let fail = true;
    const { submit } = open({
      submit: (submission) =>
        fail
          ? Promise.reject(new Error('unavailable'))
          : Promise.resolve(BusinessVerificationRequest.fromMap({ ...submission, status: 'pending' })),
    });
    const user = userEvent.setup();
    await user.type(field('business-verification-registration-number'), '4200000000001');
    await user.click(screen.getByTestId('business-verification-submit'));
    expect(
      await screen.findByText('Zahtjev nije poslan. Uneseni podaci su ostali ovdje; pokušajte ponovo.'),
    ).toBeInTheDocument();
    expect(field('business-verification-registration-number')).toHaveValue('4200000000001');
    fail = false;
    await user.click(screen.getByTestId('business-verification-submit'));
    expect(await screen.findByRole('heading', { name: 'Zahtjev čeka pregled' })).toBeInTheDocument();
    // If the second click had sent nothing, second would be undefined and differ from the first
    // id, so this also proves that two sends took place.
    const [first, second] = submit.mock.calls.map(([submission]) => submission.operationId);
    expect(second).toBe(first);
  });

  it('ignores a second tap while a send runs', async () => {
    // Placeholder until the promise below is created and its resolve function is stored here. The
    // send then stays open for as long as the test needs it.
    let finish: (request: BusinessVerificationRequest) => void = () => undefined;
    const { submit } = open({
      submit: () =>
        new Promise((resolve) => {
          finish = resolve;
        }),
    });
    const user = userEvent.setup();
    await user.type(field('business-verification-registration-number'), '4200000000001');
    const button = screen.getByTestId('business-verification-submit');
    await user.click(button);
    expect(button).toHaveTextContent('Slanje…');
    expect(button).toBeDisabled();
    await act(async () => {
      // The disabled button would swallow another click, so the form is submitted directly. This
      // reaches the controller's own guard against a second send, not merely the button's state.
      button.closest('form')?.requestSubmit();
      await Promise.resolve();
    });
    // Checked while the first send is still open; after it finished, the form would be gone and
    // the guard would no longer be what is tested.
    expect(submit).toHaveBeenCalledTimes(1);
    // Lets the open send finish inside act(), so its state updates are applied before the test
    // ends.
    await act(async () => {
      finish(BusinessVerificationRequest.fromMap({ status: 'pending' }));
      await Promise.resolve();
    });
  });
});
