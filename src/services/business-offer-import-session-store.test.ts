/*
 * Checks that an import under review survives a save and load, lies in the business draft's folder
 * and disappears on clear. An in-memory file store replaces the browser's, and the decoder is also
 * fed damaged text directly.
 */
import { describe, expect, it } from 'vitest';
import { BusinessImportedOfferRow } from '../core/business/business-text-offer-importer';
import { MemoryAppSupportFileStore } from '../platform/device/app-support-file-store';
import { BusinessEditorDraftStore } from './business-editor-draft-store';
import {
  BusinessOfferImportSessionStore,
  decodeBusinessOfferImportSession,
  encodeBusinessOfferImportSession,
} from './business-offer-import-session-store';

/**
 * Title, section, price and line number must all pass the decoder's checks, since one bad row
 * makes the whole session unreadable.
 */
const row = new BusinessImportedOfferRow({
  title: 'Ćevapi',
  section: 'Roštilj',
  priceMinor: 1200,
  lineNumber: 2,
  warning: '',
});

describe('BusinessOfferImportSessionStore', () => {
  it('keeps a review beside the business draft and removes it on clear', async () => {
    const files = new MemoryAppSupportFileStore();
    const store = BusinessOfferImportSessionStore.forBusiness('user_1', 'biz_1', () => files);
    await store?.save({ text: 'Ćevapi 12 KM', sourceLabel: 'meni.txt', rows: [row], selection: [0] });
    expect(await store?.load()).toEqual({
      text: 'Ćevapi 12 KM',
      sourceLabel: 'meni.txt',
      rows: [row],
      selection: [0],
    });
    // Listing the draft's own folder proves the location, on which clearing the session together
    // with the draft depends.
    expect(await files.list(BusinessEditorDraftStore.folder('user_1', 'biz_1'))).toEqual([
      'import_session.json',
    ]);
    await store?.clear();
    expect(await store?.load()).toBeNull();
  });

  it('keeps nothing for an owner or business that names no draft', () => {
    expect(BusinessOfferImportSessionStore.forBusiness(' ', 'biz_1')).toBeNull();
    expect(BusinessOfferImportSessionStore.forBusiness('user_1', '')).toBeNull();
  });

  // The last case has a valid version and text, so the missing price alone must void the session.
  it.each([
    ['not JSON', '{'],
    ['another version', JSON.stringify({ version: 2, text: '', rows: [], selection: [] })],
    [
      'a row without a price',
      JSON.stringify({
        version: 1,
        text: '',
        rows: [{ title: 'A', section: 'B', lineNumber: 1, warning: '' }],
      }),
    ],
  ])('reads %s as no review', (_, text) => {
    expect(decodeBusinessOfferImportSession(text)).toBeNull();
  });

  // With one row only index 0 is valid; 3 lies past the end and -1 below it. Encoding writes all
  // three, so the filtering happens on decoding.
  it('drops selected indices that name no row', () => {
    const text = encodeBusinessOfferImportSession({
      text: 'x',
      sourceLabel: null,
      rows: [row],
      selection: [0, 3, -1],
    });
    expect(decodeBusinessOfferImportSession(text)?.selection).toEqual([0]);
  });
});
