/*
 * Checks the pick, re-frame and remove steps of a brand picture against in-memory ports, with no
 * sheets, device files or rendering. A test builds its ports, runs one flow to its end, then looks
 * at the recorded patches, the resulting draft or the calls made on the spies. The starting draft
 * already has a logo with local path, storage path and its own framing, so a test can tell a value
 * that was kept from one that was replaced or reset.
 */
import { describe, expect, it, vi } from 'vitest';
import { BusinessBrandImagePresentation } from '../../models/business/business-brand-image-presentation';
import {
  BusinessEditorDraft,
  type BusinessEditorDraftPatch,
} from '../../models/business/business-editor-draft';
import { BusinessOnboardingDraft } from '../../models/business/business-onboarding-draft';
import {
  brandImageTexts,
  editBrandPresentation,
  pickBrandImage,
  removedBrandImagePatch,
  type BrandImagePorts,
} from './business-brand-image-flow';

const picked = {
  path: 'picker:1/logo.jpg',
  name: 'logo.jpg',
  size: 3,
  lastModifiedMs: 0,
  blob: new Blob(['abc']),
};
/**
 * Differs from both the logo's framing in the base draft and the default passed for a new picture,
 * so finding it in a patch shows that it came from the framing step.
 */
const framing = new BusinessBrandImagePresentation(0.2, 0.7, 'focus', 1.5);
const base = BusinessEditorDraft.fromOnboarding(
  'biz_pekara01',
  BusinessOnboardingDraft.empty('registration_1').copyWith({ template: 'retail', name: 'Pekara' }),
  'u1',
).copyWith({
  logoLocalPath: 'business_drafts/u1/logo_old.jpg',
  logoStoragePath: 'business_media/u1/biz_pekara01/logo.jpg',
  logoPresentation: new BusinessBrandImagePresentation(0.5, 0.1, 'smart', 1),
});

/**
 * Fresh state for each call: change records the patch and also applies it, so changes shows what
 * was sent and current() what the draft became. Overrides are spread last and win; the returned
 * chooseSource and frame are still the default spies, so a test that overrides one of these cannot
 * assert on the returned spy.
 */
function ports(overrides: Partial<BrandImagePorts> = {}) {
  let draft = base;
  const changes: BusinessEditorDraftPatch[] = [];
  const chooseSource = vi.fn<BrandImagePorts['chooseSource']>(() => Promise.resolve('gallery' as const));
  const frame = vi.fn<BrandImagePorts['frame']>(() => Promise.resolve(framing));
  const showMessage = vi.fn<BrandImagePorts['showMessage']>();
  const all: BrandImagePorts = {
    chooseSource,
    pick: () => Promise.resolve([picked]),
    frame,
    readLocal: () => Promise.resolve(new Blob(['old'])),
    draft: () => draft,
    change: (patch) => {
      changes.push(patch);
      draft = draft.copyWith(patch);
    },
    isShown: () => true,
    showMessage,
    ...overrides,
  };
  return { all, changes, current: () => draft, chooseSource, frame, showMessage };
}

describe('brand pictures', () => {
  it.each([
    ['the source sheet', { chooseSource: () => Promise.resolve(undefined) }],
    ['the picker', { pick: () => Promise.resolve([]) }],
    ['the framing sheet', { frame: () => Promise.resolve(undefined) }],
  ] as const)('leaves the slot as it was when %s is cancelled', async (_step, overrides) => {
    const { all, changes, showMessage } = ports(overrides);
    await pickBrandImage('logo', all);
    expect(changes).toEqual([]);
    expect(showMessage).not.toHaveBeenCalled();
  });

  it('takes a new logo framed from the default, keeping the uploaded one until the next save', async () => {
    const { all, current, chooseSource, frame } = ports();
    await pickBrandImage('logo', all);
    expect(chooseSource).toHaveBeenCalledWith(brandImageTexts.sourceSheet.logo);
    expect(frame).toHaveBeenCalledWith('logo', picked.blob, BusinessBrandImagePresentation.defaultValue);
    expect(current()).toMatchObject({
      logoLocalPath: picked.path,
      logoStoragePath: base.logoStoragePath,
      logoPresentation: framing,
    });
  });

  it('reports a failing picker and changes nothing', async () => {
    const { all, changes, showMessage } = ports({ pick: () => Promise.reject(new Error('denied')) });
    await pickBrandImage('cover', all);
    expect(showMessage).toHaveBeenCalledWith(brandImageTexts.pickFailed);
    expect(changes).toEqual([]);
  });

  it('frames the logo again from its current framing, and picks anew when its file is gone', async () => {
    const kept = ports();
    await editBrandPresentation('logo', kept.all);
    expect(kept.chooseSource).not.toHaveBeenCalled();
    expect(kept.frame).toHaveBeenCalledWith('logo', expect.any(Blob), base.logoPresentation);
    // The patch carries the framing alone, because framedPatch leaves out the path when none is
    // given; the file and the uploaded object stay as they were.
    expect(kept.changes).toEqual([{ logoPresentation: framing }]);

    // A null file sends the edit into pickBrandImage, which is why the source sheet opens here and
    // not in the first half.
    const gone = ports({ readLocal: () => Promise.resolve(null) });
    await editBrandPresentation('logo', gone.all);
    expect(gone.chooseSource).toHaveBeenCalledWith(brandImageTexts.sourceSheet.logo);
  });

  it('removing the cover empties both paths and resets the framing', () => {
    const draft = base
      .copyWith({ coverLocalPath: 'c.jpg', coverStoragePath: 'remote/c.jpg', coverPresentation: framing })
      .copyWith(removedBrandImagePatch('cover'));
    expect(draft).toMatchObject({
      coverLocalPath: '',
      coverStoragePath: '',
      coverPresentation: BusinessBrandImagePresentation.defaultValue,
    });
  });

  it('stops without a change when the screen closed during a step', async () => {
    let shown = true;
    const { all, changes } = ports({
      isShown: () => shown,
      frame: () => {
        // Flips during the last await, after the earlier isShown checks have passed, so the check
        // between framing and change is the one that has to stop the flow.
        shown = false;
        return Promise.resolve(framing);
      },
    });
    await pickBrandImage('cover', all);
    expect(changes).toEqual([]);
  });
});
