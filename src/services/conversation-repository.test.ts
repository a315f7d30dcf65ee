/*
 * Runs the conversation repository against an in-process backend, through clients that act as a
 * given user. Before each test the backend is created anew with two profiles and one listing, and
 * tests add further documents by writing as the server. Results are checked in the stored
 * documents rather than in return values alone, and a counting wrapper shows how many reads,
 * commits and transactions a call cost. Where a client is switched offline, the test looks at how
 * a failed read is told apart from a negative answer.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { userFacingErrorMessage } from '../core/errors/user-facing-error-message';
import type { WriteSpec } from '../platform/backend/document-core/protocol';
import { Timestamp, collection, doc, getDoc, getDocs, type Firestore } from '../platform/backend/firestore';
import { countingFirestore } from '../test-support/counting-firestore';
import { createInProcessBackend, type InProcessBackend } from '../test-support/in-process-backend';
import {
  switchableDocumentClient,
  type SwitchableDocumentClient,
} from '../test-support/switchable-document-client';
import { ConversationReadState, ConversationRepository } from './conversation-repository';

const buyer = 'buyer1';
const seller = 'seller1';
const listingId = 'L1';

describe('ConversationRepository', () => {
  let backend: InProcessBackend;
  let buyerClient: SwitchableDocumentClient;

  beforeEach(() => {
    backend = createInProcessBackend();
    // The profiles are deliberately uneven: the buyer has a padded display name and no profile
    // type, the seller only a user name and no photo. This brings out trimming, the fallback from
    // one name to the other and the default values.
    seed(
      { kind: 'set', path: `users/${buyer}`, fields: { displayName: ' Ana ', photoUrl: 'https://ana' } },
      { kind: 'set', path: `users/${seller}`, fields: { username: 'edin', profileType: 'store' } },
      { kind: 'set', path: `listings/${listingId}`, fields: { ownerProfileId: seller, title: 'Bicikl' } },
    );
    // Acts as the buyer, so its reads and writes are made in that user's name, unlike those of
    // `seed`.
    buyerClient = switchableDocumentClient(backend.services, buyer);
  });
  afterEach(() => backend.close());

  function seed(...writes: WriteSpec[]): void {
    // Commits as the server, which lets a test set up states that no participant's client has to
    // produce.
    void backend.services.engine.commit({ kind: 'server' }, writes);
  }
  const repositoryFor = (firestore: Firestore): ConversationRepository =>
    new ConversationRepository({ firestore });
  // The padded values and the lower-case type are intended: the stored conversation must hold them
  // trimmed and as `Prodaja`.
  const openListing = (repository: ConversationRepository, sellerId = seller) =>
    repository.ensureListingConversation({
      buyerUserId: ` ${buyer} `,
      listingId,
      listingPrimaryImage: ' https://img ',
      listingTitle: ' Bicikl ',
      listingType: 'prodaja',
      sellerUserId: sellerId,
    });

  it('opens a listing conversation once: the second open reads once and writes nothing', async () => {
    const counted = countingFirestore(buyerClient.firestore);
    const repository = repositoryFor(counted.firestore);
    const first = await openListing(repository);
    // The id is built from listing, buyer and seller, so opening the same listing again leads to
    // the same document.
    expect(first.conversationId).toBe('L1_buyer1_seller1');
    const stored = (await getDoc(doc(buyerClient.firestore, 'conversations', first.conversationId))).data();
    // `korisnik` and the empty seller photo are what is stored when a profile lacks the field;
    // `edin` is the user name standing in for the missing display name.
    expect(stored).toMatchObject({
      participants: [buyer, seller],
      buyerUsername: 'Ana',
      sellerUsername: 'edin',
      buyerPhotoUrl: 'https://ana',
      sellerPhotoUrl: '',
      buyerProfileType: 'korisnik',
      sellerProfileType: 'store',
      contextType: 'listing',
      listingType: 'Prodaja',
      listingTitle: 'Bicikl',
      listingPrimaryImage: 'https://img',
      lastMessageText: '',
      lastReadAt: {},
    });
    expect(stored?.createdAt).toBeInstanceOf(Timestamp);
    // A copy is needed, because the counter object goes on changing with later calls and would
    // otherwise be compared with itself.
    const before = { ...counted.calls };
    const second = await openListing(repository);
    expect(second.conversationId).toBe(first.conversationId);
    // A call that was never made has no entry, hence the zeros. The difference must be one read,
    // and the unchanged transaction count below shows that the existing conversation was not
    // written again.
    expect((counted.calls.getDocument ?? 0) - (before.getDocument ?? 0)).toBe(1);
    expect(counted.calls.runTransaction).toBe(before.runTransaction);
  });

  it('refuses to open a conversation with oneself, before any read, with a sentence for the user', async () => {
    const counted = countingFirestore(buyerClient.firestore);
    // The rejection is turned into a value so that both its code and its user-facing sentence can
    // be checked.
    const failure = await openListing(repositoryFor(counted.firestore), buyer).catch(
      (error: unknown) => error,
    );
    expect(userFacingErrorMessage(failure, 'test', 'fallback')).toBe('Razgovor nije moguće otvoriti.');
    expect(failure).toMatchObject({ code: 'invalid-argument' });
    // No entry at all means the check on the two ids comes before the first contact with the
    // backend.
    expect(counted.calls).toEqual({});
    // The ids differ only by a blank, so they must be compared after trimming.
    await expect(repositoryFor(counted.firestore).ensureGeneralConversation('a', ' a')).rejects.toThrow(
      'Razgovor nije moguće otvoriti.',
    );
  });

  it('opens the general conversation under the sorted pair, whichever side opens it', async () => {
    const link = await repositoryFor(buyerClient.firestore).ensureGeneralConversation(buyer, seller);
    // `buyer1` sorts before `seller1`, so both call orders give this id. An id in call order would
    // give the pair two separate conversations.
    expect(link.conversationId).toBe('profile_buyer1_seller1');
    const sellerClient = switchableDocumentClient(backend.services, seller);
    const again = await repositoryFor(sellerClient.firestore).ensureGeneralConversation(seller, buyer);
    expect(again.conversationId).toBe(link.conversationId);
    const stored = (await getDoc(doc(sellerClient.firestore, 'conversations', link.conversationId))).data();
    expect(stored).toMatchObject({ participants: [buyer, seller], contextType: 'profile', listingId: '' });
  });

  it('sends a repeated message id once; a resend after a reply leaves the conversation and the notice alone', async () => {
    const repository = repositoryFor(buyerClient.firestore);
    const sellerRepository = repositoryFor(switchableDocumentClient(backend.services, seller).firestore);
    const { conversationId } = await openListing(repository);
    const messageId = repository.newMessageId();
    // Message id and client time are fixed across calls, so a second call is the same message sent
    // again and not a new one.
    const send = (text: string) =>
      repository.sendMessage({
        clientCreatedAt: new Date(1_700_000_000_123),
        conversationId,
        messageId,
        senderId: buyer,
        senderName: ' ',
        text,
      });
    const conversationData = async () =>
      (await getDoc(doc(buyerClient.firestore, 'conversations', conversationId))).data() ?? {};
    const sellerNotice = async () => {
      // The notice is written by a trigger after the message is stored, so the test waits for the
      // triggers to finish before reading it.
      await backend.services.triggers.idle();
      return backend.services.engine.getDocument(
        { kind: 'server' },
        `notifications/message_${conversationId}_${seller}`,
      ).document;
    };

    await send(' Zdravo ');
    // Taken before the reply, to show at the end that the resend did not move the buyer's read
    // time.
    const buyerReadAt = ((await conversationData()).lastReadAt as Record<string, Timestamp>)[buyer];
    expect(buyerReadAt).toBeInstanceOf(Timestamp);
    expect(await sellerNotice()).not.toBeNull();
    // The seller reads the notice and replies; the buyer's device then sends the message again.
    seed({
      kind: 'update',
      path: `notifications/message_${conversationId}_${seller}`,
      fieldUpdates: { readAt: Timestamp.fromMillis(1_700_000_100_000) },
    });
    // Captured when the notice is already marked read, so a rewrite by the resend would show up as
    // a lost `readAt` or a different text.
    const noticeBefore = await sellerNotice();
    // The reply moves the preview on to `Jeste`. Without it, a resend that wrote the preview again
    // would leave the same text and go unnoticed.
    await sellerRepository.sendMessage({
      clientCreatedAt: new Date(1_700_000_200_000),
      conversationId,
      messageId: 'reply',
      senderId: seller,
      senderName: 'Edin',
      text: 'Jeste',
    });
    // The text lacks the blanks of the first call but is equal once trimmed; the message id is
    // what makes it a repeat.
    await send('Zdravo');

    const messages = await getDocs(
      collection(buyerClient.firestore, 'conversations', conversationId, 'messages'),
    );
    // Both sides are sorted because the generated id may fall before or after `reply`.
    expect(messages.docs.map((message) => message.id).sort()).toEqual([messageId, 'reply'].sort());
    // The client time survives to the millisecond: 1,700,000,000,123 ms is stored as 1,700,000,000
    // seconds and 123,000,000 nanoseconds.
    expect(messages.docs.find((message) => message.id === messageId)?.data()).toMatchObject({
      senderId: buyer,
      // The buyer's profile name, whatever name the device sent.
      senderUsername: 'Ana',
      text: 'Zdravo',
      clientMessageId: messageId,
      clientCreatedAt: new Timestamp(1_700_000_000, 123_000_000),
    });
    const conversation = await conversationData();
    expect(conversation).toMatchObject({
      lastMessageText: 'Jeste',
      lastMessageSenderId: seller,
      // The seller's profile holds only a user name, which the message and its preview copy.
      lastMessageSenderName: 'edin',
    });
    const readTimes = conversation.lastReadAt as Record<string, Timestamp>;
    expect(readTimes[buyer]?.isEqual(buyerReadAt as Timestamp)).toBe(true);
    // No second notice: the seller's stays as read, with the first message's text.
    const noticeAfter = await sellerNotice();
    // Makes the comparison below meaningful: two missing notices would also be equal, since both
    // sides would be undefined.
    expect(noticeBefore?.fields.readAt).toBeDefined();
    expect(noticeAfter?.fields).toEqual(noticeBefore?.fields);
  });

  it('refuses a blank text and a conversation that is gone, with their sentences', async () => {
    const repository = repositoryFor(buyerClient.firestore);
    // This conversation is not opened in this test. The blank text is refused with its own
    // sentence, and the same input with a real text then meets the missing document.
    const input = {
      clientCreatedAt: new Date(0),
      conversationId: 'L1_buyer1_seller1',
      messageId: 'm1',
      senderId: buyer,
      senderName: 'Ana',
      text: '   ',
    };
    await expect(repository.sendMessage(input)).rejects.toThrow('Poruku nije moguće poslati.');
    const gone = await repository.sendMessage({ ...input, text: 'x' }).catch((error: unknown) => error);
    expect(userFacingErrorMessage(gone, 'test', 'fallback')).toBe('Razgovor više nije dostupan.');
  });

  it("marks read once per id in one merge and keeps the other participant's read time", async () => {
    const repository = repositoryFor(buyerClient.firestore);
    const { conversationId } = await openListing(repository);
    // The dotted path sets the seller's entry alone, giving the map a value that a careless
    // overwrite by the buyer would lose.
    seed({
      kind: 'update',
      path: `conversations/${conversationId}`,
      fieldUpdates: { [`lastReadAt.${seller}`]: Timestamp.fromMillis(5) },
    });
    const counted = countingFirestore(buyerClient.firestore);
    const markRepository = repositoryFor(counted.firestore);
    // Three inputs come down to one id: the padded one equals the second after trimming, and the
    // empty one is dropped. A single commit is therefore expected.
    await markRepository.markRead([` ${conversationId}`, conversationId, ''], buyer);
    expect(counted.calls.commit).toBe(1);
    const readTimes = (await getDoc(doc(buyerClient.firestore, 'conversations', conversationId))).get(
      'lastReadAt',
    ) as Record<string, Timestamp>;
    // The seller's 5 ms must survive, so the buyer's time has to be merged into the map and not
    // replace it.
    expect(readTimes[seller]?.toMillis()).toBe(5);
    expect(readTimes[buyer]).toBeInstanceOf(Timestamp);
    await markRepository.markRead([' '], buyer);
    await markRepository.markRead([conversationId], ' ');
    // Neither call above had both a usable id and a user, so the count stays at the one commit
    // from before.
    expect(counted.calls.commit).toBe(1);
  });

  it('keeps a user id holding a dot as one read-time key, when sending and when marking read', async () => {
    // Read as a field path, `lastReadAt.ana.b` would mean a key `b` inside `ana`, and the map
    // would then hold `ana` instead of the whole id.
    const dotted = 'ana.b';
    const client = switchableDocumentClient(backend.services, dotted);
    const repository = repositoryFor(client.firestore);
    const { conversationId } = await repository.ensureGeneralConversation(dotted, seller);
    await repository.sendMessage({
      clientCreatedAt: new Date(1),
      conversationId,
      messageId: 'm1',
      senderId: dotted,
      senderName: 'Ana',
      text: 'hej',
    });
    // Sending has already written a read time for this user; marking read must hit the same key,
    // so that one key is left in the map.
    await repository.markRead([conversationId], dotted);
    const readTimes = (await getDoc(doc(client.firestore, 'conversations', conversationId))).get(
      'lastReadAt',
    );
    expect(Object.keys(readTimes as object)).toEqual([dotted]);
  });

  it('answers whether a message reached the server, and fails offline instead of answering false', async () => {
    const repository = repositoryFor(buyerClient.firestore);
    const { conversationId } = await openListing(repository);
    await repository.sendMessage({
      clientCreatedAt: new Date(1),
      conversationId,
      messageId: 'm1',
      senderId: buyer,
      senderName: 'Ana',
      text: 'hej',
    });
    await expect(repository.messageExists(conversationId, 'm1')).resolves.toBe(true);
    await expect(repository.messageExists(conversationId, 'm2')).resolves.toBe(false);
    // m1 is stored, so an answer of false here would be untrue and could lead a caller to treat
    // the message as not sent. The call has to reject.
    await buyerClient.setOnline(false);
    await expect(repository.messageExists(conversationId, 'm1')).rejects.toMatchObject({
      code: 'unavailable',
    });
  });

  it('finds the completed interaction of the first conversation completed with nobody or the user', async () => {
    // c1 was completed with somebody else, c2 with the buyer, and c3 names nobody. c2 holds three
    // different interaction ids, so the result also shows which field comes first.
    seed(
      {
        kind: 'set',
        path: 'conversations/c1',
        fields: { participants: [buyer, seller], completedWithUserId: 'third', latestInteractionId: 'x' },
      },
      {
        kind: 'set',
        path: 'conversations/c2',
        fields: {
          participants: [buyer, seller],
          completedWithUserId: buyer,
          latestInteractionId: 'late',
          latestCompletedInteractionId: 'middle',
          completedInteractionId: 'first',
        },
      },
      {
        kind: 'set',
        path: 'conversations/c3',
        fields: { participants: [buyer, seller], latestInteractionId: 'c3' },
      },
    );
    const repository = repositoryFor(buyerClient.firestore);
    // The blank id and c1 are passed over, and c2 wins over c3 by its place in the list. Of its
    // three ids, `completedInteractionId` is preferred.
    await expect(repository.findCompletedInteractionId(['', 'c1', 'c2', 'c3'], buyer)).resolves.toBe('first');
    // Without c2 the search goes on to c3, where a missing partner counts as nobody and the latest
    // interaction is the sole id available.
    await expect(repository.findCompletedInteractionId(['c1', 'c3'], buyer)).resolves.toBe('c3');
    // When no conversation qualifies, the answer is an empty string and not a rejection.
    await expect(repository.findCompletedInteractionId(['c1'], buyer)).resolves.toBe('');
  });

  it("lists the user's conversations about one listing", async () => {
    const repository = repositoryFor(buyerClient.firestore);
    const { conversationId } = await openListing(repository);
    // The listing id is padded, so the query must trim it to find the conversation.
    const result = await repository.fetchForParticipant(buyer, ` ${listingId} `);
    expect(result.docs.map((document) => document.id)).toEqual([conversationId]);
  });
});

describe('ConversationReadState.effectiveReadAt', () => {
  const at = (millis: number): Date => new Date(millis);
  // Covers neither time, one side only, and both orders of two times; a missing time loses to a
  // present one, and otherwise the later wins.
  it.each([
    [null, null, null],
    [at(1), null, 1],
    [null, at(2), 2],
    [at(1), at(2), 2],
    [at(3), at(2), 3],
  ])('of %s and %s is %s', (first, second, expected) => {
    // Dates are compared by their milliseconds; the fallback turns the undefined of a missing date
    // back into the table's null.
    expect(ConversationReadState.effectiveReadAt(first, second)?.getTime() ?? null).toBe(expected);
  });
});
