import { NEVER, defer, of, throwError, type Observable } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import type { FieldMap } from '../../models/document-field-readers';
import { type InteractionKind, InteractionRecord, InteractionStatus } from '../../models/interaction-record';
import { BackendError } from '../../platform/backend/backend-error';
import type { DocumentSnapshot } from '../../platform/backend/firestore';
import {
  CompletionPanelController,
  conversationKey,
  lookupUnavailable,
  type CompletionPanelHost,
  type CompletionPanelInputs,
  type CompletionPanelSources,
  type CompletionPanelView,
  type RecordQuestion,
  type ResponseQuestion,
} from './completion-panel-controller';

const me = 'me';
const other = 'ot';

function snapshot(id: string, data: FieldMap | undefined): DocumentSnapshot {
  return { id, exists: () => data !== undefined, data: () => data } as unknown as DocumentSnapshot;
}

function dealData(fields: FieldMap = {}): FieldMap {
  return {
    kind: 'sale',
    status: 'awaiting_confirmation',
    listingId: 'L1',
    ownerId: me,
    counterpartyId: other,
    participantIds: [me, other],
    confirmationRequestedFrom: other,
    ...fields,
  };
}

const saleId = `sale_L1_${me}_${other}`;

interface World {
  listing?: FieldMap | 'never';
  interactions?: Record<string, FieldMap | 'error'>;
  /** Each conversation's completed id; "error" marks one that cannot be read. */
  conversations?: Record<string, string>;
  /** The lookup breaks with a fault of the app rather than of the backend. */
  lookupFault?: boolean;
  /** The expected record never answers. */
  interactionsSilent?: boolean;
}

function harness(world: World, inputs: Partial<CompletionPanelInputs> = {}) {
  const cache = {
    activeUserId: me,
    listings: new Map<string, DocumentSnapshot>(),
    interactions: new Map<string, DocumentSnapshot>(),
    ids: new Map<string, string>(),
    listingFor(id: string) {
      return this.listings.get(id);
    },
    storeListing(value: DocumentSnapshot) {
      this.listings.set(value.id, value);
    },
    interactionFor(id: string) {
      return this.interactions.get(id);
    },
    storeInteraction(value: DocumentSnapshot) {
      this.interactions.set(value.id, value);
    },
    hasResolvedConversationInteraction(ids: Iterable<string>, _user: string, otherUser: string) {
      return this.ids.has(`${otherUser}:${conversationKey([...ids])}`);
    },
    cachedConversationInteractionId(ids: Iterable<string>, _user: string, otherUser: string) {
      return this.ids.get(`${otherUser}:${conversationKey([...ids])}`) ?? '';
    },
    storeConversationInteractionId(ids: Iterable<string>, _user: string, id: string, otherUser: string) {
      this.ids.set(`${otherUser}:${conversationKey([...ids])}`, id);
    },
  };
  const watched: string[] = [];
  const lookedUp: string[] = [];
  const create = vi.fn(() => Promise.resolve({ created: true }));
  const respond = vi.fn((_id: string, accept: boolean) =>
    Promise.resolve<InteractionStatus>(accept ? InteractionStatus.verified : InteractionStatus.declined),
  );
  const interaction = (id: string): Observable<DocumentSnapshot> => {
    watched.push(`interaction:${id}`);
    if (world.interactionsSilent === true) return NEVER;
    const data = world.interactions?.[id];
    if (data === 'error') return throwError(() => new BackendError('permission-denied', 'no'));
    return of(snapshot(id, data));
  };
  const sources: CompletionPanelSources = {
    userId: () => me,
    cache: () => cache,
    // What the panel listens to is recorded when it subscribes, not when it asks for the stream.
    watchListing: (id) =>
      defer(() => {
        watched.push(`listing:${id}`);
        return world.listing === 'never' ? NEVER : of(snapshot(id, world.listing));
      }),
    watchInteraction: (id) => defer(() => interaction(id)),
    findCompletedInteractionId: (ids) => {
      const id = ids[0] ?? '';
      lookedUp.push(id);
      if (world.lookupFault === true) return Promise.reject(new Error('bug'));
      const answer = world.conversations?.[id] ?? '';
      if (answer === 'error') return Promise.reject(new BackendError('permission-denied', 'no'));
      return Promise.resolve(answer);
    },
    createFromConversation: create,
    respondToCompletion: respond,
  };
  const controller = new CompletionPanelController(
    {
      listingId: 'L1',
      conversationId: 'c1',
      conversationIds: ['c1', 'c2'],
      otherUserId: other,
      otherUserName: 'Ana',
      otherUserPhotoUrl: '',
      otherProfileResolved: true,
      otherProfileAvailable: true,
      isActiveContext: true,
      ...inputs,
    },
    sources,
  );
  controller.start();
  return { controller, cache, watched, lookedUp, create, respond };
}

const flush = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

async function settledView(
  world: World,
  inputs: Partial<CompletionPanelInputs> = {},
): Promise<CompletionPanelView> {
  const { controller } = harness(world, inputs);
  await flush();
  return controller.view.value;
}

function describeView(view: CompletionPanelView): string {
  switch (view.kind) {
    case 'notice':
      return `notice:${view.notice}`;
    case 'offer':
      return `offer:${view.side.kind}:${view.side.isOwner ? 'owner' : 'other'}`;
    case 'record':
      return `record:${view.record.id}`;
    default:
      return view.kind;
  }
}

describe('the completion ladder', () => {
  const sale = { type: 'prodaja', userId: me, title: 'Bicikl' };
  it.each<[string, World, Partial<CompletionPanelInputs>, string]>([
    ['a notice listing', { listing: { type: 'oglas', userId: me } }, {}, 'nothing'],
    ['an unknown listing type', { listing: { type: 'zamjena', userId: me } }, {}, 'nothing'],
    ['an empty type is a sale', { listing: { type: '', userId: me } }, {}, 'offer:sale:owner'],
    [
      'a wanted listing of the other side',
      { listing: { type: 'potražnja', userId: other } },
      {},
      'offer:purchase:other',
    ],
    ['a service', { listing: { type: 'usluge', userId: me } }, {}, 'offer:service:owner'],
    ['a third person’s listing', { listing: { type: 'prodaja', userId: 'third' } }, {}, 'nothing'],
    ['a listing without owner', { listing: { type: 'prodaja' } }, {}, 'nothing'],
    ['a missing listing', {}, {}, 'nothing'],
    ['the profile not yet resolved', { listing: sale }, { otherProfileResolved: false }, 'spacer'],
    [
      'a gone profile even with a record',
      { listing: sale, interactions: { [saleId]: dealData() } },
      { otherProfileAvailable: false },
      'notice:profileUnavailable',
    ],
    ['a switched-off listing without a record', { listing: { ...sale, isActive: false } }, {}, 'nothing'],
    ['a sold listing without a record', { listing: { ...sale, status: ' Sold ' } }, {}, 'nothing'],
    [
      'a sold listing with its record',
      { listing: { ...sale, status: 'sold' }, interactions: { [saleId]: dealData() } },
      {},
      `record:${saleId}`,
    ],
    [
      'the expected record failing to load',
      { listing: sale, interactions: { [saleId]: 'error' } },
      {},
      'notice:statusUnavailable',
    ],
    [
      'the second conversation holding the id after the first failed',
      { listing: sale, conversations: { c1: 'error', c2: 'x1' }, interactions: { x1: dealData() } },
      {},
      'record:x1',
    ],
    [
      'every conversation failing',
      { listing: sale, conversations: { c1: 'error', c2: 'error' } },
      {},
      'notice:statusUnavailable',
    ],
    [
      'a followed record of another listing',
      { listing: sale, conversations: { c2: 'x1' }, interactions: { x1: dealData({ listingId: 'L2' }) } },
      {},
      'notice:recordedWithoutDetails',
    ],
    [
      'a followed record of another kind',
      { listing: sale, conversations: { c2: 'x1' }, interactions: { x1: dealData({ kind: 'service' }) } },
      {},
      'notice:recordedWithoutDetails',
    ],
    [
      'a followed record without the other person',
      {
        listing: sale,
        conversations: { c1: 'x1' },
        interactions: { x1: dealData({ participantIds: [me, 'z'] }) },
      },
      {},
      'notice:recordedWithoutDetails',
    ],
    [
      'a followed id whose document is gone',
      { listing: sale, conversations: { c1: 'x1' } },
      {},
      'notice:recordedWithoutDetails',
    ],
    [
      'the listing naming the other person’s completed deal',
      {
        listing: { ...sale, completedWithUserId: other, completedInteractionId: 'x2' },
        interactions: { x2: dealData() },
      },
      {},
      'record:x2',
    ],
    [
      'the listing naming somebody else’s completed deal',
      {
        listing: { ...sale, completedWithUserId: 'z', completedInteractionId: 'x2' },
        interactions: { x2: dealData() },
      },
      {},
      'offer:sale:owner',
    ],
  ])('%s', async (_name, world, inputs, expected) => {
    expect(describeView(await settledView(world, inputs))).toBe(expected);
  });

  it('shows the expected record without any conversation lookup', async () => {
    const { controller, lookedUp } = harness({ listing: sale, interactions: { [saleId]: dealData() } });
    await flush();
    expect(describeView(controller.view.value)).toBe(`record:${saleId}`);
    expect(lookedUp).toEqual([]);
  });

  it('remembers the found id; an unreadable set is not remembered and new inputs look again', async () => {
    const found = harness({
      listing: sale,
      conversations: { c1: 'error', c2: 'x1' },
      interactions: { x1: dealData() },
    });
    await flush();
    expect(found.cache.cachedConversationInteractionId(['c1', 'c2'], me, other)).toBe('x1');

    const world: World = { listing: sale, conversations: { c1: 'error', c2: 'error' } };
    const failing = harness(world);
    await flush();
    expect(failing.cache.hasResolvedConversationInteraction(['c1', 'c2'], me, other)).toBe(false);
    expect(failing.lookedUp).toEqual(['c1', 'c2']);
    world.conversations = { c3: '' };
    failing.controller.update({ ...failing.controller.current, conversationIds: ['c3'] });
    expect(failing.controller.view.value.kind).toBe('spacer');
    await flush();
    expect(describeView(failing.controller.view.value)).toBe('offer:sale:owner');
    expect(failing.cache.hasResolvedConversationInteraction(['c1', 'c3'], me, other)).toBe(true);
  });

  it('a lookup that fails for another reason than the backend shows the status notice', async () => {
    expect(describeView(await settledView({ listing: sale, lookupFault: true }))).toBe(
      'notice:statusUnavailable',
    );
  });

  it('an inactive context starts no listener and paints from the cache', async () => {
    const live = harness({ listing: sale, interactions: { [saleId]: dealData() } });
    await flush();
    const watchedBefore = live.watched.length;
    live.controller.update({ ...live.controller.current, isActiveContext: false });
    expect(describeView(live.controller.view.value)).toBe(`record:${saleId}`);
    expect(live.watched.length).toBe(watchedBefore);

    const cold = harness({ listing: sale }, { isActiveContext: false });
    await flush();
    expect(cold.watched).toEqual([]);
    expect(cold.controller.view.value.kind).toBe('nothing');
  });

  it('waits with the spacer while the expected record has not answered', async () => {
    expect((await settledView({ listing: sale, interactionsSilent: true })).kind).toBe('spacer');
    expect(lookupUnavailable).toBe('__lookup_unavailable__');
  });
});

function host(answers: {
  record?: { closeListing: boolean } | null;
  response?: { closeListing: boolean; reason: string } | null;
}) {
  const asked: { record: RecordQuestion[]; response: ResponseQuestion[] } = { record: [], response: [] };
  const messages: string[] = [];
  const reviews: string[] = [];
  const value: CompletionPanelHost = {
    askRecord: (question) => {
      asked.record.push(question);
      return Promise.resolve(
        answers.record === undefined
          ? { closeListing: question.closeListing?.initial ?? false }
          : answers.record,
      );
    },
    askResponse: (question) => {
      asked.response.push(question);
      return Promise.resolve(
        answers.response === undefined ? { closeListing: false, reason: '' } : answers.response,
      );
    },
    showMessage: (text) => messages.push(text),
    openReview: (id) => {
      reviews.push(id);
      return Promise.resolve();
    },
  };
  return { value, asked, messages, reviews };
}

describe('recording and answering', () => {
  it.each<[string, FieldMap, string | null, boolean]>([
    ['an owner of a wanted listing', { type: 'potraznja', userId: me }, 'Prestani tražiti', true],
    ['an owner of a sale listing', { type: 'prodaja', userId: me }, 'Zatvori oglas', false],
    ['an owner of a service', { type: 'usluga', userId: me }, null, false],
    ['the other side of a wanted listing', { type: 'potraznja', userId: other }, null, false],
  ])('%s gets the close choice %s', async (_name, listing, label, initial) => {
    const h = harness({ listing: { ...listing, title: 'Bicikl' } });
    await flush();
    const sheet = host({});
    await h.controller.recordCompletion(sheet.value);
    const question = sheet.asked.record[0];
    expect(question?.closeListing?.label ?? null).toBe(label);
    expect(question?.closeListing?.initial ?? false).toBe(initial);
    expect(question?.listingTitle).toBe('Bicikl');
    const request = h.create.mock.calls[0] as unknown as [InteractionKind, { requestCloseListing: boolean }];
    expect(request[1].requestCloseListing).toBe(initial);
    expect(sheet.messages).toEqual([
      'Zahtjev je poslan drugoj strani. Ocjenjivanje počinje tek nakon potvrde.',
    ]);
    expect(h.controller.busy.value).toBe(false);
  });

  it('an already recorded deal gives the kind’s message; a failure the fallback; a cancel writes nothing', async () => {
    const h = harness({ listing: { type: 'prodaja', userId: me } });
    await flush();
    h.create.mockResolvedValueOnce({ created: false });
    const first = host({});
    await h.controller.recordCompletion(first.value);
    expect(first.messages).toEqual(['Ova razmjena je već evidentirana.']);

    h.create.mockRejectedValueOnce(new Error('boom'));
    const second = host({});
    await h.controller.recordCompletion(second.value);
    expect(second.messages).toEqual([
      'Završetak trenutno nije evidentiran. Provjerite razgovor i pokušajte ponovo.',
    ]);
    expect(h.controller.busy.value).toBe(false);

    const cancelled = host({ record: null });
    await h.controller.recordCompletion(cancelled.value);
    expect(h.create).toHaveBeenCalledTimes(2);
  });

  it('a confirmation opens the rating form; a decline does not; one answer at a time', async () => {
    const h = harness({
      listing: { type: 'prodaja', userId: other },
      interactions: {
        [`sale_L1_${other}_${me}`]: dealData({
          ownerId: other,
          counterpartyId: me,
          confirmationRequestedFrom: me,
        }),
      },
    });
    await flush();
    const view = h.controller.view.value;
    if (view.kind !== 'record') throw new Error(`expected a record, got ${view.kind}`);

    let release: (status: InteractionStatus) => void = () => undefined;
    h.respond.mockImplementationOnce(() => new Promise((resolve) => (release = resolve)));
    const accepting = host({});
    const running = h.controller.respondToCompletion(accepting.value, true, view.record);
    await flush();
    expect(h.controller.busy.value).toBe(true);
    const doubled = host({});
    await h.controller.respondToCompletion(doubled.value, true, view.record);
    expect(doubled.asked.response).toEqual([]);
    release(InteractionStatus.verified);
    await running;
    expect(accepting.asked.response[0]?.title).toBe('Potvrdite razmjenu');
    expect(accepting.asked.response[0]?.closeListing).toBeNull();
    expect(accepting.messages).toEqual(['Završetak je potvrđen. Sada možete ostaviti ocjenu.']);
    expect(accepting.reviews).toEqual([view.record.id]);
    expect(h.respond).toHaveBeenCalledWith(view.record.id, true, false, '');

    const declining = host({ response: { closeListing: false, reason: 'nije došao' } });
    await h.controller.respondToCompletion(declining.value, false, view.record);
    expect(declining.asked.response[0]?.confirm).toBe('Ne potvrđujem');
    expect(declining.messages).toEqual([
      'Završetak nije potvrđen. Ocjene ostaju odvojene od javnog prosjeka.',
    ]);
    expect(declining.reviews).toEqual([]);
    expect(h.respond).toHaveBeenLastCalledWith(view.record.id, false, false, 'nije došao');
    expect(h.controller.busy.value).toBe(false);
  });

  it('the owner accepting a wanted-listing record is offered to stop searching, ticked', async () => {
    const h = harness({ listing: { type: 'potraznja', userId: me } });
    await flush();
    const record = InteractionRecord.fromMap(
      'p1',
      dealData({ kind: 'purchase', confirmationRequestedFrom: me }),
    );
    const answering = host({});
    await h.controller.respondToCompletion(answering.value, true, record);
    expect(answering.asked.response[0]?.closeListing).toEqual({
      label: 'Prestani tražiti',
      detail: '',
      initial: true,
    });
  });
});
