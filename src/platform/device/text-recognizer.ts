/** One word the recogniser read, with how sure it is (0..100) and where it sits across the line. */
export interface RecognizedWord {
  readonly text: string;
  readonly confidence: number;
  readonly left: number;
  readonly right: number;
}

/** One line of the picture, its words from left to right. */
export interface RecognizedLine {
  readonly words: readonly RecognizedWord[];
}

/** What a picture holds: its full text, and its lines word by word where the recogniser gives them. */
export interface RecognizedText {
  /** Lines separated by "\n". */
  readonly text: string;
  /** Empty when the recogniser gives no words; otherwise one entry per line of `text`. */
  readonly lines: readonly RecognizedLine[];
}

/** Latin-script text recognition on the device: the picture never leaves it. */
export interface TextRecognizer {
  recognize(image: Blob): Promise<RecognizedText>;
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

  recognize(image: Blob): Promise<RecognizedText> {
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
