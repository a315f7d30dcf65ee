// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { hintThemedAppCode, inTurns, startUpHintsElementId, themedAppAddresses } from './code-in-turns';

/** A task queue the test runs by hand: each step must wait for its own turn. */
function manualTasks(): { readonly next: (run: () => void) => void; runOne: () => Promise<void> } {
  const queued: (() => void)[] = [];
  return {
    next: (run) => queued.push(run),
    runOne: async () => {
      // Let the previous step's promise settle before the next turn is queued.
      for (let i = 0; i < 5 && queued.length === 0; i += 1) await Promise.resolve();
      queued.shift()?.();
      for (let i = 0; i < 5; i += 1) await Promise.resolve();
    },
  };
}

describe('inTurns', () => {
  it('runs each step in a task of its own, in order, after the one before has settled', async () => {
    const tasks = manualTasks();
    const ran: string[] = [];
    let releaseFirst: () => void = () => undefined;
    const done = inTurns(
      [
        () => new Promise<void>((resolve) => (releaseFirst = () => (ran.push('first'), resolve()))),
        () => ran.push('second'),
        () => ran.push('third'),
      ],
      tasks.next,
    );
    expect(ran).toEqual([]);
    await tasks.runOne();
    // The second step waits for the first's code, however many turns pass.
    await tasks.runOne();
    expect(ran).toEqual([]);
    releaseFirst();
    await tasks.runOne();
    expect(ran).toEqual(['first', 'second']);
    await tasks.runOne();
    expect(ran).toEqual(['first', 'second', 'third']);
    await expect(done).resolves.toBeUndefined();
  });

  it.each([
    ['an early step fails: the later ones still run and the result is theirs', [true, false], true],
    ['the last step fails: the result fails', [false, true], false],
  ] as const)('%s', async (_case, failing, succeeds) => {
    const ran: number[] = [];
    const steps = failing.map((fails, index) => () => {
      ran.push(index);
      return fails ? Promise.reject(new Error(`step ${index}`)) : Promise.resolve();
    });
    const outcome = await inTurns(steps, (run) => setTimeout(run, 0)).then(
      () => true,
      () => false,
    );
    expect(ran).toEqual([0, 1]);
    expect(outcome).toBe(succeeds);
  });
});

describe('hintThemedAppCode', () => {
  it('hints each address of the themed app once, leaving the ones the page hints already', () => {
    document.head.innerHTML = [
      '<link rel="modulepreload" href="/assets/start-up-a.js">',
      `<script type="application/json" id="${startUpHintsElementId}">`,
      '{"everyStart":["/assets/shared.js"],"app":["/assets/start-up-a.js","/assets/start-up-styling-b.js"]}',
      '</script>',
    ].join('');
    hintThemedAppCode(document);
    hintThemedAppCode(document);
    const hinted = [...document.querySelectorAll('link[rel="modulepreload"]')].map((link) =>
      link.getAttribute('href'),
    );
    expect(hinted).toEqual(['/assets/start-up-a.js', '/assets/start-up-styling-b.js']);
  });

  it.each([
    ['no block', null],
    ['text that is not JSON', '{'],
    ['no app list', '{"everyStart":[]}'],
    ['an app list that is not a list', '{"app":"/assets/a.js"}'],
  ] as const)('hints nothing for %s', (_case, text) => {
    expect(themedAppAddresses(text)).toEqual([]);
  });

  it('keeps only the addresses of a list with other entries', () => {
    expect(themedAppAddresses('{"app":["/assets/a.js",3,null]}')).toEqual(['/assets/a.js']);
  });
});
