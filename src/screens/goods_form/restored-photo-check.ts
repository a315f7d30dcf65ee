import { PostDraftRecord } from '../../services/post-draft-record';
import type { GoodsFormLocalPhoto } from './goods-form-state';

/** A restored draft and the photos the browser handed back, without what is no picture. */
export interface RestoredPhotoCheck<Photo extends GoodsFormLocalPhoto> {
  readonly draft: PostDraftRecord | null;
  readonly lostPhotos: readonly Photo[];
  /** How many restored photos were dropped. */
  readonly refused: number;
}

/**
 * Drops the restored photos that are no picture (a text file named `.jpg`, bytes the browser
 * cannot decode), as a pick refuses them, so none is counted, framed or uploaded. A draft photo's
 * framing pair shares its index (a new listing has no stored photos before them) and goes with it.
 */
export async function withoutRefusedRestoredPhotos<Photo extends GoodsFormLocalPhoto>(
  draft: PostDraftRecord | null,
  lostPhotos: readonly Photo[],
  isPicture: (path: string) => Promise<boolean>,
): Promise<RestoredPhotoCheck<Photo>> {
  const paths = new Set([...(draft?.localImagePaths ?? []), ...lostPhotos.map((photo) => photo.path)]);
  const refusedPaths = new Set<string>();
  for (const path of paths) {
    // A file that cannot be read is refused like one that cannot be decoded.
    const picture = await isPicture(path).catch(() => false);
    if (!picture) refusedPaths.add(path);
  }
  if (refusedPaths.size === 0) return { draft, lostPhotos, refused: 0 };
  return {
    draft: draft === null ? null : withoutDraftPhotos(draft, refusedPaths),
    lostPhotos: lostPhotos.filter((photo) => !refusedPaths.has(photo.path)),
    refused: refusedPaths.size,
  };
}

function withoutDraftPhotos(draft: PostDraftRecord, refused: ReadonlySet<string>): PostDraftRecord {
  const kept = draft.localImagePaths.filter((path) => !refused.has(path));
  const pairs = draft.payload.imagePresentations;
  if (!Array.isArray(pairs)) return new PostDraftRecord(draft.payload, kept);
  const keptPairs = pairs.filter((_, index) => {
    const path = draft.localImagePaths[index];
    return path === undefined || !refused.has(path);
  });
  return new PostDraftRecord({ ...draft.payload, imagePresentations: keptPairs }, kept);
}
