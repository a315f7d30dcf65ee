/*
 * Drives the offer section through its real menus, dialogs and edit sheet, inside a root navigator
 * because those overlays open through it. A small host component keeps the list in state and feeds
 * each change back as a prop, as a real parent must. The tests then check two things: what the
 * user sees, and which lists were handed to the parent and how often. The change count is what
 * proves that a cancelled or refused action left the draft alone.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState, type ReactElement } from 'react';
import { describe, expect, it } from 'vitest';
import { BusinessTemplate } from '../../core/business/business-templates';
import { BusinessEditorOffer } from '../../models/business/business-editor-offer';
import type { Category } from '../../models/category';
import type { LocalPhotoFiles } from '../../platform/device/photo-pick-files';
import { RootNavigator } from '../../platform/ui/root-navigator';
import { RootNavigatorView } from '../../platform/ui/root-navigator-view';
import { BusinessOfferEditor } from './business-offer-editor';

/**
 * Answers every lookup with null, so no test depends on a photo on the device.
 */
const noFiles: LocalPhotoFiles = { stat: () => Promise.resolve(null), read: () => Promise.resolve(null) };

/**
 * Builds a complete pickup offer priced at 500 minor units, shown as 5 KM. The given fields are
 * spread last and override the defaults.
 */
function offer(id: string, section: string, fields: Record<string, unknown> = {}): BusinessEditorOffer {
  return BusinessEditorOffer.fromMap({
    id: `offer_${id}`,
    title: `Stavka ${id}`,
    section,
    priceMode: 'fixed',
    priceMinor: 500,
    taxonomyGroup: 'goods',
    categoryId: 'hrana',
    subcategoryId: 'pekarski',
    fulfillmentModes: ['pickup'],
    ...fields,
  });
}

/**
 * Mounts the editor and returns readers for the newest list and the number of changes. They are
 * functions because both values move on after this call returns; plain properties would stay at
 * their first values.
 */
function open(
  initial: readonly BusinessEditorOffer[],
  { limit = 5, categories = Promise.resolve<readonly Category[]>([]) } = {},
): { readonly latest: () => readonly BusinessEditorOffer[]; readonly changes: () => number } {
  // Starts as the initial list, so latest() is usable before any change has been made.
  let latest = initial;
  let changes = 0;
  function Host(): ReactElement {
    const [offers, setOffers] = useState(initial);
    return (
      <BusinessOfferEditor
        title="Jelovnik"
        offers={offers}
        offerLimit={limit}
        onChanged={(next) => {
          latest = next;
          changes += 1;
          setOffers(next);
        }}
        template={BusinessTemplate.restaurant}
        deliveryEnabled={false}
        categories={categories}
        localFiles={noFiles}
      />
    );
  }
  // The host is the navigator's root page, so dialogs opened by the editor appear above it in the
  // same tree.
  const navigator = new RootNavigator({ name: '/', content: <Host /> });
  render(<RootNavigatorView navigator={navigator} />);
  return { latest: () => latest, changes: () => changes };
}

/**
 * Finds the button by its accessible name, which contains the offer title, so titles in a test
 * must differ for the match to be unique.
 */
async function openMenu(title: string): Promise<HTMLElement> {
  await userEvent.click(screen.getByRole('button', { name: `Radnje za ${title}` }));
  return screen.findByRole('menu');
}

describe('BusinessOfferEditor', () => {
  it('shows the empty box with "Dodaj" enabled', () => {
    open([]);
    expect(screen.getByText('Jelovnik je još prazan')).toBeInTheDocument();
    expect(screen.getByTestId('business-add-offer')).toBeEnabled();
    expect(
      screen.getByText('Cijena može biti tačna, od–do, besplatno ili po dogovoru. 0/5 stavki.'),
    ).toBeInTheDocument();
  });

  it('moves within a group and keeps the first of a group from moving up', async () => {
    // The B offer sits between the two A offers, so a move within the group has to pass over a
    // stranger.
    const host = open([offer('a1', 'A'), offer('b1', 'B'), offer('a2', 'A')]);
    let menu = await openMenu('Stavka a1');
    expect(within(menu).getByRole('menuitem', { name: 'Pomjeri gore u grupi' })).toHaveAttribute(
      'aria-disabled',
      'true',
    );
    await userEvent.click(within(menu).getByRole('menuitem', { name: 'Pomjeri dolje u grupi' }));
    // The neighbour of a1 is a2 at index 2. The offer is taken out and put in after it, giving b1,
    // a2, a1; a plain swap would have given a2, b1, a1.
    expect(host.latest().map((item) => item.id.replace('offer_', ''))).toEqual(['b1', 'a2', 'a1']);
    // Choosing an item closed the menu, so it has to be opened again to read the new state.
    menu = await openMenu('Stavka a1');
    expect(within(menu).getByRole('menuitem', { name: 'Pomjeri dolje u grupi' })).toHaveAttribute(
      'aria-disabled',
      'true',
    );
  });

  it('at the limit turns off "Dodaj" and copying; removing one turns both on again', async () => {
    // Two offers against a limit of 2: the limit counts as reached when the count equals it.
    const host = open([offer('a1', 'A'), offer('a2', 'A')], { limit: 2 });
    expect(screen.getByTestId('business-add-offer')).toBeDisabled();
    expect(
      screen.getByText(
        'Dostigli ste limit paketa: 2 stavki. Postojeće stavke možete uređivati ili ukloniti.',
      ),
    ).toBeInTheDocument();
    let menu = await openMenu('Stavka a2');
    expect(within(menu).getByRole('menuitem', { name: 'Napravi kopiju' })).toHaveAttribute(
      'aria-disabled',
      'true',
    );

    await userEvent.click(within(menu).getByRole('menuitem', { name: 'Ukloni' }));
    let dialog = await screen.findByRole('dialog');
    expect(dialog).toHaveTextContent('Stavka „Stavka a2” bit će uklonjena iz nacrta.');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Odustani' }));
    // Declining the dialog must not hand over a list at all, not even an unchanged one.
    expect(host.changes()).toBe(0);

    menu = await openMenu('Stavka a2');
    await userEvent.click(within(menu).getByRole('menuitem', { name: 'Ukloni' }));
    dialog = await screen.findByRole('dialog');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Ukloni' }));
    // One offer against a limit of 2 is below it again, which is why adding and copying come back
    // below.
    expect(host.latest().map((item) => item.id.replace('offer_', ''))).toEqual(['a1']);
    expect(screen.getByTestId('business-add-offer')).toBeEnabled();

    menu = await openMenu('Stavka a1');
    await userEvent.click(within(menu).getByRole('menuitem', { name: 'Napravi kopiju' }));
    // The copy follows its source, gets a suffix in its title and starts unavailable, so it is not
    // offered before the owner has looked at it.
    expect(host.latest().map((item) => [item.title, item.available])).toEqual([
      ['Stavka a1', true],
      ['Stavka a1 (kopija)', false],
    ]);
    expect(await screen.findByText(/Kopija je dodana kao nedostupna/)).toBeInTheDocument();
    // Only the copy's card ends in the unavailable mark; the source is still available.
    expect(screen.getByText('A · 5 KM · Nedostupno')).toBeInTheDocument();
  });

  it('switches an offer off from its menu', async () => {
    const host = open([offer('a1', 'A')]);
    const menu = await openMenu('Stavka a1');
    await userEvent.click(within(menu).getByRole('menuitem', { name: 'Označi kao nedostupno' }));
    expect(host.latest()[0]?.available).toBe(false);
  });

  it('says so when the categories do not load, and opens no sheet', async () => {
    const failing = Promise.reject(new Error('asset'));
    // Marks the rejection as handled, so the runner does not report it before the form awaits the
    // promise. The promise itself stays rejected for the editor.
    failing.catch(() => undefined);
    open([], { categories: failing });
    await userEvent.click(screen.getByTestId('business-add-offer'));
    expect(
      await screen.findByText(
        'Kategorije se nisu učitale. Ponovo otvorite Moj biznis i pokušajte još jednom.',
      ),
    ).toBeInTheDocument();
    // The message appears in the calling section, since there is no sheet to show it in.
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('edits an offer in the sheet: a refusal keeps the input, a save replaces it in place', async () => {
    const host = open([offer('a1', 'A'), offer('a2', 'A')]);
    await userEvent.click(screen.getByTestId('business-offer-card-offer_a1'));
    const sheet = await screen.findByRole('dialog', { name: 'Uredi stavku' });
    // The test id sits on the field's wrapper, so the actual input is looked up inside it.
    const price = within(within(sheet).getByTestId('business-offer-price')).getByRole('textbox');
    await userEvent.clear(price);
    // A word is no valid price, which makes the save fail while the title and group remain fine.
    await userEvent.type(price, 'pet');
    await userEvent.click(within(sheet).getByTestId('business-save-offer'));
    expect(await screen.findByText('Provjerite naziv, grupu i cijenu.')).toBeInTheDocument();
    // The refused text stays in the field for correcting, and the parent hears nothing.
    expect(price).toHaveValue('pet');
    expect(host.changes()).toBe(0);

    // The variant dialog opens over the sheet; its result goes into the sheet's own input and
    // reaches the list only with the sheet's save.
    await userEvent.click(within(sheet).getByTestId('business-add-variant'));
    const dialog = await screen.findByRole('dialog', { name: 'Veličina ili varijanta' });
    await userEvent.type(
      within(within(dialog).getByTestId('business-option-title')).getByRole('textbox'),
      'Velika',
    );
    await userEvent.type(
      within(within(dialog).getByTestId('business-option-price')).getByRole('textbox'),
      '2,50',
    );
    await userEvent.click(within(dialog).getByRole('button', { name: 'Sačuvaj' }));
    // The decimal comma typed above is accepted and shown back with a point.
    expect(await within(sheet).findByText('Veličina ili varijanta · 2.50 KM')).toBeInTheDocument();

    await userEvent.clear(price);
    await userEvent.type(price, '12,5');
    await userEvent.click(within(sheet).getByTestId('business-save-offer'));
    // The change arrives after the sheet has closed and its promise has settled, hence the wait.
    // Exactly one change shows that the variant was not handed over separately.
    await waitFor(() => expect(host.changes()).toBe(1));
    // The price 12,5 becomes 1250 minor units. The edited offer keeps its id and its first place,
    // and its neighbour is untouched.
    expect(
      host.latest().map((item) => [item.id.replace('offer_', ''), item.priceMinor, item.options.length]),
    ).toEqual([
      ['a1', 1250, 1],
      ['a2', 500, 0],
    ]);
  });

  it('closing the sheet without saving changes nothing', async () => {
    const host = open([offer('a1', 'A')]);
    await userEvent.click(screen.getByTestId('business-offer-card-offer_a1'));
    const sheet = await screen.findByRole('dialog', { name: 'Uredi stavku' });
    // Typing first makes sure there is unsaved input to lose.
    await userEvent.type(
      within(within(sheet).getByTestId('business-offer-title')).getByRole('textbox'),
      ' nova',
    );
    await userEvent.click(within(sheet).getByRole('button', { name: 'Zatvori' }));
    // Lets the awaiting editor code run on after the close; without it the zero below could be
    // read too early to mean anything.
    await act(() => Promise.resolve());
    expect(host.changes()).toBe(0);
  });

  // The host passes deliveryEnabled as false, so pressing the delivery choice shows the reason
  // instead of selecting it.
  it('refuses delivery while the business has none', async () => {
    open([offer('a1', 'A')]);
    await userEvent.click(screen.getByTestId('business-offer-card-offer_a1'));
    const sheet = await screen.findByRole('dialog', { name: 'Uredi stavku' });
    await userEvent.click(within(sheet).getByTestId('business-offer-fulfillment-delivery'));
    expect(
      await screen.findByText('Prvo uključite Dostavu u glavnim postavkama biznisa.'),
    ).toBeInTheDocument();
    expect(within(sheet).getByTestId('business-offer-fulfillment-delivery')).toHaveAttribute(
      'aria-pressed',
      'false',
    );
  });
});
