/*
 * Checks how a read is cut into pages, and how a live newest-first list with older pages behaves
 * against an in-process backend. Documents are committed straight to the backend's engine, while
 * the window reads them through a client that can be taken offline. Recording a window's stream
 * starts its live query, and the tests that page wait for a first list, because `loadOlder` does
 * nothing before a page has been applied.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appRules } from '../../backend/rules/app-rules';
import { anyone } from '../../backend/rules/rule-set';
import type { WriteSpec } from '../platform/backend/document-core/protocol';
import { collection, getDocs, orderBy, query, type Query } from '../platform/backend/firestore';
import { createInProcessBackend, type InProcessBackend } from '../test-support/in-process-backend';
import { recordObservable } from '../test-support/record-observable';
import {
  switchableDocumentClient,
  type SwitchableDocumentClient,
} from '../test-support/switchable-document-client';
import { FirestoreLiveHistoryWindow, firestoreHistoryPageSlice } from './firestore-live-history-window';

describe('firestoreHistoryPageSlice', () => {
  const items = (count: number): number[] => Array.from({ length: count }, (_, index) => index);

  // One item beyond the page size proves that more exist: 41 items at 40 fill the look-ahead cut
  // of 41, while exactly 40 leave it one short and give false.
  it.each([
    [41, 40, 40, true],
    [40, 40, 40, false],
    [0, 40, 0, false],
    [100, 1, 1, true],
  ])('cuts %i items at %i into %i items, has more %s', (count, pageSize, expected, hasMore) => {
    const slice = firestoreHistoryPageSlice(items(count), pageSize);
    expect(slice.items).toHaveLength(expected);
    expect(slice.hasMore).toBe(hasMore);
  });

  it('refuses a page size below 1, naming it', () => {
    expect(() => firestoreHistoryPageSlice(items(3), 0)).toThrow(
      expect.objectContaining({ argumentName: 'pageSize', detail: 'Must be positive.' }),
    );
  });
});

describe('FirestoreLiveHistoryWindow', () => {
  let backend: InProcessBackend;
  let client: SwitchableDocumentClient;
  let windows: FirestoreLiveHistoryWindow[];

  beforeEach(() => {
    backend = createInProcessBackend({
      rules: [...appRules, { match: 'items/{id}', allow: { read: anyone } }],
    });
    client = switchableDocumentClient(backend.services, null);
    windows = [];
  });
  afterEach(async () => {
    // Disposal waits for queued live pages, which may still be re-reading documents, so it has to
    // finish before the backend closes.
    await Promise.all(windows.map((window) => window.dispose()));
    backend.close();
  });

  const seed = (...writes: WriteSpec[]): void =>
    void backend.services.engine.commit({ kind: 'server' }, writes);
  const item = (n: number): WriteSpec => ({ kind: 'set', path: `items/i${n}`, fields: { n } });
  const seedRange = (from: number, to: number): void => {
    const writes: WriteSpec[] = [];
    for (let n = from; n <= to; n += 1) writes.push(item(n));
    seed(...writes);
  };
  const newestFirst = (): Query => query(collection(client.firestore, 'items'), orderBy('n', 'desc'));
  const open = (pageSize?: number): FirestoreLiveHistoryWindow => {
    const window = new FirestoreLiveHistoryWindow(newestFirst(), pageSize === undefined ? {} : { pageSize });
    windows.push(window);
    return window;
  };
  const ids = (list: readonly { id: string }[] | undefined): string[] => (list ?? []).map((d) => d.id);

  it('trusts a cached first page only for "maybe more", and the server page for "no more"', async () => {
    seedRange(1, 10);
    // Reading online first leaves the ten documents in the client's cache, from which the window
    // is served offline.
    await getDocs(newestFirst());
    await client.setOnline(false);
    const window = open();
    const lists = recordObservable(window.stream);
    await vi.waitFor(() => expect(lists.values).toHaveLength(1));
    expect(lists.values[0]).toHaveLength(10);
    expect(window.hasMore).toBe(true);
    await client.setOnline(true);
    // The same ten documents, short of the default page of 40, end the paging once the server
    // confirms them, although no document changed.
    await vi.waitFor(() => expect(window.hasMore).toBe(false));
    const count = lists.values.length;
    await window.loadOlder();
    expect(lists.values).toHaveLength(count);
  });

  it('with exactly a page of documents, the first older read finds nothing and ends the paging', async () => {
    seedRange(1, 40);
    const window = open();
    const lists = recordObservable(window.stream);
    await vi.waitFor(() => expect(lists.values).toHaveLength(1));
    expect(window.hasMore).toBe(true);
    // The read after i1 finds nothing, but it still emits, hence a second list equal to the first.
    await window.loadOlder();
    expect(window.hasMore).toBe(false);
    expect(lists.values).toHaveLength(2);
    expect(ids(lists.values[1])).toEqual(ids(lists.values[0]));
    expect(lists.values[1]).toHaveLength(40);
  });

  it('keeps a document pushed out of the live page after the older ones, and drops a deleted one', async () => {
    seedRange(1, 6);
    const window = open(3);
    const lists = recordObservable(window.stream);
    await vi.waitFor(() => expect(lists.values).toHaveLength(1));
    await window.loadOlder();
    expect(ids(lists.values.at(-1))).toEqual(['i6', 'i5', 'i4', 'i3', 'i2', 'i1']);
    // The live page becomes i7, i6, i5, and i4 is read again and added to the held documents.
    // Those keep insertion order, so i4 lands after i1 and not in its place by `n`.
    seed(item(7));
    await vi.waitFor(() =>
      expect(ids(lists.values.at(-1))).toEqual(['i7', 'i6', 'i5', 'i3', 'i2', 'i1', 'i4']),
    );
    // Here i5 leaves the live page because it is gone: the second read doesn't find it, so it
    // isn't held as i4 was.
    seed({ kind: 'delete', path: 'items/i5' }, item(8));
    await vi.waitFor(() => expect(ids(lists.values.at(-1))[0]).toBe('i8'));
    expect(ids(lists.values.at(-1))).toEqual(['i8', 'i7', 'i6', 'i3', 'i2', 'i1', 'i4']);
  });

  it('lists a document of an older page that enters the head once, in the head', async () => {
    seedRange(1, 6);
    const window = open(3);
    const lists = recordObservable(window.stream);
    await vi.waitFor(() => expect(lists.values).toHaveLength(1));
    await window.loadOlder();
    // With `n` at 100, i2 enters the live page and pushes i4 out. Dropping the live ids from the
    // held documents leaves i3, i1, i4.
    seed({ kind: 'set', path: 'items/i2', fields: { n: 100 } });
    await vi.waitFor(() => expect(ids(lists.values.at(-1))[0]).toBe('i2'));
    expect(ids(lists.values.at(-1))).toEqual(['i2', 'i6', 'i5', 'i3', 'i1', 'i4']);
  });

  it('emits nothing for an empty cached first answer, and an empty list for the empty server answer', async () => {
    await client.setOnline(false);
    const window = open();
    const lists = recordObservable(window.stream);
    // A skipped answer gives no signal to wait for, so the pause leaves time for an unwanted list
    // to show up.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(lists.values).toHaveLength(0);
    await client.setOnline(true);
    await vi.waitFor(() => expect(lists.values).toEqual([[]]));
    expect(window.hasMore).toBe(false);
  });

  it('applies no older page that arrives after dispose', async () => {
    seedRange(1, 6);
    const window = open(3);
    const lists = recordObservable(window.stream);
    await vi.waitFor(() => expect(lists.values).toHaveLength(1));
    // Left unawaited so that disposal overtakes the read; the window checks for disposal again
    // when the page arrives and drops it.
    const older = window.loadOlder();
    await window.dispose();
    await older;
    expect(lists.values).toHaveLength(1);
    expect(lists.completed).toBe(true);
  });
});
