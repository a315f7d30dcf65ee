import { chooseWithFileInput } from './file-input-chooser';

/** A file the owner picked: its name and size are known before any byte is read. */
export interface PickedDocumentFile {
  readonly name: string;
  readonly size: number;
  readBytes(): Promise<Uint8Array>;
}

/** One group of file types the picker offers. */
export interface DocumentTypeGroup {
  readonly mimeTypes: readonly string[];
  /** Without the leading dot. */
  readonly extensions: readonly string[];
}

/** The device's picker of one document. */
export interface DocumentPicker {
  /** The picked file, or null when the owner cancelled. */
  pickFile(types: DocumentTypeGroup): Promise<PickedDocumentFile | null>;
}

/** The `accept` list of a file input: the extensions with their dots, then the MIME types. */
export function fileInputAccept(types: DocumentTypeGroup): string {
  return [...types.extensions.map((extension) => `.${extension}`), ...types.mimeTypes].join(',');
}

/**
 * The browser's file chooser. A browser shows neither a label for the type group nor a confirm
 * text of ours, and `accept` is only a hint: the caller still checks the name it gets.
 */
export class BrowserDocumentPicker implements DocumentPicker {
  private static shared: BrowserDocumentPicker | null = null;

  static get instance(): BrowserDocumentPicker {
    BrowserDocumentPicker.shared ??= new BrowserDocumentPicker();
    return BrowserDocumentPicker.shared;
  }

  constructor(private readonly chooseFiles = chooseWithFileInput) {}

  async pickFile(types: DocumentTypeGroup): Promise<PickedDocumentFile | null> {
    const [file] = await this.chooseFiles({ accept: fileInputAccept(types), multiple: false, camera: false });
    if (file === undefined) return null;
    return {
      name: file.name,
      size: file.size,
      readBytes: async () => new Uint8Array(await file.arrayBuffer()),
    };
  }
}
