/** Latin-script text recognition on the device: the picture never leaves it. */
export interface TextRecognizer {
  /** The full text read from the picture, lines separated by "\n". */
  recognize(image: Blob): Promise<string>;
  /** Frees the recogniser; it cannot be used afterwards. Safe to call on every path. */
  close(): Promise<void>;
}

export type TextRecognizerFactory = () => TextRecognizer;

/**
 * Starts the real recogniser only when a recognition starts, so neither the engine's code nor its
 * data is part of the app's first load; a recogniser closed before that loads nothing at all.
 */
export class LazyTextRecognizer implements TextRecognizer {
  private inner: Promise<TextRecognizer> | null = null;
  private closed = false;

  constructor(private readonly load: () => Promise<TextRecognizer>) {}

  recognize(image: Blob): Promise<string> {
    if (this.closed) return Promise.reject(new Error('The text recognizer is closed.'));
    this.inner ??= this.load();
    return this.inner.then((recognizer) => recognizer.recognize(image));
  }

  async close(): Promise<void> {
    this.closed = true;
    const inner = await this.inner?.catch(() => null);
    await inner?.close();
  }
}

/** The browser's recogniser: tesseract in a Web Worker, from the app's own build. */
export const createDeviceTextRecognizer: TextRecognizerFactory = () =>
  new LazyTextRecognizer(async () => {
    const [{ TesseractTextRecognizer }, { bundledTesseractAssets }] = await Promise.all([
      import('./tesseract-text-recognizer'),
      import('./tesseract-assets'),
    ]);
    return new TesseractTextRecognizer(bundledTesseractAssets);
  });
