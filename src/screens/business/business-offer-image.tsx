import {
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ReactElement,
  type ReactNode,
  type RefObject,
} from 'react';
import AddPhotoAlternateOutlined from '@mui/icons-material/AddPhotoAlternateOutlined';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { BusinessBrandImagePresentation } from '../../models/business/business-brand-image-presentation';
import { ListingImagePresentation } from '../../models/listing-image-presentation';
import { browserAppSupportFileStore } from '../../platform/device/app-support-file-store';
import {
  PickedPhotoFiles,
  localPhotoFiles,
  type LocalPhotoFiles,
} from '../../platform/device/photo-pick-files';
import { useTextScale } from '../../platform/ui/text-scale';
import type { TavelkoColor } from '../../theme/tavelko-color';
import { AdaptiveListingImage } from '../../widgets/listing/adaptive-listing-image';
import { listingImageProvider } from '../../widgets/listing/listing-image-provider';
import { businessOfferImageDecodeSize } from './business-offer-image-size';

/** Reads an uploaded business picture: its storage path and the most bytes to take; null when unreadable. */
export type BusinessPrivateMediaLoader = (
  storagePath: string,
  maximumBytes: number,
) => Promise<Uint8Array | null>;

/** The most bytes read to show an uploaded offer photo, and to frame one. */
export const offerImageShowBytes = 2 * 1024 * 1024;
export const offerImageFrameBytes = 8 * 1024 * 1024;

/** Photos picked in this run and those kept in the app's own files. */
export function defaultOfferLocalPhotos(): LocalPhotoFiles {
  return localPhotoFiles(browserAppSupportFileStore(), PickedPhotoFiles.instance);
}

export function listingPresentationOf(
  presentation: BusinessBrandImagePresentation,
): ListingImagePresentation {
  return new ListingImagePresentation({
    focusX: presentation.focusX,
    focusY: presentation.focusY,
    mode: presentation.mode,
    configured: true,
    zoom: presentation.zoom,
  });
}

export function businessPresentationOf(
  presentation: ListingImagePresentation,
): BusinessBrandImagePresentation {
  return new BusinessBrandImagePresentation(
    presentation.focusX,
    presentation.focusY,
    presentation.mode,
    presentation.zoom,
  );
}

export interface BusinessOfferImageProps {
  readonly localPath: string;
  readonly remotePath: string;
  readonly presentation: BusinessBrandImagePresentation;
  readonly accent: TavelkoColor;
  readonly placeholder: ReactNode;
  readonly loader?: BusinessPrivateMediaLoader;
  readonly localFiles?: LocalPhotoFiles;
  /** The largest uploaded copy read; offer pictures stay within 2 MiB. */
  readonly maximumBytes?: number;
  /** The wide layout of a cover. */
  readonly wide?: boolean;
}

/** The shown picture's object address for one set of inputs; empty when there is none. */
type OfferImageSource = { readonly key: string; readonly url: string };

function useBoxSize(): [RefObject<HTMLDivElement | null>, { width: number; height: number }] {
  const ref = useRef<HTMLDivElement | null>(null);
  const [size, setSize] = useState({ width: 0, height: 0 });
  useLayoutEffect(() => {
    const element = ref.current;
    if (element === null) return undefined;
    const rect = element.getBoundingClientRect();
    setSize({ width: rect.width, height: rect.height });
    if (typeof ResizeObserver === 'undefined') return undefined;
    const observer = new ResizeObserver((entries) => {
      const box = entries[0]?.contentRect;
      if (box !== undefined)
        setSize((current) =>
          current.width === box.width && current.height === box.height
            ? current
            : { width: box.width, height: box.height },
        );
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return [ref, size];
}

/**
 * An offer photo: the file on this device when it is there, else the uploaded copy read through
 * the loader (at most 2 MiB); the placeholder while nothing can be shown. One read per set of
 * inputs: a newer set drops the answer of an older one.
 */
export function BusinessOfferImage({
  localPath,
  remotePath,
  presentation,
  accent,
  placeholder,
  loader,
  localFiles,
  maximumBytes = offerImageShowBytes,
  wide = false,
}: BusinessOfferImageProps): ReactElement {
  const key = `${localPath.trim()}\n${remotePath.trim()}`;
  const [source, setSource] = useState<OfferImageSource | null>(null);
  const [files] = useState(() => localFiles ?? defaultOfferLocalPhotos());
  useEffect(() => {
    let current = true;
    const local = localPath.trim();
    const remote = remotePath.trim();
    const prepare = async (): Promise<Blob | null> => {
      if (local !== '') {
        const blob = await files.read(local).catch(() => null);
        if (blob !== null) return blob;
      }
      if (remote === '' || loader === undefined) return null;
      const bytes = await loader(remote, maximumBytes).catch(() => null);
      return bytes === null || bytes.length === 0 ? null : new Blob([bytes as Uint8Array<ArrayBuffer>]);
    };
    let made: string | null = null;
    void prepare().then((blob) => {
      if (!current) return;
      if (blob !== null && typeof URL.createObjectURL === 'function') made = URL.createObjectURL(blob);
      setSource({ key, url: made ?? '' });
    });
    return () => {
      current = false;
      if (made !== null) URL.revokeObjectURL(made);
    };
  }, [key, localPath, remotePath, loader, files, maximumBytes]);
  const url = source !== null && source.key === key ? source.url : '';
  const [ref, size] = useBoxSize();
  const pixelRatio = typeof window === 'undefined' ? 1 : window.devicePixelRatio;
  const decodeSize = businessOfferImageDecodeSize(size.width, size.height, pixelRatio, presentation.zoom);
  return (
    <Box ref={ref} sx={{ width: '100%', height: '100%', position: 'relative' }}>
      {url === '' ? (
        placeholder
      ) : (
        <AdaptiveListingImage
          image={listingImageProvider(url, decodeSize)}
          placeholder={placeholder}
          presentation={listingPresentationOf(presentation)}
          accentColor={accent}
          premium={wide}
        />
      )}
    </Box>
  );
}

/** The empty photo box of the form; the second line gives way at large text sizes. */
export function OfferImagePlaceholder(): ReactElement {
  const large = useTextScale() > 1.3;
  return (
    <Box
      role="img"
      aria-label="Dodaj fotografiju. Kupci je vide uz ovu stavku."
      sx={{
        width: '100%',
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: large ? '4px' : '7px',
        textAlign: 'center',
      }}
    >
      <AddPhotoAlternateOutlined aria-hidden sx={{ fontSize: large ? 30 : 36 }} />
      <Typography aria-hidden sx={{ fontWeight: 700 }}>
        Dodaj fotografiju
      </Typography>
      {!large && (
        <Typography aria-hidden variant="body2" sx={{ color: 'text.secondary' }}>
          Kupci je vide uz ovu stavku.
        </Typography>
      )}
    </Box>
  );
}
