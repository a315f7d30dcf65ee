/*
 * Exercises the publisher through the form controller rather than by calling it directly. A test
 * builds a harness, starts it, fills the fields and saves, then reads the outcome from the closed
 * results, the message, the draft and the log. Successful saves go to an in-process backend under
 * a freshly created account, while failures come from stub writers or file readers passed to the
 * publisher. The backend, the platform and the account id are set up anew before each test and
 * taken down after it.
 */
import { BackendError } from '../../platform/backend/backend-error';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ListingMediaAsset } from '../../models/listing-media-asset';
import { PostPublishListingResult } from '../../models/post-publish-listing-result';
import { createUserWithEmailAndPassword } from '../../platform/backend/auth';
import { doc, getDoc } from '../../platform/backend/firestore';
import { getPlatform, uninstallPlatform } from '../../platform/platform';
import { createInProcessBackend, type InProcessBackend } from '../../test-support/in-process-backend';
import { CategoryIntentSelection } from '../../widgets/category/category-intent-selection';
import { GoodsFormListingPublisher } from './goods-form-listing-publisher';
import { goodsFormHarness, type GoodsFormHarness } from './goods-form-test-fixtures';
import { GoodsPublishPipeline } from './goods-publish-pipeline';
import { storageDownloadPath } from '../../platform/backend/storage/storage-protocol';

describe('GoodsFormListingPublisher', () => {
  let backend: InProcessBackend;
  let uid: string;
  // The backend is installed before anything asks for the platform. The account is created next
  // because its id goes into the harness and the storage paths, which makes the signed-in user the
  // owner of what is published.
  beforeEach(async () => {
    backend = createInProcessBackend();
    backend.install();
    uid = (await createUserWithEmailAndPassword(backend.connection.auth, 'ana@example.ba', 'tajna-lozinka'))
      .user.uid;
  });
  // The platform is shared across the process, so it is uninstalled here to keep one test's
  // backend from reaching the next.
  afterEach(() => {
    backend.close();
    uninstallPlatform();
  });

  /** The address the local backend's storage gives photo `index` of the listing's own folder. */
  const photoUrl = (listingId: string, index: number): string =>
    `http://localhost${storageDownloadPath(`listing_images/${uid}/${listingId}/${index}.jpg`, `t${index}`)}`;

  // Builds and starts a form on the real pipeline. Without `edit` it is a new listing; with it,
  // the same map supplies the listing id and the initial values, so the map must contain
  // `listingId`. The profile lookup is stubbed to find nothing.
  async function form(kind: 'prodaja' | 'kupovina', edit: Record<string, unknown> | null = null) {
    const harness = goodsFormHarness(
      edit === null ? { kind } : { kind, listingId: String(edit.listingId), initialData: edit },
      {
        publisher: new GoodsFormListingPublisher({ fetchProfile: () => Promise.resolve(null) }),
        userId: () => uid,
      },
    );
    // Start is awaited before the form is handed out, so tests set fields on a form that has
    // finished starting.
    await harness.start();
    return harness;
  }

  // Sets the title, description and category, and leaves price, photos and location alone. A save
  // after it therefore relies on the form's initial price type and on the location the harness
  // provides.
  function fill(harness: GoodsFormHarness): void {
    harness.controller.setTitle('Dječiji bicikl');
    harness.controller.setDescription('Za dijete od 6 godina.');
    harness.controller.selectCategory(new CategoryIntentSelection('sport', 'bicikli', 'goods'));
  }

  it('publishes a wanted listing with its budget and request fields and closes with the result', async () => {
    const harness = await form('kupovina');
    fill(harness);
    harness.controller.setPriceType('budget_max');
    // The price is entered as text, and the published `budgetMax` is expected as the number 300.
    // The preferences stay untouched, so the request tags show their defaults: any, any and
    // normal.
    harness.controller.setPrice('300');
    await harness.controller.save();
    const result = harness.closed[0];
    expect(result).toBeInstanceOf(PostPublishListingResult);
    const published = result as PostPublishListingResult;
    expect(published.type).toBe('Kupovina');
    // This is a partial match, so other keys in the published data do not matter. The id list
    // further down is compared in full, including its order.
    expect(published.data).toMatchObject({
      title: 'Dječiji bicikl',
      budgetMax: 300,
      budgetMin: null,
      requestTags: ['condition:any', 'delivery:any', 'urgency:normal'],
      locationCityId: 'centar_sarajevo',
      locationDiffersFromProfile: false,
    });
    // The ids the lane filters and saved searches match against.
    expect(published.data['chipIds']).toEqual([
      'type:kupovina',
      'intent:buy_request',
      'category:sport',
      'subcategory:bicikli',
      'entity:fbih',
      'city:centar_sarajevo',
      'location_group:canton:sarajevski',
      'budget:has_max',
    ]);
    expect(published.data['filterKeys']).toEqual(published.data['chipIds']);
    // A finished publish must switch autosave off as well as remove the draft; otherwise a late
    // autosave could write the published listing back as a draft.
    expect(harness.controller.draftAutosaveArmed).toBe(false);
    expect(harness.drafts.draft.value).toBeNull();
  });

  // Each save corrects the previous problem and meets the next one, so the order of the steps is
  // the order of the checks being tested.
  it('keeps the form open with the first problem: short title, then category, then location', async () => {
    const harness = await form('prodaja');
    harness.controller.setTitle('ab');
    await harness.controller.save();
    // Both text problems are reported in one save: "ab" has two characters where three are needed,
    // and the description was never set.
    expect(harness.controller.state.value).toMatchObject({
      titleError: 'Naslov je prekratak. Unesite najmanje 3 znaka.',
      descriptionError: 'Dodajte kratak opis artikla.',
    });
    // Although two fields are in error, the focus request names the first of them.
    expect(harness.controller.focusRequest.value).toEqual({ field: 'title' });
    harness.controller.setTitle('Bicikl');
    harness.controller.setDescription('Opis');
    await harness.controller.save();
    // A missing category is reported through the form's message, not as an error on a text field.
    expect(harness.controller.message.value?.text).toBe('Odaberite kategoriju');
    harness.controller.selectCategory(new CategoryIntentSelection('sport', 'bicikli', 'goods'));
    harness.controller.setUseDifferentLocation(true);
    // Choosing another entity without a region leaves the location incomplete, which is the next
    // thing to stop the save.
    harness.controller.chooseEntity('rs');
    await harness.controller.save();
    expect(harness.controller.message.value?.text).toBe('Odaberite regiju');
    // Going back to the profile location clears the region problem in the same step that asks for
    // a fixed price. The price is still empty, so the save now stops there.
    harness.controller.setPriceType('fixed');
    harness.controller.setUseDifferentLocation(false);
    await harness.controller.save();
    expect(harness.controller.message.value?.text).toBe('Unesite cijenu (npr. 150 ili 199,99)');
    // Checked once at the end, this covers all four saves above: none of them closed the form.
    expect(harness.closed).toEqual([]);
  });

  it('updates the owner’s listing in edit mode and closes with true', async () => {
    const creator = await form('prodaja');
    fill(creator);
    await creator.controller.save();
    const created = creator.closed[0] as PostPublishListingResult;
    // The editor starts from the data the first form really published, with the id added because
    // `form` reads it from this map. Both forms run under the same account.
    const editor = await form('prodaja', { ...created.data, listingId: created.listingId });
    editor.controller.setTitle('Dječiji bicikl, crveni');
    await editor.controller.save();
    // An edit closes with plain true, whereas a new listing closes with a result object.
    expect(editor.closed).toEqual([true]);
    // The listing is read back from the backend under its original id, since closing with true
    // does not by itself show that the new title was stored.
    const stored = await getDoc(doc(getPlatform().backend.firestore, 'listings', created.listingId));
    expect(stored.data()?.title).toBe('Dječiji bicikl, crveni');
  });

  it('a failing create keeps the form, its draft and a retry; the failure is logged', async () => {
    const harness = goodsFormHarness(
      { kind: 'prodaja' },
      {
        publisher: new GoodsFormListingPublisher({
          fetchProfile: () => Promise.resolve(null),
          pipeline: () =>
            new GoodsPublishPipeline({
              writer: {
                // Reserving an id succeeds and recovery finds nothing, so the failure can come
                // from the create call alone. It rejects with a plain error that carries no
                // backend code, unlike the refusal in the next test.
                reserveListingId: () => 'reserved-1',
                recoverCreate: () => Promise.resolve(null),
                create: () => Promise.reject(new Error('unavailable')),
                update: () => Promise.reject(new Error('unavailable')),
              },
            }),
        }),
        userId: () => uid,
      },
    );
    await harness.start();
    fill(harness);
    await harness.controller.save();
    expect(harness.closed).toEqual([]);
    expect(harness.controller.state.value.saving).toBe(false);
    // The reverse of a successful publish: autosave stays armed, so what the user typed is still
    // kept.
    expect(harness.controller.draftAutosaveArmed).toBe(true);
    expect(harness.controller.message.value).toMatchObject({
      text: 'Objava nije sačuvana. Uneseni podaci su ostali ovdje. Provjerite vezu i pokušajte ponovo.',
      actionLabel: 'Pokušaj ponovo',
      persistent: true,
    });
    // The name in brackets is the sale profile's `logName`, followed by the error in its text
    // form.
    expect(harness.log).toContain('[ProdajaForm] save error: Error: unavailable');
  });

  it('offers no retry for a refusal, which would fail the same way', async () => {
    const harness = goodsFormHarness(
      { kind: 'prodaja' },
      {
        publisher: new GoodsFormListingPublisher({
          fetchProfile: () => Promise.resolve(null),
          pipeline: () =>
            new GoodsPublishPipeline({
              writer: {
                reserveListingId: () => 'reserved-1',
                recoverCreate: () => Promise.resolve(null),
                // The code decides the outcome here: "permission-denied" leads to the permission
                // message instead of the general one about checking the connection.
                create: () => Promise.reject(new BackendError('permission-denied', 'rules')),
                update: () => Promise.reject(new BackendError('permission-denied', 'rules')),
              },
              media: {
                uploadPickedFiles: () => Promise.resolve([]),
                completeUploadCheckpoint: () => Promise.resolve(),
                discardUploadCheckpoint: () => Promise.resolve(),
                deleteAssets: () => Promise.resolve(),
              },
            }),
        }),
        userId: () => uid,
      },
    );
    await harness.start();
    fill(harness);
    await harness.controller.save();
    const message = harness.controller.message.value;
    expect(message).toMatchObject({
      text: 'Nemate dozvolu za ovu radnju. Provjerite jeste li prijavljeni pa pokušajte ponovo.',
      persistent: true,
    });
    // The absence of a retry needs its own check, because the partial match above ignores keys it
    // does not list. The message is still persistent.
    expect(message?.actionLabel).toBeUndefined();
  });

  it('sends the picked photos under the reserved id, kept in the draft first, and stores them in order', async () => {
    const uploadedFor: string[] = [];
    const harness = goodsFormHarness(
      { kind: 'prodaja' },
      {
        publisher: new GoodsFormListingPublisher({
          fetchProfile: () => Promise.resolve(null),
          localFiles: () => ({
            // The picked paths point to no real files, so reading one gives a blob made from the
            // path itself.
            stat: () => Promise.resolve(null),
            read: (path) => Promise.resolve(path === 'gone' ? null : new Blob([path])),
          }),
          pipeline: () =>
            new GoodsPublishPipeline({
              media: {
                // The stub stands in for the upload alone and notes what the draft holds at that
                // moment. If the reserved id were saved after the upload, the note would read
                // "draft:undefined" or "draft:null".
                uploadPickedFiles: (_controller, files, listingId) => {
                  uploadedFor.push(
                    `${listingId} draft:${String(harness.drafts.draft.value?.payload['reservedListingId'])}`,
                  );
                  return Promise.resolve(
                    files.map(
                      (_file, index) =>
                        new ListingMediaAsset({
                          downloadUrl: photoUrl(listingId, index),
                          storagePath: `listing_images/${uid}/${listingId}/${index}.jpg`,
                        }),
                    ),
                  );
                },
                completeUploadCheckpoint: () => Promise.resolve(),
                discardUploadCheckpoint: () => Promise.resolve(),
                deleteAssets: () => Promise.resolve(),
              },
            }),
        }),
        userId: () => uid,
      },
    );
    await harness.start();
    fill(harness);
    harness.controller.update({ pickedImages: [{ path: 'prva' }, { path: 'druga' }] });
    await harness.controller.save();
    const published = harness.closed[0] as PostPublishListingResult;
    // A list with a single entry proves three things: one upload call was made, it used the id of
    // the published listing, and the draft already held that id.
    expect(uploadedFor).toEqual([`${published.listingId} draft:${published.listingId}`]);
    expect(published.data['images']).toEqual([
      photoUrl(published.listingId, 0),
      photoUrl(published.listingId, 1),
    ]);

    const again = goodsFormHarness(
      { kind: 'prodaja' },
      {
        publisher: new GoodsFormListingPublisher({
          // In this second form every read gives null, as if the picked file had disappeared
          // between choosing and saving.
          localFiles: () => ({ stat: () => Promise.resolve(null), read: () => Promise.resolve(null) }),
        }),
        userId: () => uid,
      },
    );
    await again.start();
    fill(again);
    again.controller.update({ pickedImages: [{ path: 'gone' }] });
    await again.controller.save();
    expect(again.controller.message.value?.text).toBe(
      'Jedna od odabranih slika više nije dostupna. Uklonite je i dodajte ponovo.',
    );
    // Saving has to be off again, so that the user can remove the missing picture and try once
    // more.
    expect(again.controller.state.value.saving).toBe(false);
  });

  it('asks a signed-out user to sign in and keeps everything', async () => {
    // An empty user id is how the harness expresses being signed out, even though the backend
    // still has the account created before the test.
    const harness = goodsFormHarness(
      { kind: 'prodaja' },
      { publisher: new GoodsFormListingPublisher(), userId: () => '' },
    );
    await harness.start();
    fill(harness);
    await harness.controller.save();
    expect(harness.controller.message.value?.text).toBe(
      'Niste prijavljeni. Prijavite se pa pokušajte ponovo; uneseni podaci ostaju ovdje.',
    );
    // The title is checked after the refusal to show that the typed values survive it.
    expect(harness.controller.state.value.title).toBe('Dječiji bicikl');
  });
});
