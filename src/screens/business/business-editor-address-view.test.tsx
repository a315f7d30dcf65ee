/*
 * Checks which draft the business editor opens on when it is reached by address, first through
 * `readOwnerEditorDraft` alone and then through the rendered view. Fake sources supply a phone
 * copy and a server answer, and record what is written back to the phone. The signed-in owner
 * comes from the global `Session`, so a test sets it before reading.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Session } from '../../core/session';
import { BusinessEditorDraft } from '../../models/business/business-editor-draft';
import { BackendError } from '../../platform/backend/backend-error';
import { AppPageRegistry } from '../../platform/ui/app-page-registry';
import { RootNavigator } from '../../platform/ui/root-navigator';
import { RootNavigatorView } from '../../platform/ui/root-navigator-view';
import {
  BusinessEditorAddressView,
  readOwnerEditorDraft,
  type BusinessEditorSources,
} from './business-editor-address-view';
import { businessEditorPage } from './business-workspace-pages';

const draft = (name: string, cloudDirty: boolean): BusinessEditorDraft =>
  BusinessEditorDraft.fromMap({ businessId: 'biz1', ownerUserId: 'owner1', name, cloudDirty });

/**
 * A function, not a ready promise, so the rejection is created when the server is asked and is
 * handled by that caller.
 */
const offline = (): Promise<never> => Promise.reject(new BackendError('unavailable', 'offline'));

/**
 * `saved` lists the drafts written to the phone in order; `save` hands back the same draft, so the
 * reader's result can be compared by name.
 */
function sources(
  local: BusinessEditorDraft | null,
  server: () => Promise<BusinessEditorDraft | null>,
): BusinessEditorSources & { readonly saved: BusinessEditorDraft[] } {
  const saved: BusinessEditorDraft[] = [];
  return {
    saved,
    store: {
      load: vi.fn(() => Promise.resolve(local)),
      save: (kept: BusinessEditorDraft) => {
        saved.push(kept);
        return Promise.resolve(kept);
      },
    },
    workspace: { loadBusiness: vi.fn(server) },
  };
}

// Session and page registry are shared by the whole module, so a user or page left behind would
// leak into the next test.
afterEach(() => {
  Session.clearUser();
  AppPageRegistry.clear();
});

describe('the business editor opened by its address', () => {
  // Columns: case, phone copy, server answer, name expected to open, and whether that draft is
  // written to the phone. A phone copy that is opened is not written again.
  it.each<
    [string, BusinessEditorDraft | null, () => Promise<BusinessEditorDraft | null>, string | null, boolean]
  >([
    [
      'unsaved changes on the phone',
      draft('Na telefonu', true),
      () => Promise.resolve(draft('Na serveru', false)),
      'Na telefonu',
      false,
    ],
    [
      'a saved copy on the phone',
      draft('Na telefonu', false),
      () => Promise.resolve(draft('Na serveru', false)),
      'Na serveru',
      true,
    ],
    ['no copy on the phone', null, () => Promise.resolve(draft('Na serveru', false)), 'Na serveru', true],
    ['a copy on the phone and no server', draft('Na telefonu', false), offline, 'Na telefonu', false],
    ['a business that is not the owner\u2019s', null, () => Promise.resolve(null), null, false],
  ])('with %s opens on the right draft', async (_case, local, server, name, keptOnPhone) => {
    Session.userId = 'owner1';
    const reads = sources(local, server);
    const opened = await readOwnerEditorDraft('biz1', reads);
    expect(opened?.name ?? null).toBe(name);
    expect(reads.saved.map((kept) => kept.name)).toEqual(keptOnPhone && name !== null ? [name] : []);
    expect(reads.store.load).toHaveBeenCalledWith('biz1', 'owner1');
  });

  it('cannot tell without the server and a copy on the phone, and reads nothing signed out', async () => {
    Session.userId = 'owner1';
    // With nothing to fall back on the error must surface; null would wrongly say the business is
    // not the owner's.
    await expect(readOwnerEditorDraft('biz1', sources(null, offline))).rejects.toBeInstanceOf(BackendError);
    Session.clearUser();
    const reads = sources(draft('Na telefonu', true), offline);
    // The server here rejects when asked, so a null result also shows that it was not reached.
    expect(await readOwnerEditorDraft('biz1', reads)).toBeNull();
    expect(reads.store.load).not.toHaveBeenCalled();
  });

  it.each([
    [
      'opens the editor on the draft',
      () => Promise.resolve(draft('Pekara Mira', false)),
      'Uređivač Pekara Mira',
    ],
    [
      'says a business not the owner\u2019s is not available',
      () => Promise.resolve(null),
      'Ovaj biznis vam nije dostupan.',
    ],
    ['offers to try again without the server', offline, 'Stranicu sada ne možemo otvoriti.'],
  ])('%s', async (_case, server, text) => {
    // The phone holds no copy in these three cases, so the server's answer alone decides what is
    // shown.
    Session.userId = 'owner1';
    // A heading stands in for the real editor; the draft's name in it proves that the draft read
    // was passed on to the registered page.
    AppPageRegistry.registerPage(businessEditorPage, ({ draft: shown }) => <h1>Uređivač {shown.name}</h1>);
    const navigator = new RootNavigator({ name: '/main', content: <p>Glavni ekran</p> });
    render(<RootNavigatorView navigator={navigator} />);
    act(() => {
      void navigator.push({
        name: '/business/editor/biz1',
        content: <BusinessEditorAddressView businessId="biz1" sources={sources(null, server)} />,
      });
    });
    // The read finishes after the push, so the text has to be awaited.
    expect(await screen.findByText(text)).toBeInTheDocument();
  });
});
