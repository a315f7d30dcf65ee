/*
 * Describes how nine callables should treat a business from draft to publication: creating,
 * listing, opening, saving, publishing, pausing, restoring an earlier release and reading the
 * dashboard figures. Two seeds carry most rows: `business` gives an unpublished record at revision
 * 1, and `publishedBusiness` gives one live at revision 3 with revision 2 kept for restoring. The
 * stored workspace is produced by the editor's own models, so the seeds follow their format. Ids,
 * slugs and picture paths derive from the context and must match between seed, request, stored
 * objects and checks.
 */
import { Timestamp } from 'firebase-admin/firestore';
import { expect } from 'vitest';
import { BusinessEditorDraft } from '../../../src/models/business/business-editor-draft';
import { BusinessEditorOffer } from '../../../src/models/business/business-editor-offer';
import type { CallableRow, RowContext, SeedFields } from './callable-row';

/** The run's own business, with its owner and an editor among its members. */
function businessId(context: RowContext): string {
  // Used both as the document id and as a folder name in the picture paths.
  return `biz_${context.key}`;
}

/**
 * The owner's uid comes first, even when an editor is the caller. Workspace, offer and stored
 * objects all build their paths here; a path written by hand could miss the seeded picture.
 */
function folderOf(context: RowContext): string {
  return `business_media/${context.uid('owner')}/${businessId(context)}`;
}

function offer(context: RowContext) {
  // The offer in the flat form the editor sends. Publishing is expected to turn `priceMode` and
  // `priceMinor` into `price: { mode: 'fixed', amountMinor: 450 }`.
  return {
    id: 'burek',
    title: 'Burek',
    section: 'Pite',
    priceMode: 'fixed',
    priceMinor: 450,
    available: true,
    taxonomyGroup: 'goods',
    categoryId: 'food',
    subcategoryId: 'pastry',
    unitCode: 'piece',
    fulfillmentModes: ['pickup'],
    imageStoragePath: `${folderOf(context)}/offer_burek_image/1_1.jpg`,
  };
}

/** What the editor saves: its pictures in the owner's folder of this business. */
function workspace(context: RowContext) {
  // The hours are minutes of the day: 420 / 60 is 07:00 and 1200 / 60 is 20:00. Just one day of
  // the week is given.
  return {
    description: 'Svježe svako jutro.',
    logoStoragePath: `${folderOf(context)}/logo/1_1.png`,
    coverStoragePath: `${folderOf(context)}/cover/1_1.jpg`,
    businessHours: { weekly: { '1': { closed: false, intervals: [{ startMinute: 420, endMinute: 1200 }] } } },
    delivery: { enabled: false },
    offers: [offer(context)],
  };
}

/** The workspace as a save stores it: read through the editor's own record, as the server does. */
function savedWorkspace(context: RowContext): Record<string, unknown> {
  const sent = workspace(context);
  // Offers pass through `BusinessEditorOffer` first, then the whole draft through
  // `BusinessEditorDraft`, so values the models add or reshape appear in the seed too. The local
  // paths are empty and `now` is fixed at the epoch, which keeps the run's clock out of the
  // result.
  const draft = BusinessEditorDraft.fromCloudMap(
    {
      ...sent,
      businessId: businessId(context),
      offers: sent.offers.map((sentOffer) => BusinessEditorOffer.fromMap(sentOffer).toMap()),
      offerLimit: 100,
    },
    { coverLocalPath: '', logoLocalPath: '', ownerUserId: context.uid('owner'), now: new Date(0) },
  );
  const cloud = draft.toCloudMap('');
  // Only these eight fields form the stored workspace. `businessId` and `offerLimit` were needed
  // to build the draft but are left out, as they sit on the business record. The two presentations
  // come from the model; `workspace` does not send them.
  return {
    description: cloud.description,
    logoStoragePath: cloud.logoStoragePath,
    coverStoragePath: cloud.coverStoragePath,
    logoPresentation: cloud.logoPresentation,
    coverPresentation: cloud.coverPresentation,
    businessHours: cloud.businessHours,
    delivery: cloud.delivery,
    offers: cloud.offers,
  };
}

/**
 * Returns one document's fields, not a map of paths, so the caller chooses the path. `fields` is
 * spread last, which lets a row raise the revision, add a workspace or publish the business. The
 * editor is entered in both `memberRoles` and `memberUids`, and the two must name the same people.
 */
function business(context: RowContext, fields: SeedFields = {}): SeedFields {
  return {
    businessId: businessId(context),
    ownerUid: context.uid('owner'),
    ownerUserId: context.uid('owner'),
    memberRoles: { [context.uid('editor')]: 'editor' },
    memberUids: [context.uid('editor')],
    name: 'Pekara Zlatna',
    slug: `pekara-zlatna-${context.key}`,
    categoryId: 'food/bakery',
    template: 'restaurant',
    contactPhone: '+38761123456',
    primaryLocation: { displayLabel: 'Sarajevo', address: 'Ferhadija 1' },
    planId: 'free',
    offerLimit: 100,
    revision: 1,
    publicationState: 'unpublished',
    publicVisible: false,
    updatedAt: Timestamp.fromMillis(context.nowMs),
    ...fields,
  };
}

/** A business published at revision 3, whose revision 2 is kept as an earlier release. */
function publishedBusiness(context: RowContext): Record<string, SeedFields> {
  const id = businessId(context);
  // Builds the matching offer and directory entry of one revision. `release(2, 'burek', 'Burek')`
  // gives a one-offer release whose directory entry says revision 2.
  const release = (revision: number, offerId: string, title: string) => ({
    offer: {
      offerId,
      order: 0,
      title,
      price: { mode: 'fixed', amountMinor: 450 },
      availability: 'available',
    },
    directory: {
      businessId: id,
      slug: `pekara-zlatna-${context.key}`,
      name: 'Pekara Zlatna',
      offerCount: 1,
      revision,
    },
  });
  // The two releases carry different offers so that a restore is visible: `burek` must appear and
  // `kifla` must go.
  const second = release(2, 'burek', 'Burek');
  const third = release(3, 'kifla', 'Kifla');
  // Revision 3 is spread into the live directory and offer documents. Revision 2 exists only
  // inside its release document, so the restore row cannot find its offer in `business_offers`
  // beforehand.
  return {
    [`businesses/${id}`]: business(context, {
      workspace: savedWorkspace(context),
      revision: 3,
      publicationState: 'published',
      publicVisible: true,
      activeReleaseRevision: 3,
      releaseRevisions: [2, 3],
    }),
    [`business_slugs/pekara-zlatna-${context.key}`]: { businessId: id, active: true },
    [`business_directory/${id}`]: {
      ...third.directory,
      releaseRevision: 3,
      publicationState: 'published',
      publicVisible: true,
    },
    [`business_offers/${id}_kifla`]: {
      ...third.offer,
      businessId: id,
      releaseRevision: 3,
      publicationState: 'published',
      publicVisible: true,
    },
    [`business_releases/${id}_r2`]: {
      businessId: id,
      revision: 2,
      workspaceRevision: 2,
      directory: second.directory,
      offers: [second.offer],
    },
  };
}

const creation = (context: RowContext) => ({
  requestId: `registration_${context.nowMs}${context.key}`,
  name: `Pekara Sunce ${context.key}`,
  description: 'Svježi hljeb.',
  categoryId: 'food/bakery',
  template: 'restaurant',
  contactPhone: '+38761123456',
  contactEmail: 'sunce@mail.ba',
  websiteUrl: 'pekara-sunce.ba',
  location: {
    entityId: 'fbih',
    groupType: 'canton',
    groupId: 'ks',
    cityId: 'ilidza',
    displayLabel: 'Ilidža',
    address: 'Butmirska 14',
    latitude: 43.83,
    longitude: 18.31,
    isExact: true,
  },
});

const people = ['owner', 'editor', 'stranger'];

export const rows: readonly CallableRow[] = [
  {
    name: 'createBusinessDraft',
    people,
    // Creation starts with no business and no reserved slug.
    seed: () => ({}),
    caller: 'owner',
    data: creation,
    expectAnswer: (answer, context) =>
      expect(answer).toMatchObject({
        name: `Pekara Sunce ${context.key}`,
        slug: `pekara-sunce-${context.key}`,
        idempotent: false,
      }),
    expectDocuments: async (documents, context) => {
      // The answer check does not pin the new business id, so the slug document is read first and
      // its `businessId` leads to the business.
      const slug = await documents.read(`business_slugs/pekara-sunce-${context.key}`);
      // This must come before the next read: with no slug document the id would be undefined, and
      // the failure would point at the wrong document. The slug is reserved but stays inactive
      // while the business is a draft.
      expect(slug).toMatchObject({ active: false });
      expect(await documents.read(`businesses/${String(slug?.businessId)}`)).toMatchObject({
        ownerUid: context.uid('owner'),
        planId: 'free',
        revision: 1,
        publicVisible: false,
        websiteUrl: 'https://pekara-sunce.ba',
      });
    },
    refusal: {
      because: 'for a category of another kind of business',
      caller: 'owner',
      // Changes the category alone and keeps the template `restaurant`, so the mismatch between
      // the two is what gets refused.
      data: (context) => ({ ...creation(context), categoryId: 'retail/pet' }),
      code: 'invalid-argument',
    },
  },
  {
    name: 'listBusinessContexts',
    people,
    seed: (context) => ({ [`businesses/${businessId(context)}`]: business(context) }),
    caller: 'editor',
    data: () => ({}),
    // An exact comparison: another business in the list, or a further field on this one, fails the
    // row.
    expectAnswer: (answer, context) =>
      expect(answer).toEqual({
        businesses: [
          {
            businessId: businessId(context),
            name: 'Pekara Zlatna',
            role: 'editor',
            publicationState: 'unpublished',
            publicVisible: false,
          },
        ],
      }),
    // The call only reads, so the row states nothing about documents.
    expectDocuments: async () => {},
    refusal: { none: "as each caller gets the list of their own businesses, a stranger's empty" },
  },
  {
    name: 'getBusinessWorkspace',
    people,
    // Revision 2 differs from the default of 1, so the answer must have taken it from the record.
    seed: (context) => ({
      [`businesses/${businessId(context)}`]: business(context, {
        workspace: savedWorkspace(context),
        revision: 2,
      }),
    }),
    caller: 'editor',
    data: (context) => ({ businessId: businessId(context) }),
    // The plan is expected as an object with an id, while the record holds just `planId: 'free'`.
    expectAnswer: (answer, context) =>
      expect(answer).toMatchObject({
        workspace: {
          businessId: businessId(context),
          revision: 2,
          description: 'Svježe svako jutro.',
          offers: [{ id: 'burek', title: 'Burek' }],
          businessPlan: { id: 'free' },
        },
      }),
    expectDocuments: async () => {},
    refusal: {
      because: 'for a stranger to the business',
      caller: 'stranger',
      data: (context) => ({ businessId: businessId(context) }),
      code: 'permission-denied',
    },
  },
  {
    name: 'saveBusinessWorkspace',
    people,
    seed: (context) => ({ [`businesses/${businessId(context)}`]: business(context) }),
    caller: 'owner',
    // `padEnd` fills the key to 32 characters, so `a1` is followed by 30 zeros. `expectedRevision`
    // has to equal the seeded revision 1, and the save then moves it to 2. The offer also carries
    // a path on the sender's own device, which must not be stored.
    data: (context) => ({
      ...workspace(context),
      requestId: `workspace_${context.key.padEnd(32, '0')}`,
      businessId: businessId(context),
      expectedRevision: 1,
      offers: [{ ...offer(context), imageLocalPath: '/telefon/burek.jpg' }],
    }),
    expectAnswer: (answer, context) =>
      expect(answer).toEqual({
        businessId: businessId(context),
        revision: 2,
        offerOptionsSchemaVersion: 1,
        offerAttributesSchemaVersion: 1,
      }),
    expectDocuments: async (documents, context) => {
      const stored = await documents.read(`businesses/${businessId(context)}`);
      expect(stored).toMatchObject({ revision: 2, description: 'Svježe svako jutro.' });
      const offers = (stored?.workspace as { offers: Record<string, unknown>[] }).offers;
      // Uses `in` because a key left behind with an empty or undefined value should fail too. The
      // pairs also prove that exactly one offer was stored.
      expect(offers.map((saved) => [saved.id, 'imageLocalPath' in saved])).toEqual([['burek', false]]);
    },
    refusal: {
      because: 'for a revision the workspace has moved past',
      caller: 'owner',
      // A request id of its own, again 32 characters after the prefix, keeps this call from
      // passing as a repeat of the accepted save.
      data: (context) => ({
        ...workspace(context),
        requestId: `workspace_${'f'.repeat(32)}`,
        businessId: businessId(context),
        expectedRevision: 2,
      }),
      code: 'aborted',
    },
  },
  {
    name: 'publishBusiness',
    needsStorage: 'publication copies the pictures into the release, and Storage does not run here',
    people,
    // The slug is seeded as reserved but inactive, so the later `active: true` can only come from
    // publishing.
    seed: (context) => ({
      [`businesses/${businessId(context)}`]: business(context, {
        workspace: savedWorkspace(context),
        revision: 2,
      }),
      [`business_slugs/pekara-zlatna-${context.key}`]: { businessId: businessId(context), active: false },
    }),
    // These are the three paths the saved workspace refers to. The contents are short distinct
    // words, so a check can tell which picture was copied.
    storedObjects: (context) => ({
      [`${folderOf(context)}/logo/1_1.png`]: 'logo',
      [`${folderOf(context)}/cover/1_1.jpg`]: 'cover',
      [`${folderOf(context)}/offer_burek_image/1_1.jpg`]: 'burek',
    }),
    caller: 'owner',
    data: (context) => ({ businessId: businessId(context), expectedRevision: 2 }),
    expectAnswer: (answer, context) =>
      expect(answer).toEqual({
        businessId: businessId(context),
        slug: `pekara-zlatna-${context.key}`,
        revision: 2,
        offerCount: 1,
      }),
    expectDocuments: async (documents, context) => {
      const id = businessId(context);
      // The public logo path holds the business id and release, `r2`, but not the owner's uid that
      // the private folder starts with.
      expect(await documents.read(`business_directory/${id}`)).toMatchObject({
        publicationState: 'published',
        publicVisible: true,
        releaseRevision: 2,
        verificationStatus: 'unverified',
        logoStoragePath: `business_public_media/${id}/r2/logo/1_1.png`,
      });
      // Offers get their own documents, named by business id and offer id.
      expect(await documents.read(`business_offers/${id}_burek`)).toMatchObject({
        releaseRevision: 2,
        price: { mode: 'fixed', amountMinor: 450 },
      });
      expect(await documents.read(`business_slugs/pekara-zlatna-${context.key}`)).toMatchObject({
        active: true,
      });
      // Publishing also keeps a copy under its revision, the kind of document a later restore
      // needs.
      expect(await documents.read(`business_releases/${id}_r2`)).toMatchObject({ revision: 2 });
      // Comparing the content, and not just the path, shows that the right picture was copied.
      // `readObject` is used without `await`, unlike `read`.
      expect(documents.readObject(`business_public_media/${id}/r2/offer_burek_image/1_1.jpg`)).toBe('burek');
    },
    refusal: {
      because: 'for an editor, as only owners and managers publish',
      caller: 'editor',
      data: (context) => ({ businessId: businessId(context), expectedRevision: 2 }),
      code: 'permission-denied',
    },
  },
  {
    name: 'pauseBusiness',
    people,
    seed: publishedBusiness,
    caller: 'owner',
    data: (context) => ({ businessId: businessId(context) }),
    expectAnswer: (answer, context) => expect(answer).toEqual({ businessId: businessId(context) }),
    expectDocuments: async (documents, context) => {
      const id = businessId(context);
      // One expectation for three documents: business, directory entry and offer have to be hidden
      // together, or part of a paused business would stay public.
      const hidden = { publicationState: 'paused', publicVisible: false };
      expect(await documents.read(`businesses/${id}`)).toMatchObject(hidden);
      expect(await documents.read(`business_directory/${id}`)).toMatchObject(hidden);
      expect(await documents.read(`business_offers/${id}_kifla`)).toMatchObject(hidden);
      // The slug is switched off but its document remains, still holding the name for this
      // business.
      expect(await documents.read(`business_slugs/pekara-zlatna-${context.key}`)).toMatchObject({
        active: false,
      });
    },
    refusal: {
      because: 'for an editor, as only owners and managers pause',
      caller: 'editor',
      data: (context) => ({ businessId: businessId(context) }),
      code: 'permission-denied',
    },
  },
  {
    name: 'restoreBusinessRelease',
    people,
    seed: publishedBusiness,
    caller: 'owner',
    data: (context) => ({ businessId: businessId(context), revision: 2 }),
    expectAnswer: (answer, context) =>
      expect(answer).toEqual({ businessId: businessId(context), revision: 2 }),
    expectDocuments: async (documents, context) => {
      const id = businessId(context);
      expect(await documents.read(`business_directory/${id}`)).toMatchObject({
        releaseRevision: 2,
        publicVisible: true,
      });
      // The offer comes back from the release document, now marked with release 2.
      expect(await documents.read(`business_offers/${id}_burek`)).toMatchObject({
        releaseRevision: 2,
        title: 'Burek',
      });
      // `kifla` belonged to revision 3 alone, so its document must be deleted and not merely
      // hidden; `read` gives null for a missing document.
      expect(await documents.read(`business_offers/${id}_kifla`)).toBeNull();
      expect(await documents.read(`businesses/${id}`)).toMatchObject({ activeReleaseRevision: 2 });
    },
    refusal: {
      because: 'for a release that was never published',
      caller: 'owner',
      // The seed lists releases 2 and 3, so 7 matches neither. The caller is the owner, which
      // rules out a refusal over rights.
      data: (context) => ({ businessId: businessId(context), revision: 7 }),
      code: 'not-found',
    },
  },
  {
    name: 'getBusinessDashboard',
    people,
    seed: (context) => {
      // The `en-CA` locale writes a day as year-month-day, the form used in the document id. The
      // time zone matters near midnight: 23:30 UTC is already the next day in Sarajevo, and a UTC
      // day would put the figures under another date.
      const day = new Intl.DateTimeFormat('en-CA', { timeZone: 'Europe/Sarajevo' }).format(context.nowMs);
      return {
        ...publishedBusiness(context),
        [`business_metric_days/${businessId(context)}_${day}`]: {
          businessId: businessId(context),
          day,
          view: 3,
          call: 1,
          directions: 0,
          share: 0,
        },
      };
    },
    caller: 'editor',
    data: (context) => ({ businessId: businessId(context) }),
    // One seeded day feeds both periods, so 3 views and 1 call appear in the current week and in
    // the totals. With no enquiries seeded the counts must be 0 rather than absent, and
    // `unverified` is expected although no seeded document holds a verification status.
    expectAnswer: (answer, context) =>
      expect(answer).toMatchObject({
        businessId: businessId(context),
        activeReleaseRevision: 3,
        releaseRevisions: [2, 3],
        draftRevision: 3,
        enquiryCounts: { new: 0, discussing: 0 },
        verificationStatus: 'unverified',
        metrics: { currentWeek: { views: 3, calls: 1 }, totals: { views: 3, calls: 1 } },
      }),
    expectDocuments: async () => {},
    refusal: {
      because: 'for a stranger to the business',
      caller: 'stranger',
      // Same body as the editor's accepted call, so membership alone decides.
      data: (context) => ({ businessId: businessId(context) }),
      code: 'permission-denied',
    },
  },
];
