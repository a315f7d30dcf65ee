// The recogniser's files as hashed assets of the build, so nothing is fetched from another host
// and a new version of any of them is a new address. Imported only when a recognition starts.
import languageUrl from '../../assets/text-recognition/bos.traineddata.gz?url';
import plainCoreUrl from 'tesseract.js-core/tesseract-core-lstm.wasm.js?url';
import simdCoreUrl from 'tesseract.js-core/tesseract-core-simd-lstm.wasm.js?url';
import workerUrl from 'tesseract.js/dist/worker.min.js?url';
import type { TesseractAssets } from './tesseract-text-recognizer';

export const bundledTesseractAssets: TesseractAssets = Object.freeze({
  workerUrl,
  simdCoreUrl,
  plainCoreUrl,
  languageCode: 'bos',
  languageUrl,
});
