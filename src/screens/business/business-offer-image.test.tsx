/*
 * Renders BusinessOfferImage with an in-memory file store and a mocked loader, then judges what it
 * shows by the blobs handed to URL.createObjectURL. The stub records those blobs in an array
 * shared by the tests and emptied before each one. The cases follow the component's order of
 * sources: device file, uploaded copy, placeholder.
 */
import { render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BusinessBrandImagePresentation } from '../../models/business/business-brand-image-presentation';
import type { LocalPhotoFiles } from '../../platform/device/photo-pick-files';
import { TavelkoColor } from '../../theme/tavelko-color';
import { BusinessOfferImage } from './business-offer-image';

const accent = TavelkoColor.fromHex('#6E5BC3');
const placeholder = <span>Nema fotografije</span>;

/**
 * A path absent from the map gives null from both calls; the null from read is what sends the
 * component on to the remote copy.
 */
function files(present: Record<string, Blob>): LocalPhotoFiles {
  return {
    stat: (path) => Promise.resolve(path in present ? { size: 1, lastModifiedMs: 0 } : null),
    read: (path) => Promise.resolve(present[path] ?? null),
  };
}

describe('BusinessOfferImage', () => {
  const created: Blob[] = [];
  // Taken before any stub is installed, so afterEach can put back the exact properties, or delete
  // a stub where the environment had no such function.
  const original = Object.getOwnPropertyDescriptors(URL);
  beforeEach(() => {
    created.length = 0;
    URL.createObjectURL = vi.fn((blob: Blob) => {
      created.push(blob);
      // The address must not be empty, since the component treats an empty url as nothing to show.
      return `blob:offer-${created.length}`;
    });
    URL.revokeObjectURL = vi.fn();
  });
  afterEach(() => {
    for (const name of ['createObjectURL', 'revokeObjectURL'] as const) {
      const descriptor = original[name];
      if (descriptor === undefined) Reflect.deleteProperty(URL, name);
      else Object.defineProperty(URL, name, descriptor);
    }
  });

  it('shows the local file and reads nothing remote', async () => {
    const local = new Blob(['local']);
    const loader = vi.fn(() => Promise.resolve(new Uint8Array([1])));
    render(
      <BusinessOfferImage
        localPath="business_drafts/a.jpg"
        remotePath="business_media/u/b/thumb.jpg"
        presentation={BusinessBrandImagePresentation.defaultValue}
        accent={accent}
        placeholder={placeholder}
        loader={loader}
        localFiles={files({ 'business_drafts/a.jpg': local })}
      />,
    );
    // The blob is made only after the read settles, so the loader check below runs once the source
    // has been chosen.
    await waitFor(() => expect(created).toEqual([local]));
    expect(loader).not.toHaveBeenCalled();
  });

  it('falls back to the uploaded copy, read with at most 2 MiB, when the local file is gone', async () => {
    const loader = vi.fn(() => Promise.resolve(new Uint8Array([1, 2, 3])));
    render(
      <BusinessOfferImage
        localPath="business_drafts/gone.jpg"
        remotePath="business_media/u/b/thumb.jpg"
        presentation={BusinessBrandImagePresentation.defaultValue}
        accent={accent}
        placeholder={placeholder}
        loader={loader}
        localFiles={files({})}
      />,
    );
    await waitFor(() => expect(created).toHaveLength(1));
    // The test passes no maximumBytes, so this is the default: 2 * 1024 * 1024 = 2,097,152.
    expect(loader).toHaveBeenCalledWith('business_media/u/b/thumb.jpg', 2_097_152);
  });

  it.each([
    ['empty bytes', () => Promise.resolve(new Uint8Array())],
    ['a failed read', () => Promise.reject(new Error('offline'))],
    ['no bytes', () => Promise.resolve(null)],
  ])('keeps the placeholder for %s', async (_case, read) => {
    const loader = vi.fn(read);
    // The blank localPath skips the device read. A rejection is caught and becomes null, and zero
    // bytes count as null too, so no case reaches createObjectURL.
    render(
      <BusinessOfferImage
        localPath=""
        remotePath="business_media/u/b/thumb.jpg"
        presentation={BusinessBrandImagePresentation.defaultValue}
        accent={accent}
        placeholder={placeholder}
        loader={loader}
        localFiles={files({})}
      />,
    );
    await waitFor(() => expect(loader).toHaveBeenCalled());
    expect(screen.getByText('Nema fotografije')).toBeInTheDocument();
    expect(created).toHaveLength(0);
  });
});
