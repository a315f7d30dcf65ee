/*
 * Tests the service publisher at two levels. The first group calls the validation, chip and
 * attribute functions directly with patched states. The second drives whole saves through the form
 * controller against an in-process backend, then reads the stored document and what the form
 * closed with. Each save test needs a signed-up user and a started form before it fills in the
 * fields, and the edit tests first create the listing they go on to change.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { PostPublishListingResult } from '../../models/post-publish-listing-result';
import { createUserWithEmailAndPassword } from '../../platform/backend/auth';
import type { DocumentFields } from '../../platform/backend/document-core/values';
import { BackendError, Timestamp } from '../../platform/backend/firestore';
import { uninstallPlatform } from '../../platform/platform';
import { ListingMediaService } from '../../services/listing-media-service';
import { createInProcessBackend, type InProcessBackend } from '../../test-support/in-process-backend';
import { sarajevoListingLocation } from '../../test-support/listing-draft-fixtures';
import { GoodsPublishPipeline } from '../goods_form/goods-publish-pipeline';
import { initialServiceFormState, type ServiceFormState } from './service-form-state';
import {
  ServiceFormListingPublisher,
  serviceChipIds,
  serviceStructuredAttributes,
  validateServiceForm,
  validateServiceTextFields,
} from './service-form-publisher';
import { serviceFormHarness, type ServiceFormHarness } from './service-form-test-fixtures';

/**
 * Passed to the backend engine when a test reads a document directly and not through the client
 * connection.
 */
const server = { kind: 'server' } as const;

/**
 * Builds a state that passes the category, subcategory and location checks, so a case gets as far
 * as the rule it is about. The patch is spread last and can undo any of these.
 */
function offer(patch: Partial<ServiceFormState>): ServiceFormState {
  return {
    ...initialServiceFormState,
    categoryId: 'majstorske_usluge',
    subcategoryId: 'vodoinstalater',
    profileLocation: sarajevoListingLocation({ source: 'profile' }),
    ...patch,
  };
}

describe('service checks', () => {
  // The limits apply to trimmed text: "abcd  " has six characters but counts as four, and "abcde"
  // meets the minimum of five exactly. The last description has 14 characters, one short of 15.
  it.each([
    ['abcd  ', 'Opis od petnaest', 'title'],
    ['abcde', 'Opis od petnaest', null],
    ['Vodoinstalater', '14 znakova ovo', 'description'],
  ])('title %j, description %j: %s', (title, description, bad) => {
    const errors = validateServiceTextFields({ title, description });
    // Looks at the title error first, so a case where both fields fail would be reported as
    // "title".
    expect(
      errors.titleError !== null ? 'title' : errors.descriptionError !== null ? 'description' : null,
    ).toBe(bad);
  });

  // Covers the edges of the rules. Zero is refused as a price but accepted as a travel fee, and
  // equal ends are fine for a price range but not for a schedule. A fixed travel fee needs an
  // amount even for an online service. In the last case the profile location no longer counts, and
  // the state has no location ids of its own.
  it.each<[string, Partial<ServiceFormState>, string | null]>([
    ['fixed 0', { priceMode: 'fixed', price: '0' }, 'Unesite ispravnu cijenu.'],
    ['range 100–100', { priceMode: 'range', priceMin: '100', priceMax: '100' }, null],
    ['range 0–50', { priceMode: 'range', priceMin: '0', priceMax: '50' }, 'Unesite ispravan raspon cijene.'],
    [
      'range 200–100',
      { priceMode: 'range', priceMin: '200', priceMax: '100' },
      'Unesite ispravan raspon cijene.',
    ],
    ['travel fee 0', { travelFeeMode: 'fixed', travelFee: '0' }, null],
    ['travel fee empty', { travelFeeMode: 'fixed', travelFee: '' }, 'Unesite ispravan trošak dolaska.'],
    [
      'travel fee empty online',
      { travelFeeMode: 'fixed', travelFee: '', servicePlace: 'online' },
      'Unesite ispravan trošak dolaska.',
    ],
    [
      'schedule 09:00–09:00',
      {
        availabilityMode: 'schedule',
        availabilityDays: [1],
        availabilityStartTime: { hours: 9, minutes: 0 },
        availabilityEndTime: { hours: 9, minutes: 0 },
      },
      'Kraj dostupnosti mora biti nakon početka.',
    ],
    ['no location of its own', { useDifferentLocation: true }, 'Odaberite baznu lokaciju usluge.'],
  ])('%s', (_name, patch, message) => {
    expect(validateServiceForm(offer(patch))).toBe(message);
  });

  it('orders the chips and labels a select value outside the options with itself', () => {
    const state = offer({
      servicePlace: 'provider',
      priceUnit: 'hour',
      availabilityMode: 'today',
      chosenOptions: { interventionType: 'noćna' },
    });
    // Array equality checks the order as well as the content, so moving a chip in the publisher
    // breaks this test. The profile chip comes last.
    expect(serviceChipIds(state, sarajevoListingLocation())).toEqual([
      'cat:majstorske_usluge',
      'sub:majstorske_usluge:vodoinstalater',
      'city:centar_sarajevo',
      'service_mode:provider',
      'price_unit:hour',
      'availability:today',
      'service:majstorske_usluge:interventionType:noćna',
    ]);
    // "noćna" is not among the field's options, so the lookup finds no label and the value itself
    // is used.
    expect(serviceStructuredAttributes(state)).toMatchObject({
      interventionType: 'noćna',
      interventionTypeLabel: 'noćna',
    });
  });
});

describe('ServiceFormListingPublisher', () => {
  let backend: InProcessBackend;
  let uid: string;
  // The backend has to be installed before the sign-up and before a form is created. A new backend
  // and user for each test keep listings from carrying over to the next one.
  beforeEach(async () => {
    backend = createInProcessBackend();
    backend.install();
    uid = (await createUserWithEmailAndPassword(backend.connection.auth, 'ana@example.ba', 'tajna-lozinka'))
      .user.uid;
  });
  afterEach(() => {
    backend.close();
    uninstallPlatform();
  });

  // A missing document gives an empty object, so a test fails in its comparison and not while
  // reading.
  const stored = (id: string): DocumentFields =>
    backend.services.engine.getDocument(server, `listings/${id}`).document?.fields ?? {};

  // Only the profile lookup is replaced, by one that finds nothing. The pipeline and lifecycle
  // change stay at the publisher's defaults, so saves run through the real services on the
  // in-process backend.
  async function form(
    edit: { listingId: string; data: Record<string, unknown> } | null = null,
    publisher = new ServiceFormListingPublisher({ fetchProfile: () => Promise.resolve(null) }),
  ): Promise<ServiceFormHarness> {
    const harness = serviceFormHarness(
      edit === null ? {} : { listingId: edit.listingId, initialData: edit.data },
      {
        publisher,
        // Read through a function, so the form gets the id of the user signed up for the current
        // test.
        userId: () => uid,
      },
    );
    // Must finish before the form is filled in or saved.
    await harness.start();
    return harness;
  }

  // Enters text above both minimum lengths and a valid category. Without a patch the offer keeps
  // its initial values, among them the negotiable price mode that needs no amount.
  function fill(harness: ServiceFormHarness, patch: Partial<ServiceFormState> = {}): void {
    harness.controller.setTitle('Vodoinstalater Sarajevo');
    harness.controller.setDescription('Popravke i ugradnja sanitarija.');
    harness.controller.selectCategory({
      categoryId: 'majstorske_usluge',
      subcategoryId: 'vodoinstalater',
      group: 'services',
    });
    harness.controller.setOffer(patch);
  }

  it('publishes a negotiable online service with radius 0, and an unavailable one paused', async () => {
    const online = await form();
    // The radius of 50 is there to be overridden: for an online service the publisher writes 0,
    // both at the top level and in the attributes.
    fill(online, { servicePlace: 'online', serviceRadiusKm: 50 });
    await online.controller.save();
    // A creation closes the form with a result carrying the new listing's id; an edit closes it
    // with true.
    const created = online.closed[0] as PostPublishListingResult;
    const data = stored(created.listingId);
    expect(data).toMatchObject({
      priceType: 'negotiable',
      price: null,
      priceMin: null,
      priceMax: null,
      currency: 'KM',
      serviceRadiusKm: 0,
      status: 'active',
      availabilityLabel: 'Po dogovoru',
      servicePlaceLabel: 'Na daljinu',
    });
    expect((data.attributes as Record<string, unknown>).serviceRadiusKm).toBe(0);
    // The structured pricing names the currency "BAM", while the flat field checked above holds
    // "KM".
    expect(data.pricing).toMatchObject({ mode: 'negotiable', currency: 'BAM' });

    const paused = await form();
    fill(paused, { availabilityMode: 'unavailable' });
    await paused.controller.save();
    const second = paused.closed[0] as PostPublishListingResult;
    expect(stored(second.listingId)).toMatchObject({ status: 'paused', isActive: false });
  });

  it('an edit out of "unavailable" reactivates the service; one that stays keeps it paused', async () => {
    const creator = await form();
    fill(creator, { availabilityMode: 'unavailable' });
    await creator.controller.save();
    const { listingId, data } = creator.closed[0] as PostPublishListingResult;

    // The mode is "unavailable" both in the initial data and in the form, so no lifecycle change
    // is requested and the listing has to stay paused through the ordinary update.
    const staying = await form({ listingId, data });
    staying.controller.setDescription('Popravke, ugradnja i servis bojlera.');
    await staying.controller.save();
    expect(staying.closed).toEqual([true]);
    expect(stored(listingId)).toMatchObject({ status: 'paused', isActive: false });

    // The stored fields are laid over the creation data, so this form starts from the listing as
    // the previous edit left it.
    const back = await form({ listingId, data: { ...data, ...stored(listingId) } });
    // Going from "unavailable" to "today" asks for a reactivation, which runs after the update.
    back.controller.setOffer({ availabilityMode: 'today' });
    await back.controller.save();
    expect(back.closed).toEqual([true]);
    const reactivated = stored(listingId);
    expect(reactivated).toMatchObject({ status: 'active', isActive: true, availabilityMode: 'today' });
    // The server fills in its timestamps during the write, so real `Timestamp` values are read
    // back and not placeholders.
    expect(reactivated.refreshedAt).toBeInstanceOf(Timestamp);
    expect(reactivated.availabilityUpdatedAt).toBeInstanceOf(Timestamp);
  });

  it('after a write whose checkpoint completion failed, the retry finds the service', async () => {
    const media = ListingMediaService.instance;
    // Only the first checkpoint completion fails; later calls go through to the real media
    // service.
    let failOnce = true;
    const pipeline = new GoodsPublishPipeline({
      media: {
        // Forwarded through arrow functions, so each call still runs as a method of `media`.
        uploadPickedFiles: (...args) => media.uploadPickedFiles(...args),
        discardUploadCheckpoint: (...args) => media.discardUploadCheckpoint(...args),
        deleteAssets: (...args) => media.deleteAssets(...args),
        completeUploadCheckpoint: (...args) => {
          if (failOnce) {
            failOnce = false;
            return Promise.reject(new BackendError('unavailable', 'network-request-failed'));
          }
          return media.completeUploadCheckpoint(...args);
        },
      },
      log: () => undefined,
    });
    const harness = await form(
      null,
      new ServiceFormListingPublisher({
        fetchProfile: () => Promise.resolve(null),
        pipeline: () => pipeline,
      }),
    );
    fill(harness, { priceMode: 'fixed', price: '40' });
    await harness.controller.save();
    // The failed first save leaves the form open, which is what allows the second attempt.
    expect(harness.closed).toEqual([]);
    await harness.controller.save();
    // This is the `recoveredCreate` text and not the `created` one, which shows that the retry
    // found the listing already written.
    expect(harness.controller.message.value?.text).toBe('Usluga je već sigurno objavljena ✅');
    expect(harness.closed[0]).toBeInstanceOf(PostPublishListingResult);
  });
});
