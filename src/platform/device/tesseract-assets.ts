// The recogniser's files from the app's own build, so nothing is fetched from another host: the
// engine's worker and cores as hashed assets, the trained data from the public folder (see
// public/text-recognition/README.txt). Imported only when a recognition starts.
import plainCoreUrl from 'tesseract.js-core/tesseract-core-lstm.wasm.js?url';
import simdCoreUrl from 'tesseract.js-core/tesseract-core-simd-lstm.wasm.js?url';
import workerUrl from 'tesseract.js/dist/worker.min.js?url';
import type { TesseractAssets } from './tesseract-text-recognizer';

export const bundledTesseractAssets: TesseractAssets = Object.freeze({
  workerUrl,
  simdCoreUrl,
  plainCoreUrl,
  languageCode: 'bos',
  // Absolute, since the engine's worker resolves addresses against its own script.
  languageFolderUrl: new URL(`${import.meta.env.BASE_URL}text-recognition`, window.location.href).href,
});
