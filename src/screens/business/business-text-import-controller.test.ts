/*
 * Tests the import controller without a screen: text goes in directly, from a picked document or
 * from a photo, becomes rows, and the rows are selected, corrected and finally turned into offers.
 * Collaborators such as the pickers, the clock and the session store are passed in, so the tests
 * decide when a source answers and what it returns. Most checks read the observable state or the
 * row views derived from it. The last group keeps a review in a memory file store and reopens it
 * with a new controller.
 */
import { describe, expect, it, vi } from 'vitest';
import { BusinessImportedOfferRow } from '../../core/business/business-text-offer-importer';
import { BusinessEditorOffer } from '../../models/business/business-editor-offer';
import { Category } from '../../models/category';
import { MemoryAppSupportFileStore } from '../../platform/device/app-support-file-store';
import { BusinessImportDocumentException } from '../../services/business-import-document-source';
import {
  BusinessImportImageText,
  BusinessImportImageTextException,
} from '../../services/business-import-image-source';
import { BusinessOfferImportSessionStore } from '../../services/business-offer-import-session-store';
import {
  BusinessTextImportController,
  businessImportCategoryNotice,
  businessImportExistingPrice,
  type BusinessTextImportCollaborators,
} from './business-text-import-controller';

/**
 * The first line has no price and becomes the section of the rows below it. It still counts as a
 * line, so Ćevapi has row index 0 but is reported as "red 2".
 */
const fiveRows = [
  'Roštilj',
  'Ćevapi 12 KM',
  'Pljeskavica 10,50 KM',
  'Sudžuk 9 KM',
  'Piletina 11 KM',
  'Kobasica 8 KM',
].join('\n');

/**
 * The extra fields are spread last, so a test can override any default, including the price mode.
 * The description is there to show that an import leaves it alone.
 */
const existing = (title: string, priceMinor: number, fields: Record<string, unknown> = {}) =>
  BusinessEditorOffer.fromMap({
    id: `offer_${title.toLowerCase()}`,
    title,
    section: 'Roštilj',
    priceMode: 'fixed',
    priceMinor,
    description: 'Opis ostaje',
    ...fields,
  });

interface ControllerOptions {
  readonly slots?: number;
  readonly offers?: readonly BusinessEditorOffer[];
  readonly categories?: Promise<readonly Category[]>;
  readonly collaborators?: Partial<BusinessTextImportCollaborators>;
}

/**
 * By default there are three free places, no existing offers and no categories; a test states just
 * what differs.
 */
function controllerWith({
  slots = 3,
  offers = [],
  categories = Promise.resolve([]),
  collaborators = {},
}: ControllerOptions = {}) {
  return new BusinessTextImportController(
    { remainingOfferSlots: slots, existingOffers: offers, offerCategories: categories },
    {
      // A fixed clock makes the ids of new offers predictable, as in import_1700000000000000_1.
      nowMicros: () => 1_700_000_000_000_000,
      closeKeyboard: () => undefined,
      // The scheduled callback is never run; the inner function stands for cancelling it.
      scheduleFrame: () => () => undefined,
      ...collaborators,
    },
  );
}

/**
 * The text must be set before extraction, which reads it from the controller. Both steps finish
 * synchronously, so the views can be returned at once.
 */
function read(controller: BusinessTextImportController, text: string) {
  controller.setText(text);
  controller.extract();
  return controller.rowViews();
}

describe('BusinessTextImportController: selection and places', () => {
  // Three places go to the first three rows, which locks rows 3 and 4. Clearing row 0 leaves one
  // place, so both become available again; taking row 3 uses it up, and the toggle of row 4 is
  // ignored, leaving 1, 2 and 3.
  it('preselects clean new rows up to the free places and frees a place when one is cleared', () => {
    const controller = controllerWith({ slots: 3 });
    const views = read(controller, fiveRows);
    expect(views.map((view) => view.selected)).toEqual([true, true, true, false, false]);
    expect(views.map((view) => view.enabled)).toEqual([true, true, true, false, false]);
    // The notice about the missing place takes the position where the line number otherwise
    // stands; it returns once a place is free.
    expect(views[3]?.subtitle).toBe('Roštilj · kategorija nije prepoznata · nema mjesta za novu stavku');
    expect(views[0]?.subtitle).toBe('Roštilj · kategorija nije prepoznata · red 2');
    expect(views[1]?.priceText).toBe('10.50 KM');

    controller.toggle(0);
    const after = controller.rowViews();
    expect(after.map((view) => view.enabled)).toEqual([true, true, true, true, true]);
    expect(after[3]?.subtitle).toBe('Roštilj · kategorija nije prepoznata · red 5');
    controller.toggle(3);
    controller.toggle(4);
    expect([...controller.state.value.selection].sort()).toEqual([1, 2, 3]);
  });

  // "Kafa 2" has a price but no currency, so it carries a warning and waits for the owner's
  // choice, while "Čaj 3 KM" is selected at once.
  it('does not preselect a row without a currency, but lets it be chosen while there is room', () => {
    const controller = controllerWith({ slots: 3 });
    const views = read(controller, 'Kafa 2\nČaj 3 KM');
    expect(views.map((view) => [view.selected, view.enabled, view.row.warning !== ''])).toEqual([
      [false, true, true],
      [true, true, false],
    ]);
    controller.toggle(0);
    expect(controller.state.value.selection.has(0)).toBe(true);
  });

  // Updating an existing offer needs no free place. Ćevapi is already at 1200 and stays locked;
  // Pljeskavica goes from 1000 to 1050 and can be taken, though it is not preselected. Sudžuk is
  // new, so with zero places its toggle does nothing.
  it('shows existing offers by their price: the same price is locked, another can be taken with no places left', () => {
    const controller = controllerWith({
      slots: 0,
      offers: [existing('Ćevapi', 1200), existing('Pljeskavica', 1000)],
    });
    const views = read(controller, fiveRows);
    expect(views.slice(0, 2).map((view) => [view.subtitle, view.selected, view.enabled])).toEqual([
      ['Roštilj · već postoji po istoj cijeni', false, false],
      ['Roštilj · cijena je bila 10.00 KM', false, true],
    ]);
    controller.toggle(0);
    controller.toggle(1);
    controller.toggle(2);
    expect([...controller.state.value.selection]).toEqual([1]);
  });

  // The price mode decides the wording: free and quote show no amount, a range shows both ends, as
  // 1000 and 1550 give 10.00–15.50, and a starting price gets "od" in front.
  it.each([
    [{ priceMode: 'free' }, 'besplatno'],
    [{ priceMode: 'quote' }, 'na upit'],
    [{ priceMode: 'range', priceMinor: 1000, maximumPriceMinor: 1550 }, '10.00–15.50 KM'],
    [{ priceMode: 'from', priceMinor: 900 }, 'od 9.00 KM'],
    [{ priceMode: 'fixed', priceMinor: 1250 }, '12.50 KM'],
  ])('names the old price %j as %j', (fields, text) => {
    expect(businessImportExistingPrice(existing('Ćevapi', 0, fields))).toBe(text);
  });

  // A title of 161 characters and a price of 1000000 are both refused, while 999999 is accepted.
  // Being out of bounds blocks selection even though five places are free.
  it('keeps a row the draft could not hold unselected and locked until it is corrected', () => {
    const longTitle = 'Č'.repeat(161);
    const controller = controllerWith({ slots: 5 });
    const views = read(controller, `Naziv;Cijena\n${longTitle};12\nSok;1000000\nVoda;999999`);
    expect(views.map((view) => [view.outOfBounds, view.selected, view.enabled])).toEqual([
      [true, false, false],
      [true, false, false],
      [false, true, true],
    ]);
    // Toggling must not get round the lock, or finishing would hand over an offer the draft cannot
    // hold.
    controller.toggle(0);
    expect(controller.state.value.selection.has(0)).toBe(false);
    const row = views[0]?.row;
    if (row === undefined) throw new Error('no row');
    // The correction brings the title within bounds, and since a place is free the row is selected
    // in the same step. Sok was not corrected, so it is missing from the finished offers.
    controller.applyEdit(0, row.copyWith({ title: 'Čorba', section: 'Ponuda', priceMinor: 1200 }));
    expect(controller.rowViews()[0]).toEqual(expect.objectContaining({ outOfBounds: false, selected: true }));
    expect(controller.finish().map((offer) => offer.title)).toEqual(['Čorba', 'Voda']);
  });
});

describe('BusinessTextImportController: finishing', () => {
  it('returns the existing offer with its id and a new one named by time and row', () => {
    const old = existing('Ćevapi', 1000, {
      taxonomyGroup: 'goods',
      categoryId: 'hrana',
      subcategoryId: 'rostilj',
      maximumPriceMinor: 0,
    });
    const controller = controllerWith({ slots: 3, offers: [old] });
    read(controller, fiveRows);
    // Ćevapi exists at 1000 and is read at 1200, so it has to be chosen by hand. It takes no
    // place, which leaves all three for the next new rows; Kobasica is left out.
    controller.toggle(0);
    const offers = controller.finish();
    // The existing offer keeps its id, so the business can update it in place. New ids end in the
    // row index, not in a running count, hence 1, 2 and 3 here.
    expect(offers.map((offer) => [offer.id, offer.title, offer.priceMode, offer.priceMinor])).toEqual([
      ['offer_ćevapi', 'Ćevapi', 'fixed', 1200],
      ['import_1700000000000000_1', 'Pljeskavica', 'fixed', 1050],
      ['import_1700000000000000_2', 'Sudžuk', 'fixed', 900],
      ['import_1700000000000000_3', 'Piletina', 'fixed', 1100],
    ]);
    expect(offers[0]?.description).toBe('Opis ostaje');
    expect(offers[0]?.maximumPriceMinor).toBe(0);
    // An imported new offer starts with usable defaults: it is available, has no description or
    // unit, and its image settings are centred without zoom.
    expect(offers[1]?.toMap()).toEqual(
      expect.objectContaining({
        description: '',
        available: true,
        taxonomyGroup: '',
        unitCode: 'none',
        fulfillmentModes: [],
        imagePresentation: { mode: 'smart', focusX: 0.5, focusY: 0.5, zoom: 1 },
      }),
    );
  });
});

describe('BusinessTextImportController: sources', () => {
  it('reads a picked document with its name as label', async () => {
    const controller = controllerWith({
      collaborators: {
        // The padded name shows that the label is trimmed. The bytes do not matter, because
        // decoding is replaced as well.
        pickDocument: () => Promise.resolve({ name: ' cjenovnik.csv ', bytes: new Uint8Array([1]) }),
        decodeDocument: () => 'Naziv;Cijena\nBurek;5',
      },
    });
    await controller.chooseDocument();
    expect(controller.state.value).toEqual(
      expect.objectContaining({
        text: 'Naziv;Cijena\nBurek;5',
        sourceLabel: 'cjenovnik.csv',
        documentBusy: false,
      }),
    );
    // No call to extract is needed here: choosing a document reads its rows straight away.
    expect(controller.rowViews().map((view) => view.row.title)).toEqual(['Burek']);
  });

  // An import exception carries a message meant for the owner and is shown as it is; any other
  // error is replaced by general advice, so "boom" does not reach the screen.
  it.each([
    [new BusinessImportDocumentException('Izabrani dokument je prazan.'), 'Izabrani dokument je prazan.'],
    [new Error('boom'), 'Dokument se nije mogao otvoriti. Izaberite CSV ili TXT i pokušajte ponovo.'],
  ])('keeps the earlier text when a document fails (%s)', async (failure, message) => {
    const controller = controllerWith({
      collaborators: {
        pickDocument: () => Promise.resolve({ name: 'a.csv', bytes: new Uint8Array([1]) }),
        decodeDocument: () => {
          throw failure;
        },
      },
    });
    controller.setText('Ćevapi 12 KM');
    await controller.chooseDocument();
    expect(controller.state.value).toEqual(
      expect.objectContaining({ text: 'Ćevapi 12 KM', message, documentBusy: false, rows: [] }),
    );
  });

  // A null pick means cancelled. The rows and selection already under review must survive it, and
  // no error is shown.
  it('changes nothing when a picker is cancelled', async () => {
    const controller = controllerWith({
      collaborators: { pickDocument: () => Promise.resolve(null), pickImage: () => Promise.resolve(null) },
    });
    read(controller, fiveRows);
    const before = controller.state.value;
    await controller.chooseDocument();
    await controller.chooseImage('camera');
    expect(controller.state.value).toEqual(before);
  });

  it('reads a photo, shows a photo failure, and ignores a second source while one runs', async () => {
    let finishPhoto: (text: BusinessImportImageText) => void = () => undefined;
    const pickDocument = vi.fn(() => Promise.resolve(null));
    const controller = controllerWith({
      collaborators: {
        pickDocument,
        // The promise is left open so the controller stays busy with the photo until the test
        // calls finishPhoto.
        pickImage: () =>
          new Promise((resolve) => {
            finishPhoto = resolve;
          }),
      },
    });
    const reading = controller.chooseImage('camera');
    expect(controller.state.value.photoSource).toBe('camera');
    // While the photo is pending, the second request returns without opening its picker, so two
    // sources cannot overwrite each other's text.
    await controller.chooseDocument();
    expect(pickDocument).not.toHaveBeenCalled();
    finishPhoto(new BusinessImportImageText('Slikani cjenovnik', 'Kafa 2 KM'));
    await reading;
    expect(controller.state.value).toEqual(
      expect.objectContaining({ photoSource: null, sourceLabel: 'Slikani cjenovnik', text: 'Kafa 2 KM' }),
    );

    const failing = controllerWith({
      collaborators: { pickImage: () => Promise.reject(new BusinessImportImageTextException('Loša slika.')) },
    });
    await failing.chooseImage('gallery');
    expect(failing.state.value.message).toBe('Loša slika.');
    const refused = controllerWith({
      collaborators: { pickImage: () => Promise.reject(new Error('denied')) },
    });
    await refused.chooseImage('camera');
    expect(refused.state.value.message).toBe(
      'Fotografija se nije mogla pročitati. Pokušajte ponovo pri boljem svjetlu.',
    );
  });

  it('warns under the unsure rows of a photo, leaves them unselected and names the lines it lost', async () => {
    const photoText = [
      'Roštilj',
      'Ćevapi 10,50 KM',
      'Pljeskavica 142,00 KM',
      'Burek 5$ KM',
      'Kafa 2 KM',
      'Sok 3$ KM',
    ];
    const controller = controllerWith({
      slots: 10,
      collaborators: {
        pickImage: () => Promise.resolve(new BusinessImportImageText('meni.jpg', photoText.join('\n'), [3])),
      },
    });
    await controller.chooseImage('gallery');
    const views = controller.rowViews();
    expect(views.map((view) => [view.row.title, view.row.warning, view.selected])).toEqual([
      ['Ćevapi', '', true],
      ['Pljeskavica', 'Provjerite ovaj red: fotografija nije jasno pročitana.', false],
      ['Kafa', '', true],
    ]);
    expect(controller.state.value.unreadLinesMessage).toBe('Nismo pročitali redove 4 i 6. Provjerite tekst.');

    // The same text typed, or read again after an edit, keeps the silent skip of a typed list.
    controller.changeSource();
    controller.extract();
    expect(controller.rowViews().map((view) => view.row.warning)).toEqual(['', '', '']);
    expect(controller.state.value.unreadLinesMessage).toBe('');
  });

  // After dispose a late answer must not touch the state. The busy flag staying true proves that
  // not even the usual reset was written.
  it('drops a source result that arrives after the screen closed', async () => {
    let finish: (value: null) => void = () => undefined;
    const controller = controllerWith({
      collaborators: {
        pickDocument: () =>
          new Promise((resolve) => {
            finish = resolve;
          }),
      },
    });
    const pending = controller.chooseDocument();
    controller.dispose();
    finish(null);
    await pending;
    expect(controller.state.value.documentBusy).toBe(true);
  });

  // Going back empties the rows but keeps the text and its label. Extracting by hand then drops
  // the label, since the rows now come from the input field and not from the document.
  it('says so when nothing is found, and goes back to the input keeping text and label', async () => {
    const controller = controllerWith({
      collaborators: {
        pickDocument: () => Promise.resolve({ name: 'meni.txt', bytes: new Uint8Array([1]) }),
        decodeDocument: () => 'Kafa 2 KM',
      },
    });
    await controller.chooseDocument();
    controller.changeSource();
    expect(controller.state.value).toEqual(
      expect.objectContaining({ rows: [], text: 'Kafa 2 KM', sourceLabel: 'meni.txt', message: '' }),
    );
    controller.extract();
    expect(controller.state.value.sourceLabel).toBeNull();
    controller.setText('samo tekst');
    controller.extract();
    expect(controller.state.value.message).toBe(
      'Nismo pronašli stavke s nazivom i cijenom. Provjerite sadržaj i pokušajte ponovo.',
    );
  });
});

describe('BusinessTextImportController: categories and corrections', () => {
  const pizza = Category.fromJson({
    id: 'hrana',
    group: 'goods',
    order: 1,
    labels: { bs: 'Hrana' },
    subcategories: [{ id: 'pizza', order: 1, labels: { bs: 'Pizza' } }],
  });

  // Pizza matches a category, and Ćevapi is an existing offer with a new price, so neither counts
  // even when selected. Tufahija and Salep make 2; clearing Salep makes 1.
  it('counts the selected new rows that have no category, which publication will ask for', async () => {
    const categories = Promise.resolve([pizza]);
    const controller = controllerWith({ slots: 5, categories, offers: [existing('Ćevapi', 1200)] });
    void controller.start();
    await categories;
    // One more microtask lets the controller's own continuation store the categories before rows
    // are read.
    await Promise.resolve();
    read(controller, 'Pizza 12 KM\nĆevapi 13 KM\nTufahija 4 KM\nSalep 3 KM');
    controller.toggle(1);
    expect(controller.selectedNewWithoutCategoryCount).toBe(2);
    controller.toggle(3);
    expect(controller.selectedNewWithoutCategoryCount).toBe(1);
    expect(businessImportCategoryNotice(2)).toBe('2 stavki nema kategoriju; dodajte je prije objave.');
  });

  // The rows are extracted while the categories are still pending. Their labels appear afterwards
  // without a second extraction, and finishing writes the matched ids into the offer.
  it('adds category labels once the categories arrive', async () => {
    let deliver: (categories: readonly Category[]) => void = () => undefined;
    const categories = new Promise<readonly Category[]>((resolve) => {
      deliver = resolve;
    });
    const controller = controllerWith({ categories });
    void controller.start();
    read(controller, 'Pizza 12 KM');
    expect(controller.rowViews()[0]?.subtitle).toBe('Ponuda · kategorija nije prepoznata · red 1');
    deliver([pizza]);
    await categories;
    await Promise.resolve();
    expect(controller.rowViews()[0]?.subtitle).toBe('Ponuda · Hrana › Pizza · red 1');
    expect(controller.finish()[0]).toEqual(
      expect.objectContaining({ taxonomyGroup: 'goods', categoryId: 'hrana', subcategoryId: 'pizza' }),
    );
  });

  const row = (title: string, priceMinor: number) =>
    new BusinessImportedOfferRow({ title, section: 'Roštilj', priceMinor, lineNumber: 2, warning: '' });

  // The corrected row is "Kafa 2", unselected at first because it lacks a currency. Its correction
  // is judged afresh: the same price as an existing offer leaves nothing to import, another price
  // needs no place, and a new title needs a free one.
  it.each([
    ['to an existing offer at the same price', row('Ćevapi', 1200), 3, false],
    ['to an existing offer at another price, with no places', row('Ćevapi', 1300), 0, true],
    ['to a new row while places are free', row('Tava', 1300), 3, true],
  ])('selects a corrected row as the correction means: %s', (_, corrected, slots, selected) => {
    const controller = controllerWith({ slots, offers: [existing('Ćevapi', 1200)] });
    read(controller, 'Roštilj\nĆevapčići 12 KM\nKafa 2');
    // Clearing the first row makes sure a place is free, so the result depends on the correction
    // and not on crowding.
    if (slots > 0) controller.toggle(0);
    controller.applyEdit(1, corrected);
    expect(controller.state.value.selection.has(1)).toBe(selected);
    expect(controller.rowViews()[1]?.row.warning).toBe('');
  });

  // Burek holds the single place. Correcting the second row must not push it out or exceed the
  // limit.
  it('leaves an unselected new row unselected when the places are taken', () => {
    const controller = controllerWith({ slots: 1 });
    read(controller, 'Burek 5 KM\nSirnica 4 KM');
    controller.applyEdit(1, row('Zeljanica', 450));
    expect([...controller.state.value.selection]).toEqual([0]);
  });
});

describe('BusinessTextImportController: the kept review', () => {
  // One file store serves every session store created below, which is how a later controller finds
  // what an earlier one wrote.
  const files = new MemoryAppSupportFileStore();
  const store = () => BusinessOfferImportSessionStore.forBusiness('user_1', 'biz_1', () => files);

  it('reopens the same text, rows and selection after a remount, and forgets them once finished', async () => {
    const first = controllerWith({ collaborators: { session: store() } });
    await first.start();
    read(first, fiveRows);
    first.toggle(1);
    // Session writes run in the background, so the test waits for them before closing and
    // reopening.
    await first.sessionSettled;
    first.dispose();

    const second = controllerWith({ collaborators: { session: store() } });
    await second.start();
    expect(second.state.value.text).toBe(fiveRows);
    // The saved selection is restored as it was. A fresh preselection would have chosen the first
    // three rows again, including the one the owner cleared.
    expect(second.rowViews().map((view) => view.selected)).toEqual([true, false, true, false, false]);
    second.finish();
    await second.sessionSettled;

    const third = controllerWith({ collaborators: { session: store() } });
    await third.start();
    expect(third.state.value.rows).toEqual([]);
  });

  // Leaving on purpose discards the review, unlike dispose in the test above, after which it can
  // be reopened.
  it('forgets the review when the owner leaves by the back action', async () => {
    const first = controllerWith({ collaborators: { session: store() } });
    await first.start();
    read(first, fiveRows);
    first.leave();
    await first.sessionSettled;
    const second = controllerWith({ collaborators: { session: store() } });
    await second.start();
    expect(second.state.value.text).toBe('');
  });
});
