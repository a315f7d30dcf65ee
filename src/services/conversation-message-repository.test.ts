/*
 * Checks how the repository merges, caches and shares message lists, with a data source whose
 * answers each test gives by hand. A test starts a prefetch or a watch, then resolves the recorded
 * fetch or pushes into the live subject, and looks at the delivered lists, the cache and the
 * number of fetches. Reads stay pending until a test settles them, so the states between a request
 * and its answer can be observed. The clock moves only when a test advances it, which makes the
 * change from fresh to stale repeatable.
 */
import { Subject, type Observable } from 'rxjs';
import { describe, expect, it } from 'vitest';
import type { ConversationMessageRecord } from '../models/conversation-message-record';
import { contactShareRecord, messageRecord } from '../test-support/conversation-message-fixtures';
import { FakeClock } from '../test-support/fake-clock';
import { recordObservable } from '../test-support/record-observable';
import type { ConversationMessageDataSource } from './conversation-message-data-source';
import { ConversationMessageRepository } from './conversation-message-repository';

type Records = readonly ConversationMessageRecord[];

interface PendingFetch {
  readonly conversationId: string;
  resolve(records: Records): void;
  reject(error: unknown): void;
}

/** A data source the test answers by hand: fetches wait, live sources are subjects. */
class ScriptedDataSource implements ConversationMessageDataSource {
  /**
   * Kept in call order and never emptied, so an index picks the nth read and the length counts all
   * reads so far.
   */
  readonly fetches: PendingFetch[] = [];
  readonly live = new Map<string, Subject<Records>>();

  fetchSource(conversationId: string): Promise<Records> {
    return new Promise((resolve, reject) => this.fetches.push({ conversationId, resolve, reject }));
  }

  watchSource(conversationId: string): Observable<Records> {
    // A second watch of the same conversation replaces the subject in the map, so `source` then
    // reaches the newest watcher alone.
    const subject = new Subject<Records>();
    this.live.set(conversationId, subject);
    return subject;
  }

  source(conversationId: string): Subject<Records> {
    const subject = this.live.get(conversationId);
    if (subject === undefined) throw new Error(`${conversationId} is not watched`);
    return subject;
  }
}

const ids = (records: Records | undefined): string[] => (records ?? []).map((record) => record.messageId);
/**
 * A zero timeout runs after the promise callbacks already queued, so chained steps have finished
 * when it resolves.
 */
const flush = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

function setUp(): {
  repository: ConversationMessageRepository;
  source: ScriptedDataSource;
  clock: FakeClock;
} {
  const source = new ScriptedDataSource();
  const clock = new FakeClock(1_000_000);
  return { repository: new ConversationMessageRepository({ dataSource: source, clock }), source, clock };
}

describe('ConversationMessageRepository', () => {
  it('delivers the cached context list before any source answers, then one list once all have answered', async () => {
    const { repository, source } = setUp();
    const prefetch = repository.prefetchContextMessages(true, ['g', 'l'], 'u');
    // Both fetches are already recorded here, because the prefetch asks every source before it
    // returns its promise.
    for (const fetch of source.fetches)
      fetch.resolve([messageRecord(fetch.conversationId, `${fetch.conversationId}-old`, 1)]);
    expect(ids(await prefetch)).toEqual(['g-old', 'l-old']);

    // The ids come in the opposite order to the prefetch, yet they must find the same cached
    // context list.
    const lists = recordObservable(repository.watchContextMessages(true, 80, ['l', 'g'], 'u'));
    expect(lists.values.map(ids)).toEqual([['g-old', 'l-old']]);
    source.source('g').next([messageRecord('g', 'g-new', 5)]);
    // With only g answered, l is still awaited, so nothing is added to the cached list delivered
    // at the start.
    expect(lists.values).toHaveLength(1);
    source.source('l').next([messageRecord('l', 'l-new', 3)]);
    expect(lists.values.map(ids).at(-1)).toEqual(['l-new', 'g-new']);
    // After the first full round each snapshot gives a list of its own: g is replaced and l keeps
    // what it last sent.
    source.source('g').next([messageRecord('g', 'g-newer', 7)]);
    expect(lists.values.map(ids).at(-1)).toEqual(['l-new', 'g-newer']);
    lists.subscription.unsubscribe();
    // The watch used limit 80, the default limit that this lookup uses too, so both share one
    // cache key and the list outlives the subscription.
    expect(
      repository.cachedContextMessages(true, ['g', 'l'], 'u')?.map((record) => record.messageId),
    ).toEqual(['l-new', 'g-newer']);
  });

  it('never shows a contact share in a listing context, and keeps the later of two shares in the general one', () => {
    const { repository, source } = setUp();
    const listing = recordObservable(repository.watchContextMessages(false, 80, ['l'], 'u'));
    source.source('l').next([messageRecord('l', 'text', 1), contactShareRecord('l', 'share', 2, 'b', '061')]);
    expect(ids(listing.values.at(-1))).toEqual(['text']);

    const general = recordObservable(repository.watchContextMessages(true, 80, ['g'], 'u'));
    // Both shares have the same owner, type and value and so compete for one place; time 9 beats
    // time 2.
    source
      .source('g')
      .next([
        contactShareRecord('g', 'first', 2, 'b', '061'),
        contactShareRecord('g', 'second', 9, 'b', '061'),
      ]);
    expect(ids(general.values.at(-1))).toEqual(['second']);
  });

  it('passes a source error on only while that source has nothing, and otherwise keeps its list', () => {
    const { repository, source } = setUp();
    const lists = recordObservable(repository.watchContextMessages(true, 80, ['g'], 'u'));
    source.source('g').next([messageRecord('g', 'm', 1)]);
    // This watch starts with m from the source cache and takes over the subject of g, so the error
    // below arrives while it has a list but no live answer.
    const again = recordObservable(repository.watchContextMessages(true, 80, ['g'], 'u'));
    source.source('g').error(new Error('offline'));
    expect(again.errors).toEqual([]);
    expect(ids(again.values.at(-1))).toEqual(['m']);
    expect(lists.errors).toEqual([]);

    // Nothing was ever cached for this conversation, so its error has no list to hide behind and
    // reaches the listener.
    const fresh = recordObservable(repository.watchContextMessages(true, 80, ['other'], 'u'));
    source.source('other').error(new Error('denied'));
    expect(fresh.errors).toHaveLength(1);
  });

  it('lets a prefetch in flight at clearForUser finish for its caller without leaving a cache entry', async () => {
    const { repository, source } = setUp();
    const prefetch = repository.prefetchContextMessages(true, ['g'], 'u');
    // Clearing raises the generation while the read is pending; the promise still resolves, but
    // its result is no longer written to either cache.
    repository.clearForUser('u');
    source.fetches[0]?.resolve([messageRecord('g', 'm', 1)]);
    expect(ids(await prefetch)).toEqual(['m']);
    expect(repository.cachedContextMessages(true, ['g'], 'u')).toBeNull();
  });

  it('shares one read between concurrent prefetches, and answers a fresh entry without reading', async () => {
    const { repository, source, clock } = setUp();
    const first = repository.prefetchContextMessages(true, ['g'], 'u');
    const second = repository.prefetchContextMessages(true, [' g', 'g'], 'u');
    // Identity is checked, not equality: the padded and repeated id gives the same key, and the
    // running promise itself is handed out.
    expect(second).toBe(first);
    expect(source.fetches).toHaveLength(1);
    source.fetches[0]?.resolve([messageRecord('g', 'm', 1)]);
    await first;
    await repository.prefetchContextMessages(true, ['g'], 'u');
    expect(source.fetches).toHaveLength(1);

    // 121 seconds take the entry past its fresh time, so the same call that was just answered from
    // the cache must read again.
    clock.advance(121_000);
    const stale = repository.prefetchContextMessages(true, ['g'], 'u');
    await flush();
    expect(source.fetches).toHaveLength(2);
    // The failed read falls back to the stale list, so the caller gets m instead of a rejection.
    source.fetches[1]?.reject(new Error('offline'));
    expect(ids(await stale)).toEqual(['m']);
  });

  it('marks the lists that read a changed conversation stale, so the next prefetch reads again', async () => {
    const { repository, source } = setUp();
    const prefetch = repository.prefetchContextMessages(false, ['l'], 'u');
    source.fetches[0]?.resolve([messageRecord('l', 'm', 1)]);
    await prefetch;
    // The cached list does not depend on this conversation, so it stays fresh and the prefetch
    // after it adds no fetch.
    repository.markSourcesStale(['other'], 'u');
    await repository.prefetchContextMessages(false, ['l'], 'u');
    expect(source.fetches).toHaveLength(1);
    repository.markSourcesStale([' l '], 'u');
    // Stale does not mean removed: the list can still be shown until a reload replaces it.
    expect(ids(repository.cachedContextMessages(false, ['l'], 'u') ?? [])).toEqual(['m']);
    // The second fetch is left unanswered, since only its start matters here.
    void repository.prefetchContextMessages(false, ['l'], 'u');
    await flush();
    expect(source.fetches).toHaveLength(2);
  });

  it('serves one user at a time: another user clears the first one, whose live results stay out', () => {
    const { repository, source } = setUp();
    const lists = recordObservable(repository.watchContextMessages(true, 80, ['g'], 'a'));
    repository.activateUser('b');
    // The stream belongs to the generation before the switch, so this snapshot reaches neither the
    // listener nor the cache.
    source.source('g').next([messageRecord('g', 'm', 1)]);
    expect(lists.values).toEqual([]);
    expect(repository.cachedContextMessages(true, ['g'], 'a')).toBeNull();
    expect(repository.activeUserId).toBe('b');
  });

  it('gives one empty list for a blank user or no conversations', () => {
    const { repository } = setUp();
    const blank = recordObservable(repository.watchContextMessages(true, 80, ['g'], ' '));
    const none = recordObservable(repository.watchContextMessages(true, 80, [' '], 'u'));
    // Each stream holds one value, the empty list, and then completes; no source is watched.
    expect([blank.values, blank.completed, none.values, none.completed]).toEqual([[[]], true, [[]], true]);
  });
});
