/*
 * Drives the autosave controller with fake timers and an in-memory store, then checks which saves
 * and clears reach the store, in what order and with which values. Tests change the shared `form`,
 * which the controller reads through its option callbacks, and compare the store's `operations`
 * afterwards. Form, store and log are rebuilt before each test, so a test has to create its
 * controller itself, after that setup. The closing group covers the recovery check that decides
 * whether a stored draft is still wanted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { systemClock } from '../platform/clock';
import { PostDraftAutosaveController, postDraftDebounceMs } from './post-draft-autosave-controller';
import { PostDraftRecord } from './post-draft-record';
import type { PostDraftStore } from './post-draft-store';

type Operation =
  | { readonly op: 'save'; readonly title: unknown; readonly paths: readonly string[] }
  | { readonly op: 'clear' };

function fakeStore(): {
  store: PostDraftStore;
  operations: Operation[];
  failNext: (error: Error) => void;
  draft: { value: PostDraftRecord | null };
} {
  const operations: Operation[] = [];
  // Held in an object so that a test can plant a draft after the store is built and `load` still
  // sees it.
  const draft = { value: null as PostDraftRecord | null };
  let failure: Error | null = null;
  // Throws a planted error once: it is reset before the throw, so the operation after the failing
  // one succeeds.
  const take = (): void => {
    if (failure === null) return;
    const error = failure;
    failure = null;
    throw error;
  };
  const store = {
    save: async (
      _user: string,
      _type: string,
      payload: Readonly<Record<string, unknown>>,
      paths: readonly string[],
    ) => {
      // Yields first, so the operation finishes asynchronously and a failure arrives as a
      // rejection. A failed operation throws in `take` and leaves no entry in `operations`.
      await Promise.resolve();
      take();
      operations.push({ op: 'save', title: payload.title, paths });
    },
    clear: async () => {
      await Promise.resolve();
      take();
      operations.push({ op: 'clear' });
      draft.value = null;
    },
    load: () => Promise.resolve(draft.value),
  } as unknown as PostDraftStore;
  return { store, operations, draft, failNext: (error) => (failure = error) };
}

describe('PostDraftAutosaveController', () => {
  let form: { title: string; paths: string[] };
  let fake: ReturnType<typeof fakeStore>;
  let log: string[];
  const make = (userId = 'abc'): PostDraftAutosaveController =>
    new PostDraftAutosaveController({
      userId,
      postType: 'prodaja',
      // Reads `form` when the controller asks, not when it is made; that is what lets the tests
      // show at which moment a write takes its values.
      payload: () => ({ title: form.title }),
      imagePaths: () => form.paths,
      isMeaningful: (payload, paths) => String(payload.title).length > 0 || paths.length > 0,
      store: fake.store,
      clock: systemClock,
      debugLog: (line) => log.push(line),
    });

  beforeEach(() => {
    vi.useFakeTimers();
    form = { title: '', paths: [] };
    fake = fakeStore();
    log = [];
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('writes once after the debounce, with the last text', async () => {
    const controller = make();
    for (const title of ['B', 'Bi', 'Bic']) {
      form.title = title;
      controller.schedule();
      // Stops 1 ms short of the debounce, and the next `schedule` restarts it. Three rounds of 649
      // ms pass 1,947 ms in total without a write.
      await vi.advanceTimersByTimeAsync(postDraftDebounceMs - 1);
    }
    expect(fake.operations).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    // Waits for the queue to drain, but also queues a save of its own, so the assertion looks at
    // the first entry, the one from the debounce.
    await controller.flush();
    expect(fake.operations[0]).toEqual({ op: 'save', title: 'Bic', paths: [] });
  });

  it('queues a flush on close after the pending write, with what was there when it was queued', async () => {
    const controller = make();
    form.title = 'first';
    controller.schedule();
    await vi.advanceTimersByTimeAsync(postDraftDebounceMs);
    form.title = 'last';
    form.paths = ['picker:1/a.jpg'];
    const flushed = controller.flush();
    // `flush` has already read the form synchronously, so this title must not appear in the queued
    // save. Disposing next cancels timers and blocks new writes, but a step already in the chain
    // still runs.
    form.title = 'after close';
    controller.dispose();
    await flushed;
    expect(fake.operations).toEqual([
      { op: 'save', title: 'first', paths: [] },
      { op: 'save', title: 'last', paths: ['picker:1/a.jpg'] },
    ]);
  });

  it('deletes the draft when the form is no longer worth keeping', async () => {
    const controller = make();
    form.title = 'x';
    await controller.flush();
    // With an empty title and no photos `isMeaningful` answers false, which turns the same `flush`
    // call into a clear.
    form.title = '';
    await controller.flush();
    expect(fake.operations).toEqual([{ op: 'save', title: 'x', paths: [] }, { op: 'clear' }]);
  });

  it('writes nothing after clearAndDisable, not even a pending debounce', async () => {
    const controller = make();
    form.title = 'x';
    controller.schedule();
    // Cancels the pending timer and sets the disabled flag before queuing the clear, so the later
    // `schedule` and `flush` add nothing.
    await controller.clearAndDisable();
    controller.schedule();
    await controller.flush();
    await vi.advanceTimersByTimeAsync(postDraftDebounceMs * 2);
    expect(fake.operations).toEqual([{ op: 'clear' }]);
  });

  it('queues nothing for a guest', async () => {
    // A user id of blanks is empty once trimmed; `schedule` then starts no timer and `flush`
    // returns the untouched chain.
    const controller = make('  ');
    form.title = 'x';
    controller.schedule();
    await vi.advanceTimersByTimeAsync(postDraftDebounceMs);
    await controller.flush();
    expect(fake.operations).toEqual([]);
  });

  it('loses the last changes on dispose without flush', async () => {
    const controller = make();
    form.title = 'x';
    controller.schedule();
    controller.dispose();
    await vi.advanceTimersByTimeAsync(postDraftDebounceMs);
    expect(fake.operations).toEqual([]);
  });

  it('logs a failed write and keeps writing after it', async () => {
    const controller = make();
    form.title = 'x';
    fake.failNext(new Error('disk full'));
    // Resolves although the save failed: the chain catches the error and logs it, which also keeps
    // the queue usable for the next save.
    await controller.flush();
    form.title = 'y';
    await controller.flush();
    expect(log).toEqual(['Local post draft autosave failed: Error: disk full']);
    expect(fake.operations).toEqual([{ op: 'save', title: 'y', paths: [] }]);
  });

  it('hands a failing clear to its caller', async () => {
    const controller = make();
    fake.failNext(new Error('locked'));
    // Unlike `flush`, `clear` returns the step itself rather than the caught chain, so the
    // rejection gets through while later writes still run.
    await expect(controller.clear()).rejects.toThrow('locked');
    form.title = 'x';
    await controller.flush();
    expect(fake.operations).toEqual([{ op: 'save', title: 'x', paths: [] }]);
  });

  describe('loadUnpublished', () => {
    // Columns: case name, payload, the check's answer, whether the draft is returned, whether it
    // is cleared. The first row would answer true, yet the draft is kept because without an id the
    // check is not consulted.
    it.each([
      ['no reserved id', {}, async () => Promise.resolve(true), true, false],
      [
        'an unpublished listing',
        { reservedListingId: ' L1 ' },
        async () => Promise.resolve(false),
        true,
        false,
      ],
      ['a published listing', { reservedListingId: 'L1' }, async () => Promise.resolve(true), false, true],
      [
        'a failing check',
        { reservedListingId: 'L1' },
        async () => Promise.reject(new Error('offline')),
        true,
        false,
      ],
    ])('with %s', async (_, payload, isPublished, returned, cleared) => {
      fake.draft.value = new PostDraftRecord(payload, []);
      const asked: string[] = [];
      const result = await make().loadUnpublished((id) => {
        asked.push(id);
        return isPublished();
      });
      expect(result !== null).toBe(returned);
      expect(fake.operations.some((operation) => operation.op === 'clear')).toBe(cleared);
      // One call with the trimmed id: ' L1 ' has to arrive as 'L1'.
      if ('reservedListingId' in payload) expect(asked).toEqual(['L1']);
    });
  });
});
