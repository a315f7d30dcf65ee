/*
 * Runs the publish pipeline against an in-memory server, photo storage and draft, and checks what
 * survives an interrupted attempt. One World outlives several presses of the button: each press
 * builds a new request from the draft as last flushed, while listings, checkpoint and stored
 * photos carry over. The fakes log events, so cases can compare the order of steps and prove that
 * a retry repeats no upload or create. The other cases cover messages, cancelling, an id already
 * taken, an unusable location and editing.
 */
import { describe, expect, it } from 'vitest';
import { ListingUploadController } from '../../core/listing/listing-upload-controller';
import type { FieldMap } from '../../models/document-field-readers';
import type { ListingDraft } from '../../models/listing-draft';
import type { ListingLocationSnapshot } from '../../models/listing-location-snapshot';
import { ListingMediaAsset } from '../../models/listing-media-asset';
import { BackendError } from '../../platform/backend/backend-error';
import type { ListingPickedFile } from '../../platform/device/listing-image-work';
import { ListingReservedIdInUseError } from '../../services/listing-write-errors';
import { ListingWriteResult } from '../../services/listing-write-service';
import {
  GoodsPublishPipeline,
  type GoodsListingMedia,
  type GoodsListingWriter,
  type GoodsPublishRequest,
} from './goods-publish-pipeline';

type Step = 'upload' | 'create' | 'tidy';

/**
 * The server, the photo storage with its device checkpoint, and the local draft, in memory; a
 * step can be made to fail once, as a dropped connection or a closed tab would.
 */
class World {
  /**
   * Listings by id, as the server holds them after a create or update.
   */
  readonly listings = new Map<string, FieldMap>();
  /**
   * Listing id, then file name, to the asset already uploaded. Entries outlive a failed attempt,
   * which is what lets a retry reuse them.
   */
  readonly checkpoint = new Map<string, Map<string, ListingMediaAsset>>();
  /**
   * Paths of the photos now in storage; its size shows whether cleanup deleted or kept them.
   */
  readonly stored = new Set<string>();
  readonly events: string[] = [];
  /**
   * Null once publishing has finished the draft. Until then it holds the id that the next request
   * starts from.
   */
  draft: { reservedListingId: string | null } | null = { reservedListingId: null };
  /**
   * With afterEffect true the step does its work and then fails, like a server that stored the
   * listing but whose answer was lost. With false nothing was done.
   */
  failOnce: { step: Step; error: unknown; afterEffect: boolean } | null = null;
  private nextId = 1;

  private maybeFail(step: Step, effect: () => void): void {
    const failure = this.failOnce;
    if (failure?.step !== step) return effect();
    // Cleared before throwing, so the same step succeeds on the next attempt.
    this.failOnce = null;
    if (failure.afterEffect) effect();
    throw failure.error;
  }

  readonly writer: GoodsListingWriter = {
    reserveListingId: () => `L${this.nextId++}`,
    // Three answers: null when nothing is stored under the id, a rejection when another owner has
    // it, and the stored listing when an earlier create did get through.
    recoverCreate: (id, owner) => {
      this.events.push(`recover ${id}`);
      const stored = this.listings.get(id);
      if (stored === undefined) return Promise.resolve(null);
      if (stored['ownerProfileId'] !== owner) return Promise.reject(new ListingReservedIdInUseError());
      return Promise.resolve(new ListingWriteResult(id, stored));
    },
    create: (draft, id) => {
      // Logged before the possible failure, so a create that fails still shows up as an attempt.
      this.events.push(`create ${id}`);
      // A failure here is thrown directly, before any promise is returned, so the caller meets an
      // exception rather than a rejection.
      this.maybeFail('create', () =>
        this.listings.set(id, { ownerProfileId: draft.ownerProfileId, ...draft.extraFields }),
      );
      return Promise.resolve(new ListingWriteResult(id, this.listings.get(id) ?? {}));
    },
    update: (draft, id) => {
      this.events.push(`update ${id}`);
      // Replaces the whole record with the draft's extra fields and does not write an owner,
      // unlike create.
      this.listings.set(id, { ...draft.extraFields });
      return Promise.resolve(new ListingWriteResult(id, {}));
    },
  };

  readonly media: GoodsListingMedia = {
    uploadPickedFiles: (_controller, files, listingId) => {
      const recorded = this.checkpoint.get(listingId) ?? new Map<string, ListingMediaAsset>();
      this.checkpoint.set(listingId, recorded);
      const assets = files.map((file) => {
        const name = (file as unknown as { name: string }).name;
        const known = recorded.get(name);
        // A file already in the checkpoint returns its asset without logging an event, so counting
        // upload events counts real transfers.
        if (known !== undefined) return known;
        this.events.push(`upload ${listingId}/${name}`);
        const path = `listing_images/u1/${listingId}/${name}`;
        this.stored.add(path);
        const asset = new ListingMediaAsset({ downloadUrl: `https://files/${path}`, storagePath: path });
        recorded.set(name, asset);
        return asset;
      });
      return new Promise((resolve, reject) => {
        try {
          // Reached after the files are recorded and stored, so a failed upload still leaves them
          // in the checkpoint. The effect is empty, which makes afterEffect irrelevant for this
          // step.
          this.maybeFail('upload', () => undefined);
          resolve(assets);
        } catch (error) {
          reject(error instanceof Error ? error : new Error(String(error)));
        }
      });
    },
    completeUploadCheckpoint: (listingId, _owner, assets) => {
      // Comes before any deletion, so a failed tidy leaves both checkpoint and photos as they were
      // and can be repeated.
      this.maybeFail('tidy', () => undefined);
      // Photos recorded for this listing but not among the final assets are deleted, for example
      // one uploaded in an earlier attempt and then removed from the form.
      const used = new Set(assets.map((asset) => asset.storagePath));
      for (const asset of this.checkpoint.get(listingId)?.values() ?? []) {
        if (!used.has(asset.storagePath)) this.stored.delete(asset.storagePath ?? '');
      }
      this.checkpoint.delete(listingId);
      this.events.push(`tidy ${listingId}`);
      return Promise.resolve();
    },
    discardUploadCheckpoint: (listingId) => {
      // Unlike completing, this deletes the recorded photos without asking whether a listing uses
      // them.
      for (const asset of this.checkpoint.get(listingId)?.values() ?? [])
        this.stored.delete(asset.storagePath ?? '');
      this.checkpoint.delete(listingId);
      this.events.push(`discard ${listingId}`);
      return Promise.resolve();
    },
    deleteAssets: (assets) => {
      // Removes photos by path and leaves the checkpoint alone.
      for (const asset of assets) this.stored.delete(asset.storagePath ?? '');
      this.events.push(`delete ${assets.length}`);
      return Promise.resolve();
    },
  };

  /**
   * One instance serves all presses within a case.
   */
  publisher = new GoodsPublishPipeline({ writer: this.writer, media: this.media, log: () => undefined });

  /** One press of the publish button with the form as the local draft left it. */
  request(overrides: Partial<GoodsPublishRequest> = {}): GoodsPublishRequest {
    // A copy private to this request. Remembering an id changes only the copy; it reaches the
    // draft, and so the next request, when flushDraft runs. An id that was never flushed is lost
    // with the request.
    let reserved = this.draft?.reservedListingId ?? null;
    return {
      kind: 'prodaja',
      editListingId: null,
      reservedListingId: reserved,
      userId: 'u1',
      pickedFiles: ['a.jpg', 'b.jpg'].map((name) => ({ name }) as unknown as ListingPickedFile),
      existingImageUrls: [],
      initialData: null,
      uploadController: new ListingUploadController(),
      presentationFor: () => null,
      buildLocation: () => Promise.resolve({ isComplete: true } as ListingLocationSnapshot),
      // Puts the final image URLs into the extra fields, which is how they end up in the listing
      // the fake server stores.
      buildDraft: ({ imageUrls }) =>
        Promise.resolve({
          ownerProfileId: 'u1',
          extraFields: { images: imageUrls },
        } as unknown as ListingDraft),
      rememberReservedListingId: (id) => {
        reserved = id;
      },
      // Logs the id it saved, so a case can check that the id was in the draft before the first
      // upload.
      flushDraft: () => {
        this.draft = { reservedListingId: reserved };
        this.events.push(`flush ${reserved}`);
        return Promise.resolve();
      },
      finishDraft: () => {
        this.draft = null;
        this.events.push('draft gone');
        return Promise.resolve();
      },
      onProgress: () => undefined,
      ...overrides,
    };
  }
}

/**
 * A failure that says nothing about whether the server did the work, so photos and reserved id
 * have to be kept.
 */
const offline = new BackendError('unavailable', 'connection lost');

describe('GoodsPublishPipeline', () => {
  it('keeps the reserved id in the draft before any photo is sent, then creates and tidies', async () => {
    const world = new World();
    const outcome = await world.publisher.publish(world.request());
    expect(outcome).toMatchObject({ kind: 'created', message: 'Objava je sačuvana ✅' });
    // The flush has to precede the uploads: photos are filed under L1, and a tab closed midway
    // could not find them again without that id. The draft goes last, so a failure in any earlier
    // step leaves something to resume from.
    expect(world.events).toEqual([
      'flush L1',
      'upload L1/a.jpg',
      'upload L1/b.jpg',
      'create L1',
      'tidy L1',
      'draft gone',
    ]);
    expect(world.draft).toBeNull();
    // Both photos are used by the listing, so the tidy step deletes neither.
    expect(world.stored.size).toBe(2);
  });

  // When the listing was never stored, the retry finds nothing under L1 and creates it. When the
  // answer was lost or the tidy step failed, L1 already exists and is recovered.
  it.each<[string, Step, boolean]>([
    ['the upload', 'upload', true],
    ['the create, with the listing never stored', 'create', false],
    ['the create, with its answer lost', 'create', true],
    ['the tidy step', 'tidy', false],
  ])(
    'an attempt interrupted at %s completes on the next without a second upload or listing',
    async (_case, step, afterEffect) => {
      const world = new World();
      world.failOnce = { step, error: offline, afterEffect };
      const first = await world.publisher.publish(world.request());
      expect(first).toMatchObject({ kind: 'failed', cancelled: false });
      // The surviving id ties the attempts together; with a new one, the retry would look under an
      // empty checkpoint and could create a second listing.
      expect(world.draft?.reservedListingId).toBe('L1');

      const second = await world.publisher.publish(world.request());
      expect(['created', 'recovered']).toContain(second.kind);
      // Counts events of both attempts together: two photos, each sent once.
      expect(world.events.filter((event) => event.startsWith('upload'))).toHaveLength(2);
      expect([...world.listings.keys()]).toEqual(['L1']);
      expect(world.checkpoint.size).toBe(0);
      expect(world.draft).toBeNull();
    },
  );

  it('answers a create found on retry with its own message and no new write', async () => {
    const world = new World();
    world.failOnce = { step: 'create', error: offline, afterEffect: true };
    await world.publisher.publish(world.request());
    // Marks where the first attempt's events end, so the slice below holds the retry alone.
    const events = world.events.length;
    const outcome = await world.publisher.publish(world.request());
    expect(outcome).toMatchObject({ kind: 'recovered', message: 'Objava je već sigurno sačuvana ✅' });
    // No upload or create appears: the listing found under L1 leads straight to the tidy step and
    // the removal of the draft.
    expect(world.events.slice(events)).toEqual(['flush L1', 'recover L1', 'tidy L1', 'draft gone']);
  });

  // A refusal would meet the same answer again, so its photos are removed. After a dropped
  // connection both stay for the next attempt.
  it.each([
    ['a refusal deletes the photos of the attempt', new BackendError('permission-denied', 'no'), 0],
    ['a dropped connection keeps them for the retry', offline, 2],
  ])('%s', async (_case, error, kept) => {
    const world = new World();
    world.failOnce = { step: 'create', error, afterEffect: false };
    const outcome = await world.publisher.publish(world.request());
    expect(outcome.kind).toBe('failed');
    expect(world.stored.size).toBe(kept);
  });

  // The last column is whether the outcome counts as refused. It is true for the three errors
  // where the server gave a definite no, and false where the cause may be the connection or is
  // unknown.
  it.each<[string, unknown, string, boolean]>([
    [
      'a rule refusal says so, without the connection',
      new BackendError('permission-denied', 'no'),
      'Nemate dozvolu za ovu radnju. Provjerite jeste li prijavljeni pa pokušajte ponovo.',
      true,
    ],
    [
      'a validation of the server says the form was not saved',
      new BackendError('invalid-argument', 'price'),
      'Objava nije sačuvana. Uneseni podaci su ostali ovdje.',
      true,
    ],
    [
      'a refused photo says the form was not saved',
      new BackendError('unauthorized', 'no image', 'storage'),
      'Objava nije sačuvana. Uneseni podaci su ostali ovdje.',
      true,
    ],
    [
      'a dropped connection asks to check it',
      offline,
      'Veza trenutno nije dostupna. Provjerite internet i pokušajte ponovo.',
      false,
    ],
    [
      'an unknown failure falls back to checking the connection',
      new Error('boom'),
      'Objava nije sačuvana. Uneseni podaci su ostali ovdje. Provjerite vezu i pokušajte ponovo.',
      false,
    ],
  ])('%s', async (_case, error, message, refused) => {
    const world = new World();
    world.failOnce = { step: 'create', error, afterEffect: false };
    const outcome = await world.publisher.publish(world.request());
    expect(outcome).toMatchObject({ kind: 'failed', message });
    // Comparing with true turns an absent flag into false, so outcomes without the field match the
    // false rows.
    expect(outcome.kind === 'failed' && outcome.refused === true).toBe(refused);
  });

  it('keeps the photos and says the draft is saved when the user cancels the upload', async () => {
    const world = new World();
    const controller = new ListingUploadController();
    // Cancelled before publishing starts. The fake upload ignores its controller, so the matching
    // 'cancelled' error is injected separately below.
    await controller.cancel();
    world.failOnce = {
      step: 'upload',
      error: new BackendError('cancelled', 'stop', 'storage'),
      afterEffect: false,
    };
    const outcome = await world.publisher.publish(world.request({ uploadController: controller }));
    // Compared whole, so the outcome cannot also be marked as refused.
    expect(outcome).toEqual({
      kind: 'failed',
      message: 'Slanje je prekinuto. Skica je sačuvana.',
      cancelled: true,
    });
    // Cancelling is not a refusal: both photos were recorded before the error and remain for a
    // later attempt.
    expect(world.stored.size).toBe(2);
  });

  it('takes a new id when the reserved one belongs to someone else’s listing', async () => {
    const world = new World();
    // The other owner makes recoverCreate reject for L9, which sends the pipeline to a new id,
    // here L1 from the fake's own counter.
    world.listings.set('L9', { ownerProfileId: 'someone-else' });
    world.draft = { reservedListingId: 'L9' };
    world.checkpoint.set('L9', new Map());
    const outcome = await world.publisher.publish(world.request());
    expect(outcome).toMatchObject({ kind: 'created' });
    expect(world.events).toContain('discard L9');
    expect(world.listings.get('L1')).toMatchObject({ ownerProfileId: 'u1' });
    // The other person's listing must come through unchanged, with nothing written over it.
    expect(world.listings.get('L9')).toEqual({ ownerProfileId: 'someone-else' });
  });

  it('fails with the location text, keeping the photos, when the place cannot be built', async () => {
    const world = new World();
    const outcome = await world.publisher.publish(
      world.request({ buildLocation: () => Promise.resolve(null) }),
    );
    expect(outcome).toMatchObject({
      kind: 'failed',
      message: 'Lokacija nije pravilno odabrana. Vratite se na lokaciju i odaberite je ponovo.',
    });
    // The draft still holds L1, so once the place is corrected the next press continues under the
    // same id.
    expect(world.draft?.reservedListingId).toBe('L1');
  });

  it('updates an edited listing and deletes the stored photos it no longer uses', async () => {
    const world = new World();
    const kept = 'https://files/old/kept.jpg';
    world.stored.add('listing_images/u1/E1/gone.jpg');
    const gone = 'https://files/old/gone.jpg';
    // The form keeps photos by URL but storage deletes by path. The stored assets pair the two, so
    // the URL dropped from the form leads to the path to delete.
    const initialData = {
      images: [kept, gone],
      media: {
        assets: [
          { downloadUrl: kept, storagePath: 'listing_images/u1/E1/kept.jpg' },
          { downloadUrl: gone, storagePath: 'listing_images/u1/E1/gone.jpg' },
        ],
      },
    };
    const outcome = await world.publisher.publish(
      world.request({ editListingId: 'E1', pickedFiles: [], existingImageUrls: [kept], initialData }),
    );
    expect(outcome).toEqual({ kind: 'updated', message: 'Objava je ažurirana ✅', listingId: 'E1' });
    // An edit neither flushes nor ends the draft, since its id is known from the start. The old
    // photo is deleted after the update, so the stored listing never points to a photo already
    // removed.
    expect(world.events).toEqual(['update E1', 'tidy E1', 'delete 1']);
    expect(world.stored.has('listing_images/u1/E1/gone.jpg')).toBe(false);
    expect(world.listings.get('E1')).toEqual({ images: [kept] });
  });
});
