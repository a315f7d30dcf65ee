import { describe, expect, it } from 'vitest';
import { LazyTextRecognizer, type TextRecognizer } from './text-recognizer';

function counting() {
  const calls = { loads: 0, closes: 0 };
  const inner: TextRecognizer = {
    recognize: () => Promise.resolve({ text: 'Kafa 2 KM', lines: [] }),
    close: () => {
      calls.closes += 1;
      return Promise.resolve();
    },
  };
  const lazy = new LazyTextRecognizer(() => {
    calls.loads += 1;
    return Promise.resolve(inner);
  });
  return { lazy, calls };
}

describe('LazyTextRecognizer', () => {
  it('loads the engine with the first recognition only, and closes it', async () => {
    const { lazy, calls } = counting();
    expect(calls.loads).toBe(0);
    await expect(lazy.recognize(new Blob())).resolves.toEqual({ text: 'Kafa 2 KM', lines: [] });
    await lazy.recognize(new Blob());
    await lazy.close();
    expect(calls).toEqual({ loads: 1, closes: 1 });
  });

  it('loads nothing when closed before a recognition, and refuses one afterwards', async () => {
    const { lazy, calls } = counting();
    await lazy.close();
    await expect(lazy.recognize(new Blob())).rejects.toThrow('closed');
    expect(calls).toEqual({ loads: 0, closes: 0 });
  });

  it('closes quietly after a failed load', async () => {
    const lazy = new LazyTextRecognizer(() => Promise.reject(new Error('no chunk')));
    await expect(lazy.recognize(new Blob())).rejects.toThrow('no chunk');
    await expect(lazy.close()).resolves.toBeUndefined();
  });
});
