/*
 * Runs the notice publisher through a real form controller against an in-process backend, then
 * looks at what the author sees and what was stored. The form helper builds and starts a form,
 * fillJob gives it a publishable job notice, and save drives the publisher and its pipeline. Where
 * photos or lost answers matter, a pipeline with in-memory photo storage or a wrapped writer takes
 * the place of the shared one. The edit and renewal cases first publish a notice and then open a
 * second form on the result.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ListingMediaAsset } from '../../models/listing-media-asset';
import { PostPublishListingResult } from '../../models/post-publish-listing-result';
import { createUserWithEmailAndPassword } from '../../platform/backend/auth';
import type { DocumentFields } from '../../platform/backend/document-core/values';
import { BackendError, Timestamp } from '../../platform/backend/firestore';
import { uninstallPlatform } from '../../platform/platform';
import type { PostDraftRecord } from '../../services/post-draft-record';
import { ListingWriteService } from '../../services/listing-write-service';
import { createInProcessBackend, type InProcessBackend } from '../../test-support/in-process-backend';
import { GoodsPublishPipeline, type GoodsListingMedia } from '../goods_form/goods-publish-pipeline';
import { NoticeFormListingPublisher, noticeChipIds } from './notice-form-publisher';
import { noticeFormHarness, type NoticeFormHarness } from './notice-form-test-fixtures';

/**
 * The identity under which the tests read and write documents directly in the engine, beside the
 * signed-in user's own requests.
 */
const server = { kind: 'server' } as const;
/**
 * File access for picked photos without a device: reading gives a small JPEG blob for whatever
 * path is asked, so a path such as 'local:a' needs no real file.
 */
const photoFiles = {
  stat: () => Promise.resolve(null),
  read: () => Promise.resolve(new Blob(['jpeg'], { type: 'image/jpeg' })),
};

/** Photo storage in memory: what was uploaded, kept in the checkpoint, discarded and deleted. */
function memoryMedia(options: { failUpload?: Error } = {}) {
  // One shared list for all four operations, so a test can check their order and not just that
  // they happened.
  const events: string[] = [];
  const media: GoodsListingMedia = {
    uploadPickedFiles: (_controller, files, listingId) => {
      events.push(`upload ${files.length} to ${listingId}`);
      // The attempt is recorded before it fails, which lets a test see an upload followed by a
      // discard.
      if (options.failUpload !== undefined) return Promise.reject(options.failUpload);
      return Promise.resolve(
        files.map(
          (_, index) =>
            new ListingMediaAsset({
              downloadUrl: `https://storage/${listingId}/${index}.jpg`,
              storagePath: `listing_images/u/${listingId}/${index}.jpg`,
              thumbnailUrl: `https://storage/${listingId}/${index}_t.jpg`,
              thumbnailStoragePath: `listing_images/u/${listingId}/${index}_t.jpg`,
              contentType: 'image/jpeg',
              byteSize: 4,
              order: index,
            }),
        ),
      );
    },
    completeUploadCheckpoint: (listingId) => {
      events.push(`complete ${listingId}`);
      return Promise.resolve();
    },
    discardUploadCheckpoint: (listingId) => {
      events.push(`discard ${listingId}`);
      return Promise.resolve();
    },
    deleteAssets: (assets) => {
      events.push(`delete ${assets.map((asset) => asset.downloadUrl).join(',')}`);
      return Promise.resolve();
    },
  };
  return { media, events };
}

describe('NoticeFormListingPublisher', () => {
  let backend: InProcessBackend;
  let uid: string;
  beforeEach(async () => {
    // The backend has to be installed before a form is built, since the default pipeline and the
    // listing writer are app-wide instances that work on the installed platform.
    backend = createInProcessBackend();
    backend.install();
    // Signs a user in and keeps the id. The forms get this same id, so the notices are written in
    // the name of the account the backend knows.
    uid = (await createUserWithEmailAndPassword(backend.connection.auth, 'ana@example.ba', 'tajna-lozinka'))
      .user.uid;
  });
  // Both steps undo the setup, so the next test starts with its own empty backend.
  afterEach(() => {
    backend.close();
    uninstallPlatform();
  });

  // The listing's fields as the backend holds them. A missing document gives an empty map, so a
  // failed write shows up as a failed comparison and not as an exception.
  function stored(id: string): DocumentFields {
    return backend.services.engine.getDocument(server, `listings/${id}`).document?.fields ?? {};
  }

  // A started form, for a new notice unless edit data is given. Without a publisher of its own it
  // uses the shared pipeline, and its writes therefore reach the in-process backend.
  async function form(
    options: {
      edit?: { listingId: string; data: Record<string, unknown>; reactivate?: boolean };
      publisher?: NoticeFormListingPublisher;
      draft?: PostDraftRecord;
    } = {},
  ): Promise<NoticeFormHarness> {
    const harness = noticeFormHarness(
      options.edit === undefined
        ? {}
        : {
            listingId: options.edit.listingId,
            initialData: options.edit.data,
            reactivateOnSave: options.edit.reactivate ?? false,
          },
      {
        publisher:
          options.publisher ??
          new NoticeFormListingPublisher({
            fetchProfile: () => Promise.resolve(null),
            localFiles: () => photoFiles,
          }),
        userId: () => uid,
        ...(options.draft === undefined ? {} : { draft: options.draft }),
      },
    );
    // Awaited before the form is handed out, because the tests select categories and save straight
    // away and need the loaded catalogue and profile location.
    await harness.start();
    return harness;
  }

  // The smallest job notice that passes all checks, with one structured choice. Starting on
  // 01.05.2025 and running for 2 weeks, its applications end 14 days later, on 15.05.2025.
  function fillJob(harness: NoticeFormHarness): void {
    const form = harness.controller;
    form.setTitle('Tražimo programera');
    form.setDescription('Rad na web aplikaciji.');
    form.selectCategory({ categoryId: 'posao', subcategoryId: 'ponuda_posla', group: 'announcements' });
    form.chooseOption('jobWorkMode', 'hibridno');
    form.setFieldText('jobApplicationStartDate', '01.05.2025');
    form.setFieldText('jobApplicationDuration', '2');
    form.setAttribute('jobApplicationDurationUnit', 'weeks');
  }

  // Each save mends the previous problem and expects the next message, so the test fixes the order
  // of the checks as well as their texts.
  it('checks the texts first, then the form in order, without location ids while the profile location holds', async () => {
    const harness = await form();
    // Three characters, one below the minimum, with the description still empty: both errors
    // appear in one save, and focus goes to the title as the first of them.
    harness.controller.setTitle('abc');
    await harness.controller.save();
    expect(harness.controller.state.value).toMatchObject({
      titleError: 'Naslov je prekratak. Unesite najmanje 4 znaka.',
      descriptionError: 'Dodajte kratak opis oglasa.',
    });
    expect(harness.controller.focusRequest.value).toEqual({ field: 'title' });
    // Four characters are just enough. The title error goes away on typing, before another save.
    harness.controller.setTitle('abcd');
    harness.controller.setDescription('Opis');
    expect(harness.controller.state.value.titleError).toBeNull();
    await harness.controller.save();
    expect(harness.controller.state.value.descriptionError).toBeNull();
    expect(harness.controller.message.value?.text).toBe('Odaberite kategoriju.');
    harness.controller.selectCategory({ categoryId: 'posao', subcategoryId: null, group: 'announcements' });
    await harness.controller.save();
    expect(harness.controller.message.value?.text).toBe('Odaberite subkategoriju.');
    harness.controller.selectCategory({
      categoryId: 'posao',
      subcategoryId: 'praksa',
      group: 'announcements',
    });
    // The hidden choice is empty, yet the profile location is in force: the period is next.
    harness.controller.chooseEntity(null);
    await harness.controller.save();
    expect(harness.controller.message.value?.text).toBe('Unesite početak i trajanje prijava.');
    // With the switch on the chosen location counts. The period is still missing, yet the location
    // message comes first, which shows that the location is checked before the period.
    harness.controller.setUseDifferentLocation(true);
    harness.controller.chooseEntity(null);
    await harness.controller.save();
    expect(harness.controller.message.value?.text).toBe('Odaberite lokaciju oglasa.');
    // None of the refused saves closed the form.
    expect(harness.closed).toEqual([]);
  });

  it('publishes a job notice with its chips in order, no price and the pricing on request', async () => {
    const harness = await form();
    fillJob(harness);
    await harness.controller.save();
    // The value the form closed with. After a creation it is a result object holding the new
    // listing's id.
    const result = harness.closed[0];
    expect(result).toBeInstanceOf(PostPublishListingResult);
    const { listingId } = result as PostPublishListingResult;
    const data = stored(listingId);
    // Compared as a whole list because the order matters: category, subcategory, city, then the
    // structured choices. The city comes from the profile location, as the test chose none.
    expect(data.chipIds).toEqual([
      'cat:posao',
      'sub:posao:ponuda_posla',
      'city:centar_sarajevo',
      'annfield:posao:jobWorkMode:hibridno',
    ]);
    // No price is stored in the flat fields, while the pricing object below says the price is on
    // request. Without photos there is no primary presentation either.
    expect(data).toMatchObject({
      type: 'Oglas',
      priceType: 'none',
      price: null,
      currency: null,
      oglasScheduleVersion: 2,
      locationDiffersFromProfile: false,
      profileLocationCityIdAtPost: 'centar_sarajevo',
      images: [],
      primaryImagePresentation: null,
      status: 'active',
    });
    expect(data.pricing).toMatchObject({ mode: 'on_request', currency: 'BAM' });
    expect(data.attributes).toMatchObject({
      announcementType: 'posao',
      announcementSubcategory: 'ponuda_posla',
      jobWorkModeLabel: 'Hibridno',
      jobApplicationEndDate: '15.05.2025',
    });
    expect(harness.controller.message.value?.text).toBe('Oglas je objavljen ✅');
    // A draft left behind, or an autosave still armed, could bring the published notice back as an
    // unfinished one.
    expect(harness.drafts.draft.value).toBeNull();
    expect(harness.controller.draftAutosaveArmed).toBe(false);
  });

  it('a retry after a lost answer reuses the reserved id and finds the written notice', async () => {
    const writer = ListingWriteService.instance;
    // Makes the first answer alone get lost, so the second save runs undisturbed.
    let dropAnswer = true;
    const pipeline = new GoodsPublishPipeline({
      writer: {
        reserveListingId: () => writer.reserveListingId(),
        recoverCreate: (id, owner) => writer.recoverCreate(id, owner),
        update: (draft, id) => writer.update(draft, id),
        create: async (draft, id) => {
          // The write is completed before the error is thrown. The notice therefore exists while
          // the form believes it failed, which is the case a retry must not turn into a second
          // listing.
          const result = await writer.create(draft, id);
          if (dropAnswer) {
            dropAnswer = false;
            throw new BackendError('unavailable', 'network-request-failed');
          }
          return result;
        },
      },
      media: memoryMedia().media,
      log: () => undefined,
    });
    const harness = await form({
      publisher: new NoticeFormListingPublisher({
        fetchProfile: () => Promise.resolve(null),
        pipeline: () => pipeline,
        localFiles: () => photoFiles,
      }),
    });
    fillJob(harness);
    await harness.controller.save();
    // The reserved id has to outlast the failure in the form's state, and in the saved draft too,
    // so that a retry after reopening can still find the notice.
    const reserved = harness.controller.state.value.reservedListingId;
    expect(reserved).not.toBeNull();
    expect(harness.controller.message.value).toMatchObject({
      text: 'Veza trenutno nije dostupna. Provjerite internet i pokušajte ponovo.',
      actionLabel: 'Pokušaj ponovo',
    });
    expect(harness.drafts.draft.value?.payload.reservedListingId).toBe(reserved);
    // The second save finds the notice under the reserved id and reports it as already published.
    // The equal ids show that no other listing was created.
    await harness.controller.save();
    expect(harness.controller.message.value?.text).toBe('Oglas je već sigurno objavljen ✅');
    expect((harness.closed[0] as PostPublishListingResult).listingId).toBe(reserved);
  });

  it('discards the uploads after a final error and keeps them when the author stops the upload', async () => {
    // A refused permission will not pass on a retry, so keeping the uploaded photos would serve
    // nothing.
    const refused = memoryMedia({ failUpload: new BackendError('permission-denied', 'no') });
    const harness = await form({
      publisher: new NoticeFormListingPublisher({
        fetchProfile: () => Promise.resolve(null),
        pipeline: () => new GoodsPublishPipeline({ media: refused.media, log: () => undefined }),
        localFiles: () => photoFiles,
      }),
    });
    fillJob(harness);
    // Places a picked photo directly in the state, without the picker, so that the save has
    // something to upload.
    harness.controller.update({ pickedImages: [{ path: 'local:a' }] });
    await harness.controller.save();
    const reserved = harness.controller.state.value.reservedListingId ?? '';
    // The whole list is compared: one upload, then the discard for the same reserved id, and no
    // completion or deletion between them.
    expect(refused.events).toEqual([`upload 1 to ${reserved}`, `discard ${reserved}`]);

    // The same failing upload, but with the message of a cancellation, which must be told apart
    // from a final error.
    const stopped = memoryMedia({ failUpload: new Error('Listing image upload cancelled by user.') });
    const second = await form({
      publisher: new NoticeFormListingPublisher({
        fetchProfile: () => Promise.resolve(null),
        pipeline: () => new GoodsPublishPipeline({ media: stopped.media, log: () => undefined }),
        localFiles: () => photoFiles,
      }),
    });
    fillJob(second);
    second.controller.update({ pickedImages: [{ path: 'local:a' }] });
    await second.controller.uploadController.cancel();
    await second.controller.save();
    // The checkpoint stays and the draft keeps its reserved id, so the author can go on later with
    // the same listing.
    expect(stopped.events.some((event) => event.startsWith('discard'))).toBe(false);
    expect(second.controller.message.value?.text).toBe('Slanje je prekinuto. Skica je sačuvana.');
    expect(second.drafts.draft.value?.payload.reservedListingId).toBe(
      second.controller.state.value.reservedListingId,
    );
  });

  it('in edit mode deletes a removed stored photo only after the update, and keeps the stored status', async () => {
    // A first form publishes the notice to be edited, so the update meets a document that really
    // exists in the backend.
    const creator = await form();
    fillJob(creator);
    await creator.controller.save();
    const created = creator.closed[0] as PostPublishListingResult;
    const photo = 'https://storage/old/0.jpg';
    // The photo is added to the data given to the editor and not to the stored document. The asset
    // entry supplies the storage path belonging to the photo's address.
    const data = {
      ...created.data,
      images: [photo],
      primaryImage: photo,
      media: { assets: [{ downloadUrl: photo, storagePath: `listing_images/${uid}/old/0.jpg`, order: 0 }] },
    };
    const tracked = memoryMedia();
    const writer = ListingWriteService.instance;
    const pipeline = new GoodsPublishPipeline({
      writer: {
        reserveListingId: () => writer.reserveListingId(),
        recoverCreate: (id, owner) => writer.recoverCreate(id, owner),
        create: (draft, id) => writer.create(draft, id),
        update: async (draft, id) => {
          // Recorded in the media's own list, so that the update can be placed in order against
          // the photo operations.
          tracked.events.push('update');
          return writer.update(draft, id);
        },
      },
      media: tracked.media,
      log: () => undefined,
    });
    const editor = await form({
      edit: { listingId: created.listingId, data },
      publisher: new NoticeFormListingPublisher({
        fetchProfile: () => Promise.resolve(null),
        pipeline: () => pipeline,
        localFiles: () => photoFiles,
      }),
    });
    expect(editor.controller.state.value.existingImageUrls).toEqual([photo]);
    // Removes the stored photo as the author would, together with its presentation, because the
    // two lists run in parallel.
    editor.controller.update({ existingImageUrls: [], imagePresentations: [] });
    editor.controller.setTitle('Tražimo programerku');
    await editor.controller.save();
    // An edit closes with true, whereas a creation closes with a result object.
    expect(editor.closed).toEqual([true]);
    expect(editor.controller.message.value?.text).toBe('Oglas je ažuriran ✅');
    // Deleting before the update could leave a listing pointing at a missing photo if the update
    // then failed. The checkpoint is completed even though nothing new was uploaded.
    expect(tracked.events).toEqual(['update', `complete ${created.listingId}`, `delete ${photo}`]);
    expect(stored(created.listingId)).toMatchObject({ title: 'Tražimo programerku', status: 'active' });
  });

  it('a renewal makes an ended notice active with a new expiry; an edit without it keeps it ended', async () => {
    const creator = await form();
    fillJob(creator);
    await creator.controller.save();
    const { listingId, data } = creator.closed[0] as PostPublishListingResult;
    // One day ago: 24 hours are 86,400,000 milliseconds.
    const past = Timestamp.fromMillis(Date.now() - 86_400_000);
    // Ends the notice directly in the engine. The dotted key changes the status inside the
    // lifecycle map and leaves the rest of that map alone.
    backend.services.engine.commit(server, [
      {
        kind: 'update',
        path: `listings/${listingId}`,
        fieldUpdates: {
          status: 'closed',
          isActive: false,
          closeReason: 'expired',
          expiresAt: past,
          'lifecycle.status': 'closed',
        },
      },
    ]);
    // The form receives the ended status in its initial data too, in step with the stored
    // document.
    const ended = { ...data, status: 'closed', isActive: false };

    // Saved without the renewal flag, so the notice must stay closed although the publisher's
    // draft carries the active status.
    const plainEdit = await form({ edit: { listingId, data: ended } });
    await plainEdit.controller.save();
    expect(stored(listingId)).toMatchObject({ status: 'closed', isActive: false });

    // The same data with the renewal flag. The update is followed by the reactivation, which is
    // what changes the status.
    const renewal = await form({ edit: { listingId, data: ended, reactivate: true } });
    renewal.controller.setFieldText('jobApplicationStartDate', '01.06.2025');
    await renewal.controller.save();
    expect(renewal.closed).toEqual([true]);
    const renewed = stored(listingId);
    expect(renewed).toMatchObject({ status: 'active', isActive: true });
    // The status is held in two places, at the top level and inside the lifecycle map, and both
    // must turn active together.
    expect((renewed.lifecycle as Record<string, unknown>).status).toBe('active');
    // The expiry had been set a day back, so a later time than now proves that the renewal wrote a
    // new one.
    expect((renewed.expiresAt as Timestamp).toMillis()).toBeGreaterThan(Date.now());
    expect(renewed.refreshedAt).toBeInstanceOf(Timestamp);
  });

  it('leaves chips without repeats and without a city when the location has none', () => {
    // The cast is enough because the chip function reads nothing but the city id from the
    // location. The blank city and the null subcategory each leave out their chip.
    const state = { ...noticeFormHarness().controller.state.value, categoryId: 'posao', subcategoryId: null };
    expect(noticeChipIds(state, { cityId: ' ' } as never)).toEqual(['cat:posao']);
  });
});
