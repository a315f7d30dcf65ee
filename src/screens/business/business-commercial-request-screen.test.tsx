/*
 * Drives the commercial request view as an owner would, through a real RootNavigator and a fake
 * service, and checks which rows, note and button are usable after loads and sends. Each test
 * calls open with the answers the fake should give, waits for the submit button or another element
 * to appear, and then acts and asserts. Failures are queued in advance, so a test can let a call
 * fail and the next one succeed. The last block checks the price and date texts directly, without
 * rendering.
 */
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BusinessCampaign } from '../../models/business/business-campaign';
import {
  BusinessCommercialRequest,
  type BusinessCommercialRequestKind,
} from '../../models/business/business-commercial-request';
import { RootNavigator } from '../../platform/ui/root-navigator';
import { RootNavigatorView } from '../../platform/ui/root-navigator-view';
import type { BusinessCommercialService } from '../../services/firebase-business-commercial-service';
import { preferReducedMotion } from '../../test-support/reduced-motion';
import { campaignTermsText, commercialMoney } from './business-commercial-request-controller';
import { BusinessCommercialRequestView } from './business-commercial-request-screen';

let restoreMotion: () => void;
// Set before each render and undone afterwards, so the motion preference does not leak from one
// test into the next.
beforeEach(() => {
  restoreMotion = preferReducedMotion();
});
afterEach(() => restoreMotion());

/**
 * Goes through fromMap, so the tests work with parsed model objects instead of hand-made ones. For
 * example, request('promotion', 'closed', 2) gets the id biz1_promotion. The assertion at the end
 * holds as long as the fields given here are ones fromMap accepts.
 */
const request = (kind: string, status: string, requestVersion = 1) =>
  BusinessCommercialRequest.fromMap({
    requestId: `biz1_${kind}`,
    businessId: 'biz1',
    kind,
    status,
    requestVersion,
  })!;

/**
 * What reached the service on one send, recorded whether that send then succeeds or fails.
 */
interface SentRequest {
  readonly kind: BusinessCommercialRequestKind;
  readonly note: string;
  readonly operationId: string;
}

/**
 * Renders the view with a usable phone, no earlier requests and campaigns off unless told
 * otherwise. The answers and loadFailures arrays are queues consumed from the front, one entry per
 * call; a null answer or an exhausted queue means success.
 */
function open({
  mine = [] as readonly BusinessCommercialRequest[],
  contactPhone = '+387 61 222 333',
  contactEmail = '',
  campaignsEnabled = false,
  loadCampaign = vi.fn(() => Promise.resolve<BusinessCampaign | null>(null)),
  answers = [] as (Error | null)[],
  loadFailures = [] as Error[],
} = {}) {
  const sent: SentRequest[] = [];
  const loadMine = vi.fn(() => {
    const failure = loadFailures.shift();
    return failure ? Promise.reject(failure) : Promise.resolve(mine);
  });
  const service: BusinessCommercialService = {
    loadMine,
    submit: (_businessId: string, kind: BusinessCommercialRequestKind, note: string, operationId: string) => {
      sent.push({ kind, note, operationId });
      const failure = answers.shift();
      // A successful send comes back as pending, so the kind just sent becomes open and its note
      // and button are disabled afterwards.
      return failure ? Promise.reject(failure) : Promise.resolve(request(kind, 'pending'));
    },
  };
  const navigator = new RootNavigator({
    name: '/',
    content: (
      <BusinessCommercialRequestView
        businessId="biz1"
        businessName="Pekara Sunce"
        contactPhone={contactPhone}
        contactEmail={contactEmail}
        service={service}
        campaignsEnabled={campaignsEnabled}
        loadCampaign={loadCampaign}
      />
    ),
  });
  render(<RootNavigatorView navigator={navigator} />);
  return { sent, loadMine, loadCampaign };
}

/**
 * Waits up to three seconds instead of the library's default of one. Tests await it before using
 * the immediate getBy queries, which do not wait for the first load.
 */
const submitButton = () => screen.findByTestId('business-commercial-submit', {}, { timeout: 3000 });
const note = () => screen.getByTestId('business-commercial-note');

describe('BusinessCommercialRequestScreen', () => {
  it('shows where the staff call back, and without phone and e-mail keeps the send disabled', async () => {
    // Blanks rather than empty strings: the contact check trims both values, so spaces do not
    // count as a way to call back.
    open({ contactPhone: '  ', contactEmail: ' ' });
    expect(await submitButton()).toBeDisabled();
    expect(
      screen.getByText('Prvo u podacima biznisa dodajte poslovni telefon ili e-mail.'),
    ).toBeInTheDocument();
    await userEvent.click(screen.getByTestId('business-commercial-promotion'));
    await userEvent.type(note(), 'Treba mi');
    // A missing contact blocks the send but not the writing, since noteEnabled depends on sending
    // and on the selected kind being open, not on the contact.
    expect(note()).toHaveValue('Treba mi');
    expect(await submitButton()).toBeDisabled();
  });

  it('joins the phone and e-mail of the business in the contact line', async () => {
    open({ contactEmail: 'pekara@sunce.ba' });
    await submitButton();
    expect(screen.getByText('Javit ćemo se na: +387 61 222 333 • pekara@sunce.ba')).toBeInTheDocument();
  });

  it('marks a pending kind, disables its note and button, and lets another kind be chosen', async () => {
    // setup_help is the kind selected at the start, so its pending request disables the note and
    // button without any click. A closed request leaves its kind free to be sent again.
    open({ mine: [request('setup_help', 'pending'), request('catalog_help', 'closed')] });
    const button = await submitButton();
    expect(button).toBeDisabled();
    expect(button).toHaveTextContent('Čeka odgovor TAVELKO tima');
    expect(note()).toBeDisabled();
    expect(screen.getByTestId('business-commercial-setup_help')).toHaveTextContent(
      'Čeka odgovor TAVELKO tima',
    );
    await userEvent.click(screen.getByTestId('business-commercial-catalog_help'));
    expect(screen.getByTestId('business-commercial-catalog_help')).toHaveTextContent(
      'Pomoć s velikim ili neurednim menijem i cjenovnikom.',
    );
    expect(button).toBeEnabled();
    expect(button).toHaveTextContent('Pošalji zahtjev');
    expect(note()).toBeEnabled();
  });

  it('lets the last request of a kind in the list decide its row', async () => {
    // The controller fills a map by kind in list order, so the second promotion replaces the
    // first. The position decides; requestVersion is not compared.
    open({ mine: [request('promotion', 'pending'), request('promotion', 'closed', 2)] });
    await submitButton();
    expect(screen.getByTestId('business-commercial-promotion')).toBeEnabled();
  });

  // The first send creates an id that is kept when it fails, so the second send reuses it. Typing
  // clears it, and the third send builds another from the clock: at 1700000000123 ms it would be
  // business_help_1700000000123000.
  it('retries with the same operation id and takes a new one after the note is edited', async () => {
    const { sent } = open({
      answers: [new Error('service unavailable'), new Error('service unavailable'), null],
    });
    await submitButton();
    await userEvent.type(note(), 'PDF');
    await userEvent.click(await submitButton());
    await screen.findByText('Veza trenutno nije dostupna. Provjerite internet i pokušajte ponovo.');
    // The error message is shown before sending goes back to false, so seeing the text is not
    // enough; a click made too early would hit a disabled button.
    await waitFor(async () => expect(await submitButton()).toBeEnabled());
    await userEvent.click(await submitButton());
    await waitFor(() => expect(sent).toHaveLength(2));
    await waitFor(async () => expect(await submitButton()).toBeEnabled());
    // Appends to the note, which a failed send leaves in place, so the third request carries the
    // joined text.
    await userEvent.type(note(), ' cjenovnik');
    await userEvent.click(await submitButton());
    await screen.findByText('Zahtjev je poslan. TAVELKO tim će vam se javiti.');
    expect(sent[0]?.operationId).toMatch(/^business_help_\d+$/);
    expect(sent[1]?.operationId).toBe(sent[0]?.operationId);
    expect(sent[2]?.operationId).not.toBe(sent[0]?.operationId);
    expect(sent[2]).toMatchObject({ kind: 'setup_help', note: 'PDF cjenovnik' });
    expect(note()).toHaveValue('');
    expect(await submitButton()).toHaveTextContent('Čeka odgovor TAVELKO tima');
  });

  it('shows the error card when the first load fails, and loads again from it', async () => {
    // One queued failure: the first load rejects and the retry finds the queue empty and succeeds,
    // which gives the two calls counted at the end.
    const { loadMine } = open({ loadFailures: [new Error('permission-denied')] });
    expect(
      await screen.findByText('Zahtjevi trenutno nisu dostupni', {}, { timeout: 3000 }),
    ).toBeInTheDocument();
    expect(
      screen.getByText('Nemate dozvolu za ovu radnju. Provjerite jeste li prijavljeni pa pokušajte ponovo.'),
    ).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Pokušaj ponovo' }));
    expect(await submitButton()).toBeEnabled();
    expect(loadMine).toHaveBeenCalledTimes(2);
  });

  it('makes no campaign call with the switch off', async () => {
    const { loadCampaign } = open();
    await submitButton();
    expect(loadCampaign).not.toHaveBeenCalled();
    expect(screen.queryByTestId('business-campaign-summary')).toBeNull();
  });

  it('shows the campaign with the switch on, and works without it when its load fails', async () => {
    const campaign = BusinessCampaign.fromMap({
      campaignId: 'c1',
      businessId: 'biz1',
      campaignVersion: 2,
      status: 'cancelled',
      agreementKind: 'complimentary',
      qualifiedImpressionCount: 12,
      cancellationReason: 'Vlasnik odustao.',
    });
    open({ campaignsEnabled: true, loadCampaign: vi.fn(() => Promise.resolve(campaign)) });
    const summary = await screen.findByTestId('business-campaign-summary', {}, { timeout: 3000 });
    expect(summary).toHaveTextContent('Promocija · Prekinuta');
    expect(summary).toHaveTextContent('Bez naplate');
    expect(summary).toHaveTextContent('12 potvrđenih prikaza');
    expect(summary).toHaveTextContent('Razlog prekida: Vlasnik odustao.');
  });

  it('ignores a failed campaign load', async () => {
    // The controller catches a campaign failure separately from the requests, so the campaign
    // stays null and the error card does not appear.
    open({ campaignsEnabled: true, loadCampaign: vi.fn(() => Promise.reject(new Error('internal'))) });
    expect(await submitButton()).toBeEnabled();
    expect(screen.queryByTestId('business-campaign-summary')).toBeNull();
  });
});

describe('campaign terms', () => {
  // Months count from zero, so 2 is March. Noon local time is read back with local getters, which
  // keeps the expected date the same in any time zone.
  const endsAtMs = new Date(2026, 2, 5, 12).getTime();
  const campaign = (fields: Record<string, unknown>) =>
    BusinessCampaign.fromMap({
      campaignId: 'c1',
      businessId: 'biz1',
      campaignVersion: 1,
      status: 'active',
      agreementKind: 'agreed_price',
      ...fields,
    })!;

  // Whole amounts lose their decimals and others get two: 1500 leaves no remainder by 100 and
  // gives 15, while 1550 leaves 50 and gives 15.50.
  it.each([
    [1500, '15'],
    [1550, '15.50'],
    [2555, '25.55'],
    [0, '0'],
  ])('writes %i minor units as %s', (minor, text) => {
    expect(commercialMoney(minor)).toBe(text);
  });

  it('reads 2550 ending on 5 March 2026 as 25.50 KM to 05.03.2026.', () => {
    expect(campaignTermsText(campaign({ agreedPriceMinor: 2550, endsAtMs }))).toBe(
      '25.50 KM · do 05.03.2026.',
    );
    // Without an end date the text stops after the terms, and a complimentary agreement never
    // reads the price, so none is given here.
    expect(campaignTermsText(campaign({ agreementKind: 'complimentary' }))).toBe('Bez naplate');
  });
});
