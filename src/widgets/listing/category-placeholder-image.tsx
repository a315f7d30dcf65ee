import { useEffect, useState, type ReactElement, type ReactNode } from 'react';
import { AppAssetManifest } from '../../core/listing/app-asset-manifest';
import { CategoryPlaceholderImages } from '../../core/listing/category-placeholder-images';
import { afterNextFrame } from '../../platform/ui/after-next-frame';

export type CategoryPlaceholderImageFit = 'cover' | 'contain';

export interface CategoryPlaceholderImageProps {
  readonly assetPath?: string | null;
  /** Tried first, in order. */
  readonly candidates?: readonly string[];
  readonly fallbackAssetPath?: string | null;
  readonly fit?: CategoryPlaceholderImageFit;
  /** Shown when no artwork can be shown; a plain neutral box when absent. */
  readonly fallback?: ReactNode;
}

const neutralColor = '#E8E2EE';

// Inline styles rather than styled elements: a lane's first frame and every scrolled row draw one
// per card, and a styled element serialises and hashes its styles at each mount.
const neutralStyle = { width: '100%', height: '100%', backgroundColor: neutralColor } as const;
const fitStyles = {
  cover: { display: 'block', width: '100%', height: '100%', objectFit: 'cover' },
  contain: { display: 'block', width: '100%', height: '100%', objectFit: 'contain' },
} as const;

function NeutralBox(): ReactElement {
  return <div data-testid="category-placeholder-neutral" style={neutralStyle} />;
}

interface CandidateAttempt {
  /** The candidate list it belongs to, joined with "|". */
  readonly listKey: string;
  readonly index: number;
  /** The picture at `index` failed; the next one is tried after this frame. */
  readonly failed: boolean;
}

/**
 * Built-in category artwork: the first packaged picture among the candidates, the asset path,
 * the fallback path, the asset path's category artwork and the generic artwork. A picture that
 * fails to load gives way to the next one. Never fails.
 */
export function CategoryPlaceholderImage({
  assetPath,
  candidates,
  fallbackAssetPath,
  fit = 'cover',
  fallback,
}: CategoryPlaceholderImageProps): ReactElement {
  const manifest = AppAssetManifest.instance;
  const packaged = CategoryPlaceholderImages.packagedCandidates(
    CategoryPlaceholderImages.viewCandidates({ assetPath, candidates, fallbackAssetPath }),
    (path) => manifest.has(path),
  );
  return <CandidateAssetImage candidates={packaged} fit={fit} fallback={fallback} manifest={manifest} />;
}

interface CandidateAssetImageProps {
  readonly candidates: readonly string[];
  readonly fit: CategoryPlaceholderImageFit;
  readonly fallback: ReactNode;
  readonly manifest: AppAssetManifest;
}

function CandidateAssetImage({
  candidates,
  fit,
  fallback,
  manifest,
}: CandidateAssetImageProps): ReactElement {
  const listKey = candidates.join('|');
  const [stored, setAttempt] = useState<CandidateAttempt>({ listKey, index: 0, failed: false });
  // A new candidate list starts again from its first picture.
  const attempt = stored.listKey === listKey ? stored : { listKey, index: 0, failed: false };
  if (attempt !== stored) setAttempt(attempt);

  const index = Math.min(attempt.index, Math.max(0, candidates.length - 1));
  const hasNext = index + 1 < candidates.length;
  const waitingForNext = attempt.failed && hasNext;

  useEffect(() => {
    if (!waitingForNext) return undefined;
    return afterNextFrame(() =>
      setAttempt((current) =>
        current.listKey === listKey && current.index === index && current.failed
          ? { listKey, index: index + 1, failed: false }
          : current,
      ),
    );
  }, [waitingForNext, listKey, index]);

  const path = candidates[index];
  const url = path === undefined ? undefined : manifest.urlFor(path);
  if (url === undefined || (attempt.failed && !hasNext)) return <>{fallback ?? <NeutralBox />}</>;
  if (waitingForNext) return <NeutralBox />;
  return (
    <img
      key={url}
      src={url}
      alt=""
      draggable={false}
      data-asset-path={path}
      onError={() =>
        setAttempt((current) =>
          current.listKey === listKey && current.index === index ? { ...current, failed: true } : current,
        )
      }
      style={fitStyles[fit]}
    />
  );
}
