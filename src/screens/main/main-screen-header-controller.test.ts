import { EMPTY, NEVER, Subject, defer, of, throwError } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AccountRole } from '../../models/account-role';
import { AppUserProfile } from '../../models/app-user-profile';
import type { FieldMap } from '../../models/document-field-readers';
import type { GiftNotification } from '../../models/gift-notification';
import { SystemRole } from '../../models/system-role';
import { createUserWithEmailAndPassword } from '../../platform/backend/auth';
import type { WriteSpec } from '../../platform/backend/document-core/protocol';
import { Timestamp, doc, getDoc, type QuerySnapshot } from '../../platform/backend/firestore';
import { AccountRoleRepository } from '../../services/account-role-repository';
import { ConversationInboxRepository } from '../../services/conversation-inbox-repository';
import { NotificationRepository } from '../../services/notification-repository';
import { PendingActionService } from '../../services/pending-action-service';
import { UserProfileService } from '../../services/user-profile-service';
import { FakeClock } from '../../test-support/fake-clock';
import { createInProcessBackend, type InProcessBackend } from '../../test-support/in-process-backend';
import { notificationWrite, userActionWrite } from '../../test-support/notification-fixtures';
import {
  MainScreenHeaderController,
  badgeLabel,
  headerBadges,
  headerIdentityTitle,
  notificationGroupCount,
  type GiftAnswer,
  type GiftDialogPresenter,
  type MainScreenHeaderSources,
} from './main-screen-header-controller';

describe('notificationGroupCount', () => {
  const like = { type: 'comment_reaction', reactionType: 'like' };
  const comment = { type: 'listing_comment' };
  it.each<[string, FieldMap[], number]>([
    ['three likes and two comments', [like, like, like, comment, comment], 3],
    ['a message', [{ type: 'message' }], 0],
    [
      'other reactions',
      [{ type: 'comment_reaction', reactionType: 'love' }, { type: 'comment_reaction' }],
      0,
    ],
    ['a read notification', [{ ...comment, readAt: Timestamp.fromMillis(1) }], 0],
    ['an unread one with readAt null', [{ ...comment, readAt: null }], 1],
    ['a document without a type', [{}], 1],
    ['nothing', [], 0],
  ])('%s counts %i', (_name, documents, expected) => {
    expect(notificationGroupCount(documents)).toBe(expected);
  });
});

describe('badgeLabel', () => {
  it.each([
    [0, null],
    [-3, null],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
    [150, '99+'],
  ])('%i reads %s', (count, label) => {
    expect(badgeLabel(count)).toBe(label);
  });
});

describe('the header identity', () => {
  const profile = (data: FieldMap): AppUserProfile => AppUserProfile.fromMap('u1', data);

  it.each<[string, Parameters<typeof headerIdentityTitle>[0], string]>([
    ['a guest', { isGuest: true, profile: profile({ displayName: 'Ana' }), fallbackName: 'Ana' }, 'TAVELKO'],
    [
      'the display name',
      { isGuest: false, profile: profile({ displayName: ' Ana ' }), fallbackName: 'X' },
      'Ana',
    ],
    ['the username', { isGuest: false, profile: profile({ username: 'ana.b' }), fallbackName: 'X' }, 'ana.b'],
    ['a profile without names', { isGuest: false, profile: profile({}), fallbackName: 'X' }, 'Korisnik'],
    ['no profile: the session name', { isGuest: false, profile: null, fallbackName: ' Ana ' }, 'Ana'],
    ['no profile and no name', { isGuest: false, profile: null, fallbackName: '' }, 'Tavelko'],
  ])('shows %s', (_name, options, title) => {
    expect(headerIdentityTitle(options)).toBe(title);
  });

  it('shows the stage badge, then the staff badge', () => {
    const badges = (isLab: boolean, role: SystemRole): string[] =>
      headerBadges({ stageLabel: isLab ? 'LAB' : 'BETA', isLab, role: AccountRole.of(role) }).map(
        (badge) => `${badge.label}:${badge.color.toString(16)}`,
      );
    expect(badges(false, SystemRole.admin)).toEqual(['BETA:ffe4667c', 'ADMIN:ff7250c8']);
    expect(badges(true, SystemRole.moderator)).toEqual(['LAB:ff00a6a6', 'MOD:ff287d79']);
    expect(badges(true, SystemRole.member)).toEqual(['LAB:ff00a6a6']);
  });
});

/** A gift dialog the test answers by hand, with frames it runs by hand. */
class ScriptedGiftPresenter implements GiftDialogPresenter {
  readonly shown: GiftNotification[] = [];
  readonly opened: string[] = [];
  readonly failures: unknown[] = [];
  private frames: (() => void)[] = [];
  private answers: ((answer: GiftAnswer | undefined) => void)[] = [];

  readonly afterNextFrame = (callback: () => void): (() => void) => {
    this.frames.push(callback);
    return () => {
      this.frames = this.frames.filter((frame) => frame !== callback);
    };
  };

  showGift(gift: GiftNotification): Promise<GiftAnswer | undefined> {
    this.shown.push(gift);
    return new Promise((resolve) => this.answers.push(resolve));
  }

  openInventory(): Promise<void> {
    this.opened.push('inventory');
    return Promise.resolve();
  }

  openConversation(otherUserId: string): Promise<void> {
    this.opened.push(`conversation:${otherUserId}`);
    return Promise.resolve();
  }

  reportFailure(error: unknown): void {
    this.failures.push(error);
  }

  runFrames(): void {
    const frames = this.frames;
    this.frames = [];
    for (const frame of frames) frame();
  }

  answer(answer: GiftAnswer | undefined): void {
    this.answers.shift()?.(answer);
  }
}

describe('MainScreenHeaderController against the local backend', () => {
  let backend: InProcessBackend;
  let uid: string;
  let clock: FakeClock;
  let sources: MainScreenHeaderSources;

  beforeEach(async () => {
    backend = createInProcessBackend();
    clock = new FakeClock(Date.UTC(2026, 0, 10));
    const firestore = backend.connection.firestore;
    sources = {
      notifications: new NotificationRepository({ firestore }),
      inbox: new ConversationInboxRepository({ firestore, clock, live: false }),
      pendingActions: new PendingActionService({ firestore, clock }),
      profiles: new UserProfileService({ firestore, auth: backend.connection.auth, clock }),
      roles: new AccountRoleRepository({ firestore, clock }),
      clock,
    };
    uid = (await createUserWithEmailAndPassword(backend.connection.auth, 'ana@example.ba', 'tajna-lozinka'))
      .user.uid;
  });
  afterEach(() => backend.close());

  const seed = (...writes: WriteSpec[]): void =>
    void backend.services.engine.commit({ kind: 'server' }, writes);
  const settle = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 10));

  function mountedHeader(presenter = new ScriptedGiftPresenter()): {
    header: MainScreenHeaderController;
    presenter: ScriptedGiftPresenter;
  } {
    const header = new MainScreenHeaderController(sources);
    header.mount(presenter);
    header.ensureStreams(` ${uid} `);
    return { header, presenter };
  }

  it('shows the larger of grouped unread notifications and open actions, not their sum', async () => {
    const like = { type: 'comment_reaction', reactionType: 'like' };
    seed(
      notificationWrite('l1', { userId: uid, ...like }),
      notificationWrite('l2', { userId: uid, ...like }),
      notificationWrite('l3', { userId: uid, ...like }),
      notificationWrite('c1', { userId: uid }),
      notificationWrite('c2', { userId: uid }),
      notificationWrite('m1', { userId: uid, type: 'message' }),
    );
    const { header } = mountedHeader();
    await vi.waitFor(() => expect(header.notificationCount.value).toBe(3));
    expect(header.bellCount.value).toBe(3);

    seed(...Array.from({ length: 10 }, (_, index) => userActionWrite(`a${index}`, { userId: uid })));
    await vi.waitFor(() => expect(header.openActionCount.value).toBe(10));
    expect(header.bellCount.value).toBe(10);
  });

  it('counts a listed notification again when it changes in place, and not the ones left as they were', async () => {
    seed(
      notificationWrite('m1', { userId: uid, type: 'message' }),
      notificationWrite('c1', { userId: uid }),
      notificationWrite('l1', { userId: uid, type: 'comment_reaction', reactionType: 'like' }),
    );
    const { header } = mountedHeader();
    await vi.waitFor(() => expect(header.notificationCount.value).toBe(2));
    // A message notification becoming a counted one, the only like becoming another reaction, a
    // counted one becoming a message notification.
    seed(notificationWrite('m1', { userId: uid, type: 'listing_comment' }));
    await vi.waitFor(() => expect(header.notificationCount.value).toBe(3));
    seed(notificationWrite('l1', { userId: uid, type: 'comment_reaction', reactionType: 'love' }));
    await vi.waitFor(() => expect(header.notificationCount.value).toBe(2));
    seed(notificationWrite('c1', { userId: uid, type: 'message' }));
    await vi.waitFor(() => expect(header.notificationCount.value).toBe(1));
  });

  it('shows on the messages button how many people wrote unread messages', async () => {
    const conversation = (id: string, other: string, readMillis: number | null): WriteSpec => ({
      kind: 'set',
      path: `conversations/${id}`,
      fields: {
        participants: [uid, other],
        buyerUserId: uid,
        sellerUserId: other,
        contextType: 'profile',
        listingId: '',
        lastMessageText: 'Zdravo',
        lastMessageSenderId: other,
        lastMessageAt: Timestamp.fromMillis(1_000),
        lastReadAt: readMillis === null ? {} : { [uid]: Timestamp.fromMillis(readMillis) },
      },
    });
    seed(conversation('c1', 'p1', null), conversation('c2', 'p2', 2_000), conversation('c3', 'p3', 500));
    const { header } = mountedHeader();
    await vi.waitFor(() => expect(header.unreadPeople.value).toBe(2));
  });

  it('does not count an action that has expired', async () => {
    seed(
      userActionWrite('past', { userId: uid, expiresAt: Timestamp.fromMillis(clock.now() - 1) }),
      userActionWrite('future', { userId: uid, expiresAt: Timestamp.fromMillis(clock.now() + 60_000) }),
    );
    const { header } = mountedHeader();
    await vi.waitFor(() => expect(header.openActionCount.value).toBe(1));
  });

  it('reaches "99+" with 150 unread notifications, of which the query brings 100', async () => {
    seed(
      ...Array.from({ length: 150 }, (_, index) =>
        notificationWrite(`n${index}`, { userId: uid, createdAt: Timestamp.fromMillis(index) }),
      ),
    );
    const { header } = mountedHeader();
    await vi.waitFor(() => expect(header.bellCount.value).toBe(100));
    expect(badgeLabel(header.bellCount.value)).toBe('99+');
  });

  it('keeps its last values in the background and catches up on return', async () => {
    seed(notificationWrite('c1', { userId: uid }));
    const { header } = mountedHeader();
    await vi.waitFor(() => expect(header.bellCount.value).toBe(1));
    header.setForeground(false);
    seed(notificationWrite('c2', { userId: uid }));
    await settle();
    expect(header.bellCount.value).toBe(1);
    header.setForeground(true);
    await vi.waitFor(() => expect(header.bellCount.value).toBe(2));
  });

  it('follows the profile and the staff role live', async () => {
    seed(
      { kind: 'set', path: `users/${uid}`, fields: { displayName: 'Ana' } },
      { kind: 'set', path: `roles/${uid}`, fields: { role: 'admin' } },
    );
    const { header } = mountedHeader();
    await vi.waitFor(() => expect(header.profile.value?.displayName).toBe('Ana'));
    await vi.waitFor(() => expect(header.role.value.role).toBe(SystemRole.admin));
  });

  it('shows two gifts of one snapshot one at a time, the older first, each marked read after it closed', async () => {
    seed(
      notificationWrite('older', {
        userId: uid,
        type: 'entitlement_gift',
        fromUserId: 'bob',
        createdAt: Timestamp.fromMillis(1),
      }),
      notificationWrite('newer', {
        userId: uid,
        type: 'entitlement_gift',
        createdAt: Timestamp.fromMillis(2),
      }),
    );
    const { header, presenter } = mountedHeader();
    await vi.waitFor(() => expect(header.giftDialogShowing).toBe(true));
    presenter.runFrames();
    expect(presenter.shown.map((gift) => gift.id)).toEqual(['older']);
    expect(header.queuedGiftCount).toBe(1);

    presenter.answer('thanks');
    await vi.waitFor(() => expect(presenter.opened).toEqual(['conversation:bob']));
    const older = await getDoc(doc(backend.connection.firestore, 'notifications', 'older'));
    expect(older.get('readAt')).toBeInstanceOf(Timestamp);

    presenter.runFrames();
    expect(presenter.shown.map((gift) => gift.id)).toEqual(['older', 'newer']);
    presenter.answer('thanks');
    await vi.waitFor(() => expect(header.giftDialogShowing).toBe(false));
    // Without a sender, thanks opens nothing.
    expect(presenter.opened).toEqual(['conversation:bob']);
  });

  it('marks a gift dismissed by a tap outside read and opens nothing; "Pogledaj poklon" opens the inventory', async () => {
    seed(
      notificationWrite('g1', { userId: uid, type: 'entitlement_gift', createdAt: Timestamp.fromMillis(1) }),
    );
    const { header, presenter } = mountedHeader();
    await vi.waitFor(() => expect(header.giftDialogShowing).toBe(true));
    presenter.runFrames();
    presenter.answer(undefined);
    await vi.waitFor(() => expect(header.giftDialogShowing).toBe(false));
    expect(presenter.opened).toEqual([]);
    await vi.waitFor(async () =>
      expect(
        (await getDoc(doc(backend.connection.firestore, 'notifications', 'g1'))).get('readAt'),
      ).not.toBeNull(),
    );

    seed(
      notificationWrite('g2', { userId: uid, type: 'entitlement_gift', createdAt: Timestamp.fromMillis(2) }),
    );
    await vi.waitFor(() => expect(header.giftDialogShowing).toBe(true));
    presenter.runFrames();
    presenter.answer('inventory');
    await vi.waitFor(() => expect(presenter.opened).toEqual(['inventory']));
  });
});

describe('MainScreenHeaderController with scripted streams', () => {
  const clock = new FakeClock();

  function scripted(overrides: Partial<MainScreenHeaderSources> = {}): MainScreenHeaderSources {
    return {
      notifications: {
        watchUnreadForUser: () => NEVER,
        markOwnedDocumentRead: () => Promise.resolve(),
      },
      inbox: { watchUnreadPersonCount: () => of(4), cachedUnreadPersonCount: () => 2 },
      pendingActions: { watchForUser: () => NEVER },
      profiles: { watchDocument: () => NEVER, cachedDocument: () => null },
      roles: { watch: () => NEVER, cached: () => AccountRole.of(SystemRole.moderator) },
      clock,
      ...overrides,
    };
  }

  it('starts from the cached values and makes the streams once per user', () => {
    const opened: string[] = [];
    const header = new MainScreenHeaderController(
      scripted({
        inbox: {
          watchUnreadPersonCount: (id) => {
            opened.push(id);
            return NEVER;
          },
          cachedUnreadPersonCount: () => 2,
        },
      }),
    );
    header.mount(new ScriptedGiftPresenter());
    header.ensureStreams('u1');
    header.ensureStreams(' u1 ');
    expect(opened).toEqual(['u1']);
    expect(header.unreadPeople.value).toBe(2);
    expect(header.role.value.role).toBe(SystemRole.moderator);
    header.ensureStreams('');
    expect(header.unreadPeople.value).toBe(0);
    expect(header.role.value).toBe(AccountRole.member);
  });

  it('shows a failed stream as its empty value', () => {
    const header = new MainScreenHeaderController(
      scripted({
        inbox: {
          watchUnreadPersonCount: () => throwError(() => new Error('down')),
          cachedUnreadPersonCount: () => 5,
        },
        roles: {
          watch: () => throwError(() => new Error('down')),
          cached: () => AccountRole.of(SystemRole.admin),
        },
      }),
    );
    header.mount(new ScriptedGiftPresenter());
    header.ensureStreams('u1');
    expect(header.unreadPeople.value).toBe(0);
    expect(header.role.value).toBe(AccountRole.member);
  });

  it('recovers a failed stream: its empty value first, then the values of a new subscription', () => {
    // The role stream fails twice, then delivers; each failure waits longer before listening again.
    const ownClock = new FakeClock();
    let attempts = 0;
    const roles = new Subject<AccountRole>();
    const header = new MainScreenHeaderController(
      scripted({
        roles: {
          watch: () =>
            defer(() => {
              attempts += 1;
              return attempts <= 2 ? throwError(() => new Error('down')) : roles;
            }),
          cached: () => AccountRole.of(SystemRole.admin),
        },
        clock: ownClock,
      }),
    );
    header.mount(new ScriptedGiftPresenter());
    header.ensureStreams('u1');
    expect([attempts, header.role.value]).toEqual([1, AccountRole.member]);
    ownClock.advance(1_000);
    expect(attempts).toBe(2);
    ownClock.advance(1_999);
    expect(attempts).toBe(2);
    ownClock.advance(1);
    expect(attempts).toBe(3);
    roles.next(AccountRole.of(SystemRole.moderator));
    expect(header.role.value.role).toBe(SystemRole.moderator);
    header.unmount();
  });

  it('stops waiting to listen again when the screen goes away', () => {
    const ownClock = new FakeClock();
    const header = new MainScreenHeaderController(
      scripted({
        inbox: {
          watchUnreadPersonCount: () => throwError(() => new Error('down')),
          cachedUnreadPersonCount: () => 1,
        },
        clock: ownClock,
      }),
    );
    header.mount(new ScriptedGiftPresenter());
    header.ensureStreams('u1');
    expect(ownClock.pendingTimers).toBe(1);
    header.unmount();
    expect(ownClock.pendingTimers).toBe(0);
  });

  it('listens only while mounted and in the foreground', () => {
    const snapshots = new Subject<QuerySnapshot>();
    const header = new MainScreenHeaderController(
      scripted({
        notifications: {
          watchUnreadForUser: () => snapshots,
          markOwnedDocumentRead: () => Promise.resolve(),
        },
      }),
    );
    header.ensureStreams('u1');
    expect(snapshots.observed).toBe(false);
    header.mount(new ScriptedGiftPresenter());
    expect(snapshots.observed).toBe(true);
    header.setForeground(false);
    expect(snapshots.observed).toBe(false);
    header.setForeground(true);
    expect(snapshots.observed).toBe(true);
    header.unmount();
    expect(snapshots.observed).toBe(false);
  });

  it('gives nothing for an empty user: no streams at all', () => {
    const header = new MainScreenHeaderController(
      scripted({ inbox: { watchUnreadPersonCount: () => EMPTY, cachedUnreadPersonCount: () => 9 } }),
    );
    header.mount(new ScriptedGiftPresenter());
    header.ensureStreams('   ');
    expect(header.headerUserId).toBe('');
    expect(header.unreadPeople.value).toBe(0);
  });
});
