import type { Worker as TesseractWorker } from 'tesseract.js';
import type { TextRecognizer } from './text-recognizer';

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

/**
 * Text recognition with tesseract in its own Web Worker. The worker starts with the first
 * recognition and ends with `close`. Every file comes from the given addresses, so none of the
 * engine's CDN defaults is ever used, and nothing is kept in the browser's databases.
 */
export class TesseractTextRecognizer implements TextRecognizer {
  private worker: Promise<TesseractWorker> | null = null;
  private closed = false;

  constructor(private readonly assets: TesseractAssets) {}

  async recognize(image: Blob): Promise<string> {
    if (this.closed) throw new Error('The text recognizer is closed.');
    this.worker ??= this.start();
    const worker = await this.worker;
    const result = await worker.recognize(image);
    return result.data.text;
  }

  async close(): Promise<void> {
    this.closed = true;
    const worker = await this.worker?.catch(() => null);
    await worker?.terminate();
  }

  private async start(): Promise<TesseractWorker> {
    const [{ createWorker, OEM }, { simd }] = await Promise.all([
      import('tesseract.js'),
      import('wasm-feature-detect'),
    ]);
    const corePath = (await simd()) ? this.assets.simdCoreUrl : this.assets.plainCoreUrl;
    // The engine reports a failed start only to its error handler, and its own promise then never
    // settles: the handler's failure wins the race instead. The engine gives no handle to a worker
    // whose start failed, so that worker is left to end with the page.
    let failStart: (error: Error) => void = () => undefined;
    const startFailed = new Promise<never>((_resolve, reject) => {
      failStart = reject;
    });
    // The language goes by name: the engine's form with the data in hand names the language by its
    // bytes when it initialises, and fails.
    const starting = createWorker(this.assets.languageCode, OEM.LSTM_ONLY, {
      workerPath: this.assets.workerUrl,
      corePath,
      langPath: this.assets.languageFolderUrl,
      gzip: true,
      workerBlobURL: false,
      cacheMethod: 'none',
      errorHandler: (error: unknown) => failStart(new Error(`Text recognition failed: ${String(error)}`)),
    });
    return Promise.race([starting, startFailed]);
  }
}
