import type { Page } from 'playwright-core';

/** The review the page keeps in its origin's private files, found wherever it lies, or null. */
export function keptImportReview(page: Page): Promise<string | null> {
  return page.evaluate(async () => {
    const search = async (folder: FileSystemDirectoryHandle): Promise<string | null> => {
      for await (const [name, handle] of folder.entries()) {
        if (handle.kind === 'file' && name === 'import_session.json') return (await handle.getFile()).text();
        if (handle.kind === 'directory') {
          const found = await search(handle);
          if (found !== null) return found;
        }
      }
      return null;
    };
    return search(await navigator.storage.getDirectory());
  });
}
