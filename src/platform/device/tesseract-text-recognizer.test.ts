import { describe, expect, it } from 'vitest';
import {
  TesseractTextRecognizer,
  recognizedLinesOfPage,
  type RecognitionEngine,
  type RecognitionEngineStart,
  type TesseractAssets,
} from './tesseract-text-recognizer';
import type { RecognizedText } from './text-recognizer';

const assets: TesseractAssets = {
  workerUrl: '/worker.js',
  simdCoreUrl: '/simd.js',
  plainCoreUrl: '/plain.js',
  languageCode: 'bos',
  languageFolderUrl: 'http://localhost/text-recognition',
};

const never = <T>() => new Promise<T>(() => undefined);
const read: RecognizedText = { text: 'Kafa 2 KM', lines: [] };

/** An engine whose start and recognitions behave as told, counting the workers still running. */
function fakeEngines(behaviour: { readonly ready: () => Promise<RecognitionEngine> }) {
  const counts = { started: 0, running: 0 };
  const startEngine = (): RecognitionEngineStart => {
    counts.started += 1;
    counts.running += 1;
    let ended = false;
    return {
      ready: behaviour.ready(),
      end() {
        if (ended) return;
        ended = true;
        counts.running -= 1;
      },
    };
  };
  return { counts, startEngine };
}

describe('TesseractTextRecognizer', () => {
  it.each([
    ['a start that fails', () => Promise.reject(new Error('CompileError: WebAssembly.instantiate'))],
    ['a start that never finishes', () => never<RecognitionEngine>()],
    ['a recognition that never answers', () => Promise.resolve({ recognize: () => never<RecognizedText>() })],
    [
      'a recognition that fails',
      () => Promise.resolve({ recognize: () => Promise.reject(new Error('worker crashed')) }),
    ],
  ])('ends %s within the time limit and leaves no worker running', async (_name, ready) => {
    const engines = fakeEngines({ ready });
    const recognizer = new TesseractTextRecognizer(assets, {
      startEngine: engines.startEngine,
      timeLimitMs: 50,
    });
    const startedAt = Date.now();
    await expect(recognizer.recognize(new Blob())).rejects.toThrow();
    expect(Date.now() - startedAt).toBeLessThan(5_000);
    expect(engines.counts.running).toBe(0);
    await recognizer.close();
    expect(engines.counts.running).toBe(0);
  });

  it('keeps one engine for several pictures and ends it on close', async () => {
    const engines = fakeEngines({ ready: () => Promise.resolve({ recognize: () => Promise.resolve(read) }) });
    const recognizer = new TesseractTextRecognizer(assets, { startEngine: engines.startEngine });
    await expect(recognizer.recognize(new Blob())).resolves.toEqual(read);
    await expect(recognizer.recognize(new Blob())).resolves.toEqual(read);
    expect(engines.counts).toEqual({ started: 1, running: 1 });
    await recognizer.close();
    expect(engines.counts.running).toBe(0);
    await expect(recognizer.recognize(new Blob())).rejects.toThrow('closed');
  });

  it('starts a fresh engine after one that failed', async () => {
    let attempt = 0;
    const engines = fakeEngines({
      ready: () => {
        attempt += 1;
        return attempt === 1
          ? Promise.reject(new Error('no core'))
          : Promise.resolve({ recognize: () => Promise.resolve(read) });
      },
    });
    const recognizer = new TesseractTextRecognizer(assets, { startEngine: engines.startEngine });
    await expect(recognizer.recognize(new Blob())).rejects.toThrow('no core');
    await expect(recognizer.recognize(new Blob())).resolves.toEqual(read);
    expect(engines.counts).toEqual({ started: 2, running: 1 });
  });
});

describe('recognizedLinesOfPage', () => {
  it('lists every line of every block in order, with its words and their places', () => {
    const word = (text: string, confidence: number, x0: number, x1: number) => ({
      text,
      confidence,
      bbox: { x0, x1, y0: 0, y1: 10 },
    });
    const page = {
      blocks: [
        {
          paragraphs: [
            { lines: [{ words: [word('Kafa', 91, 10, 60), word('2', 88, 200, 210)] }] },
            { lines: [{ words: [word('Čaj', 70, 10, 40)] }] },
          ],
        },
        { paragraphs: [{ lines: [{ words: [] }] }] },
      ],
    } as unknown as Parameters<typeof recognizedLinesOfPage>[0];
    expect(recognizedLinesOfPage(page)).toEqual([
      {
        words: [
          { text: 'Kafa', confidence: 91, left: 10, right: 60 },
          { text: '2', confidence: 88, left: 200, right: 210 },
        ],
      },
      { words: [{ text: 'Čaj', confidence: 70, left: 10, right: 40 }] },
      { words: [] },
    ]);
    expect(recognizedLinesOfPage({ blocks: null })).toEqual([]);
  });
});
