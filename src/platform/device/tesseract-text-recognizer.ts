import type { Page, Worker as TesseractWorker } from 'tesseract.js';
import type { RecognizedLine, RecognizedText, TextRecognizer } from './text-recognizer';

/** Where the recogniser's files are served: all of them from the app's own origin. */
export interface TesseractAssets {
  /** The engine's classic worker script. */
  readonly workerUrl: string;
  /** The engine's core with WebAssembly SIMD, and without it for older browsers. */
  readonly simdCoreUrl: string;
  readonly plainCoreUrl: string;
  /** Tesseract's code of the language (its file name without `.traineddata`). */
  readonly languageCode: string;
  /** The absolute address of the folder that holds `{languageCode}.traineddata.gz`. */
  readonly languageFolderUrl: string;
}

/** A started engine: it reads pictures until it is ended. */
export interface RecognitionEngine {
  recognize(image: Blob): Promise<RecognizedText>;
}

/** An engine on its way up, and the way to end its worker whether or not it ever came up. */
export interface RecognitionEngineStart {
  readonly ready: Promise<RecognitionEngine>;
  end(): void;
}

export type RecognitionEngineStarter = (assets: TesseractAssets) => RecognitionEngineStart;

/**
 * How long one recognition may take, the engine's start included. A first import on a slow phone
 * fetches about 5 MB of engine and language data (some 25 s at 1.6 Mbit/s) and then reads a large
 * photo; past this the engine is taken as stuck.
 */
export const recognitionTimeLimitMs = 120_000;

export interface TesseractTextRecognizerOptions {
  readonly startEngine?: RecognitionEngineStarter;
  readonly timeLimitMs?: number;
}

/**
 * Text recognition with tesseract in its own Web Worker. The worker starts with the first
 * recognition and ends with `close`, with a failed recognition, or when one outlasts the time
 * limit. Every file comes from the given addresses, so none of the engine's CDN defaults is ever
 * used, and nothing is kept in the browser's databases.
 */
export class TesseractTextRecognizer implements TextRecognizer {
  private engine: RecognitionEngineStart | null = null;
  private closed = false;
  private readonly startEngine: RecognitionEngineStarter;
  private readonly timeLimitMs: number;

  constructor(
    private readonly assets: TesseractAssets,
    options: TesseractTextRecognizerOptions = {},
  ) {
    this.startEngine = options.startEngine ?? startTesseractEngine;
    this.timeLimitMs = options.timeLimitMs ?? recognitionTimeLimitMs;
  }

  async recognize(image: Blob): Promise<RecognizedText> {
    if (this.closed) throw new Error('The text recognizer is closed.');
    this.engine ??= this.startEngine(this.assets);
    const started = this.engine;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timedOut = new Promise<never>((_resolve, reject) => {
      timer = setTimeout(() => reject(new Error('Text recognition took too long.')), this.timeLimitMs);
    });
    try {
      const engine = await Promise.race([started.ready, timedOut]);
      return await Promise.race([engine.recognize(image), timedOut]);
    } catch (error) {
      // A stuck or broken engine is not used again: the next recognition starts a fresh one.
      if (this.engine === started) this.endEngine();
      throw error;
    } finally {
      clearTimeout(timer);
    }
  }

  close(): Promise<void> {
    this.closed = true;
    this.endEngine();
    return Promise.resolve();
  }

  private endEngine(): void {
    const engine = this.engine;
    this.engine = null;
    if (engine === null) return;
    // Whatever the ended engine still reports is of no use; it must not surface as uncaught.
    engine.ready.catch(() => undefined);
    engine.end();
  }
}

/** The lines of the engine's page, in reading order, each with its words. */
export function recognizedLinesOfPage(page: Pick<Page, 'blocks'>): RecognizedLine[] {
  const lines: RecognizedLine[] = [];
  for (const block of page.blocks ?? []) {
    for (const paragraph of block.paragraphs) {
      for (const line of paragraph.lines) {
        lines.push({
          words: line.words.map((word) => ({
            text: word.text,
            confidence: word.confidence,
            left: word.bbox.x0,
            right: word.bbox.x1,
          })),
        });
      }
    }
  }
  return lines;
}

/**
 * Calls `start` while noting every Web Worker it creates. The engine makes its worker before its
 * first pause and hands out no handle to it until its start succeeds, so this is the only way to
 * end a worker whose start never finishes (a core that cannot compile reports to nobody).
 */
function noteWorkersCreated<T>(start: () => T, noted: Worker[]): T {
  const Original = globalThis.Worker;
  class NotedWorker extends Original {
    constructor(...args: ConstructorParameters<typeof Worker>) {
      super(...args);
      noted.push(this);
    }
  }
  globalThis.Worker = NotedWorker;
  try {
    return start();
  } finally {
    globalThis.Worker = Original;
  }
}

function startTesseractEngine(assets: TesseractAssets): RecognitionEngineStart {
  const workers: Worker[] = [];
  let ended = false;
  let engineWorker: TesseractWorker | null = null;
  const ready = (async (): Promise<RecognitionEngine> => {
    const [{ createWorker, OEM }, { simd }] = await Promise.all([
      import('tesseract.js'),
      import('wasm-feature-detect'),
    ]);
    const corePath = (await simd()) ? assets.simdCoreUrl : assets.plainCoreUrl;
    if (ended) throw new Error('The text recognizer is closed.');
    // The engine reports some failed starts only to its error handler, and its own promise then
    // never settles: the handler's failure wins the race instead.
    let failStart: (error: Error) => void = () => undefined;
    const startFailed = new Promise<never>((_resolve, reject) => {
      failStart = reject;
    });
    // The language goes by name: the engine's form with the data in hand names the language by its
    // bytes when it initialises, and fails.
    const starting = noteWorkersCreated(
      () =>
        createWorker(assets.languageCode, OEM.LSTM_ONLY, {
          workerPath: assets.workerUrl,
          corePath,
          langPath: assets.languageFolderUrl,
          gzip: true,
          workerBlobURL: false,
          cacheMethod: 'none',
          errorHandler: (error: unknown) => failStart(new Error(`Text recognition failed: ${String(error)}`)),
        }),
      workers,
    );
    for (const worker of workers) {
      worker.addEventListener('error', (event) =>
        failStart(new Error(`Text recognition failed: ${event.message}`)),
      );
    }
    const worker = await Promise.race([starting, startFailed]);
    engineWorker = worker;
    if (ended) await worker.terminate();
    return {
      async recognize(image) {
        const result = await worker.recognize(image, {}, { text: true, blocks: true });
        return { text: result.data.text, lines: recognizedLinesOfPage(result.data) };
      },
    };
  })();
  return {
    ready,
    end() {
      ended = true;
      void engineWorker?.terminate();
      for (const worker of workers) worker.terminate();
    },
  };
}
