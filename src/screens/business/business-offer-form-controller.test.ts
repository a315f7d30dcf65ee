/*
 * Exercises the offer form controller without rendering anything: the tests call its setters
 * directly and read the outcome from value or from the result of save(). The form helper builds a
 * controller with overridable inputs, and filled brings one to the point where save() accepts it,
 * so that a test can then change a single thing. The cases cover category defaults, refusals,
 * groups, the photo and smart details. Controllers are built inside the tests, so no form state
 * passes from one to another.
 */
import { describe, expect, it } from 'vitest';
import { BusinessTemplate, businessOfferSmartDetailsForPath } from '../../core/business/business-templates';
import { BusinessEditorOffer } from '../../models/business/business-editor-offer';
import { SmartFieldDefinition } from '../../models/smart-field-definition';
import { SmartOption } from '../../models/smart-option';
import { CategoryIntentSelection } from '../../widgets/category/category-intent-selection';
import { BusinessOfferFormController, newOfferSectionValue } from './business-offer-form-controller';

/**
 * Without arguments this is a new offer in a restaurant that delivers; a test overrides just the
 * input it is about.
 */
function form(
  fields: Partial<{
    offer: BusinessEditorOffer | null;
    template: BusinessTemplate;
    deliveryEnabled: boolean;
  }> = {},
): BusinessOfferFormController {
  return new BusinessOfferFormController({
    offer: fields.offer ?? null,
    defaultSection: 'Jelovnik',
    template: fields.template ?? BusinessTemplate.restaurant,
    deliveryEnabled: fields.deliveryEnabled ?? true,
    imageLocalAvailable: false,
    // A fixed clock keeps the real time out of the id that save() builds for a new offer.
    now: () => 1_767_000_000_000,
  });
}

/**
 * The third argument is the group, which decides the default unit and fulfilment; the first two
 * select the smart details.
 */
const goods = new CategoryIntentSelection('hrana', 'pekarski', 'goods');
const services = new CategoryIntentSelection('usluge', 'smjestaj', 'services');

/**
 * Brings a form to a state that save() accepts. Unit and fulfilment need no call here, because
 * choosing goods already gives "portion" and "pickup" under the restaurant template. The spaces
 * and the decimal comma are deliberate input for the trimming and parsing checks.
 */
function filled(controller: BusinessOfferFormController): BusinessOfferFormController {
  controller.setTitle('  Burek  ');
  controller.selectCategory(goods);
  controller.setPrice('12,5');
  return controller;
}

describe('BusinessOfferFormController defaults', () => {
  it.each([
    [BusinessTemplate.restaurant, goods, 'portion', ['pickup']],
    [BusinessTemplate.accommodation, services, 'night', ['at_business']],
    [BusinessTemplate.accommodation, goods, 'piece', ['pickup']],
    [BusinessTemplate.restaurant, services, 'service', ['at_business']],
  ])('%s with a %s category gives its unit and fulfilment', (template, selection, unit, modes) => {
    const controller = form({ template });
    controller.selectCategory(selection);
    expect(controller.value.unitCode).toBe(unit);
    expect(controller.value.fulfillmentModes).toEqual(modes);
  });

  // Goods first gives "pickup", to which "delivery" is appended. Both setters raise their
  // hand-chosen flag, so the later switch to services leaves "kilogram" and the two modes alone
  // instead of giving "service" and "at_business".
  it('keeps a hand-chosen unit and modes through a later category change', () => {
    const controller = form();
    controller.selectCategory(goods);
    controller.setUnit('kilogram');
    expect(controller.toggleFulfillment('delivery', true)).toBeNull();
    controller.selectCategory(services);
    expect(controller.value.unitCode).toBe('kilogram');
    expect(controller.value.fulfillmentModes).toEqual(['pickup', 'delivery']);
    // A mode of the other group stays shown so it can be removed.
    expect(controller.availableFulfillmentModes).toEqual([
      'at_business',
      'at_customer',
      'remote',
      'pickup',
      'delivery',
    ]);
    // Delivery is enabled in this form, so the false comes from the group, which is now services.
    expect(controller.deliveryCanBeAdded).toBe(false);
  });

  // The constructor does apply defaults here, since the offer has a group. Without the flags
  // derived from the stored unit and modes, restaurant and goods would turn "day" into "portion"
  // and "remote" into "pickup".
  it('an edited offer with a unit and modes counts as chosen by hand', () => {
    const offer = BusinessEditorOffer.fromMap({
      id: 'offer_1',
      title: 'Soba',
      section: 'Sobe',
      taxonomyGroup: 'goods',
      categoryId: 'a',
      subcategoryId: 'b',
      unitCode: 'day',
      fulfillmentModes: ['remote'],
    });
    const controller = form({ offer });
    expect(controller.value.unitCode).toBe('day');
    expect(controller.value.fulfillmentModes).toEqual(['remote']);
    expect(controller.value.section).toBe('Sobe');
  });
});

describe('BusinessOfferFormController save', () => {
  it('saves a new available offer, amounts read with a comma', () => {
    const result = filled(form()).save();
    expect(result.kind).toBe('saved');
    // Narrows the union so that result.offer compiles; the expectation above has already failed
    // the test for a refusal.
    if (result.kind !== 'saved') return;
    // "12,5" is 12.50 in the main currency unit, hence 1250 minor units.
    expect(result.offer.priceMinor).toBe(1250);
    expect(result.offer.title).toBe('Burek');
    expect(result.offer.section).toBe('Jelovnik');
    expect(result.offer.available).toBe(true);
    expect(result.offer.id).toMatch(/^offer_\d+$/);
  });

  it('refuses delivery while the business has none, and changes nothing', () => {
    const controller = form({ deliveryEnabled: false });
    controller.selectCategory(goods);
    // Applied changes put a new object into the state, so comparing with toBe, by identity, proves
    // that nothing was written at all.
    const before = controller.value;
    expect(controller.toggleFulfillment('delivery', true)).toBe(
      'Prvo uključite Dostavu u glavnim postavkama biznisa.',
    );
    expect(controller.value).toBe(before);
    expect(controller.deliveryCanBeAdded).toBe(false);
  });

  // Each row starts from the filled form, breaks one rule and names the message expected for it. A
  // null subcategory becomes an empty string, which counts as an incomplete category.
  it.each<[string, (controller: BusinessOfferFormController) => void, string]>([
    [
      'no category',
      (c) => c.selectCategory(new CategoryIntentSelection('hrana', null, 'goods')),
      'Odaberite predloženu kategoriju i subkategoriju.',
    ],
    [
      'no fulfilment',
      (c) => c.toggleFulfillment('pickup', false),
      'Označite kako kupac može dobiti proizvod ili uslugu.',
    ],
    ['letters as the price', (c) => c.setPrice('dvanaest'), 'Provjerite naziv, grupu i cijenu.'],
    ['an empty new group', (c) => c.selectSection(newOfferSectionValue), 'Provjerite naziv, grupu i cijenu.'],
    [
      'a range below its start',
      (c) => {
        // The start stays at 12.50 from the filled form, so a maximum of 3 lies below it.
        c.setPriceMode('range');
        c.setMaximumPrice('3');
      },
      'Provjerite naziv, grupu i cijenu.',
    ],
    ['an empty title', (c) => c.setTitle('   '), 'Provjerite naziv, grupu i cijenu.'],
  ])('refuses %s and keeps the input', (_case, change, message) => {
    const controller = filled(form());
    change(controller);
    const before = controller.value;
    expect(controller.save()).toEqual({ kind: 'refused', message });
    expect(controller.value).toBe(before);
  });

  it('an imported offer without a category cannot be saved until one is chosen', () => {
    const imported = BusinessEditorOffer.fromMap({
      id: 'offer_9',
      title: 'Kafa',
      section: 'Pića',
      priceMode: 'fixed',
      priceMinor: 200,
      available: false,
    });
    const controller = form({ offer: imported });
    expect(controller.save()).toEqual({
      kind: 'refused',
      message: 'Odaberite predloženu kategoriju i subkategoriju.',
    });
    controller.selectCategory(goods);
    const result = controller.save();
    // A refusal makes the expression false, which cannot equal the array. The id and the false
    // availability must come from the edited offer, not from the values given to a new one.
    expect(result.kind === 'saved' && [result.offer.id, result.offer.available]).toEqual(['offer_9', false]);
  });

  it('free keeps the amounts still in the fields', () => {
    const controller = filled(form());
    // Only the mode changes; the text "12,5" stays in the state and is parsed on save as before.
    controller.setPriceMode('free');
    const result = controller.save();
    expect(result.kind === 'saved' && result.offer.priceMinor).toBe(1250);
  });

  it('a new group name decides the section', () => {
    const controller = filled(form());
    controller.selectSection(newOfferSectionValue);
    controller.setNewSection('  Glavna jela ');
    const result = controller.save();
    expect(result.kind === 'saved' && result.offer.section).toBe('Glavna jela');
    // Picking an existing group closes the new-group field again, so the typed name no longer
    // decides the section.
    controller.selectSection('Pića');
    expect(controller.value.addingSection).toBe(false);
  });

  it('removing the photo empties every path and restores the framing', () => {
    const controller = filled(form());
    // The storage path is still empty here, so hasPhoto is true solely because the picked local
    // file counts as available.
    controller.takePickedPhoto('picker:1/a.jpg', controller.value.imagePresentation.copyWith({ zoom: 2 }));
    expect(controller.hasPhoto).toBe(true);
    controller.removePhoto();
    const result = controller.save();
    expect(
      result.kind === 'saved' && [
        result.offer.imageLocalPath,
        result.offer.imageStoragePath,
        result.offer.imageThumbnailStoragePath,
        result.offer.imageUploadedLocalPath,
        result.offer.imagePresentation.zoom,
      ],
    ).toEqual(['', '', '', '', 1]);
  });
});

describe('BusinessOfferFormController smart details', () => {
  it('drops values the new category does not know', () => {
    const controller = form();
    controller.selectCategory(new CategoryIntentSelection('vozila', 'automobili', 'goods'));
    const brand = controller.smartDetailFields.find((field) => field.definition.key === 'carBrand');
    expect(brand).toBeDefined();
    controller.setSmartSelect(brand!, brand!.options[0]!.id);
    expect(controller.smartDetailCount).toBe(1);
    expect(controller.value.attributes.carBrandLabel).toBe(brand!.options[0]!.label);
    controller.selectCategory(goods);
    // This path has no smart fields, which is why the brand and its label both disappear from the
    // attributes.
    expect(businessOfferSmartDetailsForPath('hrana', 'pekarski')).toHaveLength(0);
    expect(controller.value.attributes).toEqual({});
  });

  it('keeps the first 12 chosen options in the options order', () => {
    // Two options more than the limit of 12, so that the cut can be seen.
    const options = Array.from(
      { length: 14 },
      (_, index) => new SmartOption({ id: `o${index}`, label: `Opcija ${index}` }),
    );
    // A hand-made field is enough, since setSmartMulti works from the field it is given and does
    // not look up the form's category.
    const field = {
      definition: new SmartFieldDefinition({
        key: 'extras',
        kind: 'multi_select',
        label: 'Dodaci',
        hint: '',
        optionsKey: 'extras',
        chipFamily: '',
      }),
      options,
    };
    const controller = form();
    // The ids go in reversed, from o13 to o0. Getting o0 to o11 back shows that the order comes
    // from the field's options and that the cut happens after ordering.
    controller.setSmartMulti(field, new Set([...options].reverse().map((option) => option.id)));
    expect(controller.value.attributes.extras).toEqual(options.slice(0, 12).map((option) => option.id));
    expect(controller.value.attributes.extrasLabel).toHaveLength(12);
    // An empty choice must remove the ids and the labels, not leave empty lists behind.
    controller.setSmartMulti(field, new Set());
    expect(controller.value.attributes).toEqual({});
  });
});
