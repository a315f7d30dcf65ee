/*
 * Drives the import screen as an owner would, from pasted text to the offers it returns.
 * `openScreen` pushes the screen on a real `RootNavigator` and hands back the pushed page's
 * result, and `paste` fills the field and starts the reading. Most cases use the same price list,
 * so row indexes mean the same thing throughout. The first group covers reading, ticking, sources
 * and the kept review; the second covers correcting a row in the edit sheet.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BusinessEditorOffer } from '../../models/business/business-editor-offer';
import { MemoryAppSupportFileStore } from '../../platform/device/app-support-file-store';
import { RootNavigator } from '../../platform/ui/root-navigator';
import { RootNavigatorView } from '../../platform/ui/root-navigator-view';
import { BusinessImportDocumentException } from '../../services/business-import-document-source';
import { BusinessOfferImportSessionStore } from '../../services/business-offer-import-session-store';
import { preferReducedMotion } from '../../test-support/reduced-motion';
import type { BusinessTextImportCollaborators } from './business-text-import-controller';
import { BusinessTextImportScreen } from './business-text-import-screen';

const priceList = [
  'Roštilj',
  'Ćevapi 12 KM',
  'Pljeskavica 10,50 KM',
  'Kafa 2',
  'Sudžuk 9 KM',
  'Piletina 11 KM',
].join('\n');

interface ScreenOptions {
  readonly slots?: number;
  readonly offers?: readonly BusinessEditorOffer[];
  readonly collaborators?: Partial<BusinessTextImportCollaborators>;
}

/**
 * The default of 3 slots is fewer than the 4 rows without a warning, so the list fills them. The
 * categories are empty, which leaves every new row without a recognised one.
 */
function openScreen({ slots = 3, offers = [], collaborators = {} }: ScreenOptions = {}) {
  const navigator = new RootNavigator({ name: '/', content: <p>Moj biznis</p> });
  render(<RootNavigatorView navigator={navigator} />);
  let result: Promise<readonly BusinessEditorOffer[] | undefined> = Promise.resolve(undefined);
  act(() => {
    result = navigator.push<readonly BusinessEditorOffer[]>({
      name: '/business/import',
      content: (
        <BusinessTextImportScreen
          remainingOfferSlots={slots}
          existingOffers={offers}
          offerCategories={Promise.resolve([])}
          collaborators={{
            // A fixed time makes the new offers' ids predictable: they start with `import_42_`.
            nowMicros: () => 42,
            // The scheduled callback is not run, so no scrolling takes place; the returned
            // function is the cancel the controller expects. A case's own collaborators are spread
            // after these and win.
            scheduleFrame: () => () => undefined,
            session: null,
            ...collaborators,
          }}
        />
      ),
    });
  });
  return { navigator, result: () => result };
}

/**
 * The click gives the field focus, which is where `user.paste` puts the text.
 */
async function paste(user: ReturnType<typeof userEvent.setup>, text: string) {
  const field = screen.getByLabelText('Tekst menija ili cjenovnika');
  await user.click(field);
  await user.paste(text);
  await user.click(screen.getByRole('button', { name: 'Pronađi stavke' }));
}

function rowBox(index: number): HTMLInputElement {
  return within(screen.getByTestId(`business-import-row-${index}`)).getByRole('checkbox');
}

describe('BusinessTextImportScreen', () => {
  let restoreMotion: () => void;
  beforeEach(() => {
    restoreMotion = preferReducedMotion();
  });
  // `preferReducedMotion` returns the function that undoes it, so the setting does not leak into
  // the next test.
  afterEach(() => restoreMotion());

  it('reads pasted text into rows to review and pops with the chosen offers', async () => {
    const user = userEvent.setup();
    const { result } = openScreen({ slots: 3 });
    expect(screen.getByText('Dodajte postojeći cjenovnik')).toBeTruthy();
    expect(
      screen.getByText(
        'Tekst se čita na ovom telefonu. Fotografija se ne šalje niti čuva na TAVELKO serveru.',
      ),
    ).toBeTruthy();
    await paste(user, priceList);

    expect(
      screen.getByText('Pronađene su 5 stavke. Provjerite naziv, grupu i cijenu prije uvoza.'),
    ).toBeTruthy();
    expect(screen.getByTestId('business-import-source-summary').textContent).toBe(
      'Tekst je spreman za provjeru',
    );
    // Pairs of ticked and disabled. Rows 0, 1 and 3 take the three slots, row 2 is passed over for
    // its warning and row 4 finds no room; with the slots full, both unticked rows are disabled.
    expect([0, 1, 2, 3, 4].map((index) => [rowBox(index).checked, rowBox(index).disabled])).toEqual([
      [true, false],
      [true, false],
      [false, true],
      [true, false],
      [false, true],
    ]);
    expect(screen.getByText('Provjerite cijenu jer uz nju nije pisalo KM ili BAM.')).toBeTruthy();
    expect(
      screen.getAllByText('Roštilj · kategorija nije prepoznata · nema mjesta za novu stavku'),
    ).toHaveLength(2);
    // Unticking row 3 frees a slot, and row 2 becomes available despite its warning: a warning
    // prevents the automatic tick, not the owner's own. The second click takes the slot again.
    await user.click(rowBox(3));
    expect(rowBox(2).disabled).toBe(false);
    await user.click(rowBox(3));

    await user.click(screen.getByRole('button', { name: 'Uvezi odabrano (3)' }));
    const offers = await result();
    // The last part of an id is the row's index in the review, not its place in the result, hence
    // 0, 1, 3. Prices are in minor units: 10,50 KM is 1050.
    expect(offers?.map((offer) => [offer.id, offer.title, offer.priceMinor])).toEqual([
      ['import_42_0', 'Ćevapi', 1200],
      ['import_42_1', 'Pljeskavica', 1050],
      ['import_42_3', 'Sudžuk', 900],
    ]);
  });

  // With no free slots, only a price change can be imported. Row 0 matches an offer at the same
  // fixed 1200, row 1 an offer "from" 900 against the 1050 read, and row 2 matches nothing.
  it('shows matches with existing offers and the full-offer notice', async () => {
    const user = userEvent.setup();
    const offers = [
      BusinessEditorOffer.fromMap({
        id: 'a_1',
        title: 'Ćevapi',
        section: 'Roštilj',
        priceMode: 'fixed',
        priceMinor: 1200,
      }),
      BusinessEditorOffer.fromMap({
        id: 'a_2',
        title: 'Pljeskavica',
        section: 'Roštilj',
        priceMode: 'from',
        priceMinor: 900,
      }),
    ];
    openScreen({ slots: 0, offers });
    await paste(user, priceList);
    expect(screen.getByText('Roštilj · već postoji po istoj cijeni')).toBeTruthy();
    expect(screen.getByText('Roštilj · cijena je bila od 9.00 KM')).toBeTruthy();
    expect(screen.getByText(/^Postojeće stavke nisu označene automatski/)).toBeTruthy();
    expect(screen.getByText(/^Ponuda je popunjena/)).toBeTruthy();
    expect([rowBox(0).disabled, rowBox(1).disabled, rowBox(2).disabled]).toEqual([true, false, true]);
    expect(screen.getByRole('button', { name: 'Uvezi odabrano (0)' })).toHaveProperty('disabled', true);
    // Ticking the price change works with zero slots, because it does not add an offer.
    await user.click(rowBox(1));
    expect(screen.getByRole('button', { name: 'Uvezi odabrano (1)' })).toHaveProperty('disabled', false);
  });

  it('goes back to the input keeping the text, and leaves with nothing by the back button', async () => {
    const user = userEvent.setup();
    const { result } = openScreen();
    await paste(user, priceList);
    await user.click(screen.getByTestId('business-import-change-source'));
    // The reading is undone but the text is not: `changeSource` clears the rows and leaves the
    // input as it was.
    expect(screen.getByLabelText<HTMLTextAreaElement>('Tekst menija ili cjenovnika').value).toBe(priceList);
    await user.click(screen.getByRole('button', { name: 'Nazad' }));
    // Leaving by the back button gives undefined rather than an empty list.
    expect(await result()).toBeUndefined();
  });

  it('shows a document failure under the text and keeps the text', async () => {
    const user = userEvent.setup();
    openScreen({
      collaborators: {
        // The rejection carries the document source's own exception, so its message must appear
        // word for word instead of the general one.
        pickDocument: () =>
          Promise.reject(new BusinessImportDocumentException('Izaberite CSV, TSV ili TXT dokument.')),
      },
    });
    await user.type(screen.getByLabelText('Tekst menija ili cjenovnika'), 'Kafa 2 KM');
    await user.click(screen.getByTestId('business-import-pick-document'));
    expect((await screen.findByRole('alert')).textContent).toBe('Izaberite CSV, TSV ili TXT dokument.');
    expect(screen.getByLabelText<HTMLTextAreaElement>('Tekst menija ili cjenovnika').value).toBe('Kafa 2 KM');
  });

  it('disables every source while a photo is read', async () => {
    const user = userEvent.setup();
    // The promise does not settle, which holds the screen in its busy state for the checks below.
    openScreen({ collaborators: { pickImage: () => new Promise(() => undefined) } });
    await user.click(screen.getByTestId('business-import-pick-photo'));
    expect(screen.getByTestId('business-import-pick-photo').textContent).toBe('Čitamo fotografiju…');
    // The document button is in the list too, since a photo being read blocks every source.
    for (const id of [
      'business-import-take-photo',
      'business-import-pick-photo',
      'business-import-pick-document',
    ]) {
      expect(screen.getByTestId(id)).toHaveProperty('disabled', true);
    }
  });

  it('reopens the review as it was after the page is torn down', async () => {
    const user = userEvent.setup();
    // Both screens read and write through this one file store; it is what carries the review from
    // the first to the second.
    const files = new MemoryAppSupportFileStore();
    const session = () => BusinessOfferImportSessionStore.forBusiness('user_1', 'biz_1', () => files);
    const first = openScreen({ collaborators: { session: session() } });
    await paste(user, priceList);
    // Makes the kept ticks differ from what a fresh reading would choose, so the last check can
    // tell a restored review from a repeated preselection.
    await user.click(rowBox(0));
    // The review is written asynchronously after a change; the pause lets that write finish before
    // the page goes.
    await new Promise((resolve) => setTimeout(resolve, 20));
    act(() => {
      // Replacing the page is not the back action, so the kept review must survive it.
      void first.navigator.replaceAll({ name: '/', content: <p>Drugo</p> });
    });

    openScreen({ collaborators: { session: session() } });
    expect(
      await screen.findByText('Pronađene su 5 stavke. Provjerite naziv, grupu i cijenu prije uvoza.'),
    ).toBeTruthy();
    // Row 0 is still unticked, as the owner left it, while rows 1 and 3 kept their ticks.
    expect([0, 1, 3].map((index) => rowBox(index).checked)).toEqual([false, true, true]);
  });
});

describe('the row edit sheet', () => {
  let restoreMotion: () => void;
  beforeEach(() => {
    restoreMotion = preferReducedMotion();
  });
  afterEach(() => restoreMotion());

  // Opens the sheet for one row and returns its price field, the one most cases change.
  async function openSheet(user: ReturnType<typeof userEvent.setup>, index: number) {
    await user.click(screen.getByTestId(`business-import-edit-${index}`));
    return screen.getByTestId<HTMLInputElement>('business-import-edit-price');
  }

  it('opens with the price in the field’s form and saves a corrected price without the warning', async () => {
    const user = userEvent.setup();
    openScreen();
    await paste(user, priceList);
    const price = await openSheet(user, 1);
    expect(screen.getByText('Red 3 iz zalijepljenog cjenovnika')).toBeTruthy();
    expect(price.value).toBe('10,50');
    await user.clear(price);
    // The field shows a decimal comma but takes a point as well, and "12.5" is completed to 12.50
    // in the row.
    await user.type(price, '12.5');
    await user.click(screen.getByTestId('business-import-save-edit'));
    expect(screen.queryByTestId('business-import-edit-price')).toBeNull();
    expect(within(screen.getByTestId('business-import-row-1')).getByText('12.50 KM')).toBeTruthy();

    // Saving without a change confirms the price as read, so the warning goes. Row 2 still stays
    // unticked: rows 0, 1 and 3 hold all three slots.
    await openSheet(user, 2);
    await user.click(screen.getByTestId('business-import-save-edit'));
    expect(screen.queryByText('Provjerite cijenu jer uz nju nije pisalo KM ili BAM.')).toBeNull();
    expect(rowBox(2).checked).toBe(false);
  });

  it('changes nothing when the sheet is dismissed', async () => {
    const user = userEvent.setup();
    openScreen();
    await paste(user, priceList);
    const price = await openSheet(user, 2);
    await user.clear(price);
    await user.type(price, '7');
    // Escape must drop the typed 7 completely: the row keeps its price of 2.00, its warning and
    // its disabled box.
    await user.keyboard('{Escape}');
    expect(screen.queryByTestId('business-import-edit-price')).toBeNull();
    expect(within(screen.getByTestId('business-import-row-2')).getByText('2.00 KM')).toBeTruthy();
    expect(screen.getByText('Provjerite cijenu jer uz nju nije pisalo KM ili BAM.')).toBeTruthy();
    expect([rowBox(2).checked, rowBox(2).disabled]).toEqual([false, true]);
  });

  // Zero, a negative number, text that is no number, and a price just above the 999,999 KM maximum
  // all get the same message.
  it.each(['0', '-3', 'abc', '1000000'])('keeps the sheet open for the price %j', async (value) => {
    const user = userEvent.setup();
    openScreen();
    await paste(user, priceList);
    const price = await openSheet(user, 0);
    await user.clear(price);
    await user.type(price, value);
    await user.click(screen.getByTestId('business-import-save-edit'));
    expect(screen.getByText('Unesite naziv, grupu i ispravnu cijenu veću od nule.')).toBeTruthy();
    expect(screen.getByTestId('business-import-edit-price')).toBeTruthy();
  });

  it('keeps the sheet open for a one-letter title or an empty group, and accepts 999999', async () => {
    const user = userEvent.setup();
    openScreen();
    await paste(user, priceList);
    const price = await openSheet(user, 0);
    const title = screen.getByTestId('business-import-edit-title');
    const section = screen.getByTestId('business-import-edit-section');
    await user.clear(title);
    await user.type(title, 'Č');
    await user.click(screen.getByTestId('business-import-save-edit'));
    expect(screen.getByRole('alert').textContent).toBe(
      'Unesite naziv, grupu i ispravnu cijenu veću od nule.',
    );
    // Appends to the "Č" still in the field, giving "Čorba". With the title valid, the empty group
    // is the only thing left to keep the sheet open.
    await user.type(title, 'orba');
    await user.clear(section);
    await user.click(screen.getByTestId('business-import-save-edit'));
    expect(screen.getByTestId('business-import-edit-price')).toBeTruthy();
    await user.type(section, 'Supe');
    await user.clear(price);
    // Exactly the maximum: 999999 KM is 99,999,900 minor units, and the bound is inclusive, so the
    // sheet closes.
    await user.type(price, '999999');
    await user.click(screen.getByTestId('business-import-save-edit'));
    expect(screen.queryByTestId('business-import-edit-price')).toBeNull();
    expect(within(screen.getByTestId('business-import-row-0')).getByText('999999.00 KM')).toBeTruthy();
    expect(screen.getByText('Čorba')).toBeTruthy();
  });
});
