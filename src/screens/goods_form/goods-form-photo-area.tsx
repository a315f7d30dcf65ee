import { useEffect, useState, type ReactElement } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import AddPhotoAlternateRounded from '@mui/icons-material/AddPhotoAlternateRounded';
import AddRounded from '@mui/icons-material/AddRounded';
import BrokenImageOutlined from '@mui/icons-material/BrokenImageOutlined';
import CenterFocusStrongRounded from '@mui/icons-material/CenterFocusStrongRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import StarRounded from '@mui/icons-material/StarRounded';
import TuneRounded from '@mui/icons-material/TuneRounded';
import { AppText } from '../../core/language/app-text';
import { useRootNavigator } from '../../platform/ui/navigator-context';
import { useValue } from '../../platform/ui/use-value';
import { colorSchemeOf } from '../../theme/build-tavelko-theme';
import { TavelkoColor } from '../../theme/tavelko-color';
import { KelmorTabPalette } from '../../widgets/design/kelmor-tab-palette';
import { AdaptiveListingImage } from '../../widgets/listing/adaptive-listing-image';
import { showListingImagesPresentationEditor } from '../../widgets/listing/listing-images-presentation-editor';
import { ListingNetworkImage } from '../../widgets/listing/listing-network-image';
import { ListingPhotoOverlayAction } from '../../widgets/listing/listing-photo-overlay-action';
import { showListingPhotoSourceSheet } from '../../widgets/listing/listing-photo-source-sheet';
import { maximumListingImages } from '../../models/listing-draft';
import type { GoodsFormController } from './goods-form-controller';
import { goodsFormProfile } from './goods-form-kind';
import { GoodsFormLocalPhotoUrls } from './goods-form-local-photo-urls';
import {
  GoodsFormPhotoActions,
  goodsFormPhotoAt,
  goodsFormPhotoCount,
  goodsFormPhotoProvider,
  goodsFormPhotoTexts,
  goodsFormPrimaryPresentation,
  type GoodsFormPhoto,
} from './goods-form-photos';
import { GoodsFormPill } from './goods-form-small-views';

const thumbnailSize = 82;

/** The photo area of a goods form: the main photo, the strip of all photos, the counter and framing. */
export function GoodsFormPhotoArea({
  controller,
  localUrls: givenLocalUrls,
}: {
  readonly controller: GoodsFormController;
  /** Tests hand their own; the form makes one that lives as long as the area. */
  readonly localUrls?: GoodsFormLocalPhotoUrls;
}): ReactElement {
  const state = useValue(controller.state);
  const navigator = useRootNavigator();
  const theme = useTheme();
  const tone = goodsFormProfile(state.kind).tone;
  const accent = KelmorTabPalette.bright(theme, tone);
  const [ownLocalUrls] = useState(() => givenLocalUrls ?? new GoodsFormLocalPhotoUrls());
  useEffect(() => () => ownLocalUrls.release(), [ownLocalUrls]);
  // Made afresh at every render: it holds no state, every list is read from the form when needed.
  const actions = new GoodsFormPhotoActions({
    kind: controller.profile.kind,
    read: () => controller.state.value,
    write: (photos) => controller.update(photos),
    isShown: () => controller.isShown,
    chooseSource: (texts) => showListingPhotoSourceSheet(navigator, texts),
    picker: controller.imagePicker,
    editPresentations: (images, initialIndex) =>
      showListingImagesPresentationEditor(navigator, {
        accentColor: KelmorTabPalette.bright(theme, tone),
        images,
        initialIndex,
        display: (text) => AppText.display(text),
      }),
    delay: (ms) => new Promise((done) => setTimeout(done, ms)),
    localPhotoUrl: (path) => ownLocalUrls.resolve(path),
    isPicture: (photo) => ownLocalUrls.isPicture(photo.path),
    showMessage: (text) => controller.showMessage(text),
    log: (line) => controller.log(line),
  });
  const texts = goodsFormPhotoTexts(state.kind);
  const count = goodsFormPhotoCount(state);
  const scheme = colorSchemeOf(theme);

  if (count === 0) {
    return (
      <ButtonBase
        onClick={() => void actions.pickImages()}
        data-testid="goods-form-photo-empty"
        sx={{
          height: 190,
          width: '100%',
          borderRadius: '18px',
          bgcolor: scheme.surfaceContainerLow.toCss(),
          border: `1px solid ${scheme.outlineVariant.toCss()}`,
          display: 'flex',
          flexDirection: 'column',
          gap: 1,
          px: 2,
        }}
      >
        <Box
          aria-hidden
          sx={{
            width: 56,
            height: 56,
            borderRadius: '50%',
            display: 'grid',
            placeItems: 'center',
            bgcolor: accent.withAlpha(0.14).toCss(),
            color: accent.toCss(),
          }}
        >
          <AddPhotoAlternateRounded />
        </Box>
        <Typography sx={{ fontWeight: 800 }}>{AppText.display(texts.emptyTitle)}</Typography>
        <Typography variant="body2" sx={{ textAlign: 'center', color: scheme.onSurfaceVariant.toCss() }}>
          {AppText.display(texts.emptyHint)}
        </Typography>
      </ButtonBase>
    );
  }

  const main = goodsFormPhotoAt(state, 0);
  const photos: GoodsFormPhoto[] = [];
  for (let index = 0; index < count; index += 1) {
    const photo = goodsFormPhotoAt(state, index);
    if (photo !== null) photos.push(photo);
  }
  return (
    <Box
      sx={{ display: 'flex', flexDirection: 'column', gap: 1.25, minWidth: 0 }}
      data-testid="goods-form-photo-list"
    >
      {main !== null && (
        <Box
          data-testid="goods-form-main-photo"
          sx={{
            position: 'relative',
            width: '100%',
            aspectRatio: '1.6',
            borderRadius: '18px',
            overflow: 'hidden',
          }}
        >
          <MainPhoto
            photo={main}
            localUrls={ownLocalUrls}
            presentation={goodsFormPrimaryPresentation(state)}
            accent={accent}
          />
          <Box sx={{ position: 'absolute', top: 10, left: 10 }}>
            <GoodsFormPill
              icon={StarRounded}
              label={texts.mainBadge}
              background={TavelkoColor.black.withAlpha(0.58)}
              foreground={TavelkoColor.white}
            />
          </Box>
          <Box sx={{ position: 'absolute', top: 0, right: 0 }}>
            <ListingPhotoOverlayAction
              icon={<CloseRounded fontSize="inherit" />}
              tooltip={texts.removeMainTooltip}
              onTap={() => actions.removeImageAt(0)}
              diameter={38}
              iconSize={21}
              iconColor={TavelkoColor.white}
            />
          </Box>
          <Box sx={{ position: 'absolute', bottom: 0, right: 0 }}>
            <ListingPhotoOverlayAction
              icon={<CenterFocusStrongRounded fontSize="inherit" />}
              tooltip="Podesi prikaz glavne fotografije"
              onTap={() => void actions.editImagePresentations(0)}
              diameter={38}
              iconSize={21}
              iconColor={TavelkoColor.white}
            />
          </Box>
        </Box>
      )}
      <Box
        role="list"
        aria-label={AppText.display(texts.emptyTitle)}
        sx={{ display: 'flex', gap: '10px', height: thumbnailSize, overflowX: 'auto', overflowY: 'hidden' }}
      >
        {photos.map((photo, index) => (
          <Box
            role="listitem"
            key={`${index}:${photo.kind === 'existing' ? photo.url : photo.path}`}
            sx={{ position: 'relative', flex: `0 0 ${thumbnailSize}px`, height: thumbnailSize }}
          >
            <ButtonBase
              aria-label={`${index + 1}/${count}`}
              onClick={() => void actions.editImagePresentations(index)}
              sx={{ width: '100%', height: '100%', borderRadius: '14px', overflow: 'hidden' }}
            >
              <Thumbnail photo={photo} localUrls={ownLocalUrls} />
            </ButtonBase>
            <Box sx={{ position: 'absolute', top: -12, right: -12 }}>
              <ListingPhotoOverlayAction
                icon={<CloseRounded fontSize="inherit" />}
                tooltip="Ukloni fotografiju"
                onTap={() => actions.removeImageAt(index)}
                diameter={24}
                iconSize={15}
                iconColor={TavelkoColor.white}
              />
            </Box>
          </Box>
        ))}
        {count < maximumListingImages && (
          <ButtonBase
            aria-label={AppText.display(texts.emptyTitle)}
            data-testid="goods-form-photo-add"
            onClick={() => void actions.pickImages()}
            sx={{
              flex: `0 0 ${thumbnailSize}px`,
              height: thumbnailSize,
              borderRadius: '14px',
              bgcolor: scheme.surfaceContainerLow.toCss(),
              border: `1px solid ${scheme.outlineVariant.toCss()}`,
            }}
          >
            <AddRounded />
          </ButtonBase>
        )}
      </Box>
      <Typography
        variant="body2"
        sx={{ color: scheme.onSurfaceVariant.toCss() }}
        data-testid="goods-form-photo-count"
      >
        {`${count}/${maximumListingImages}${AppText.display(texts.counterSuffix)}`}
      </Typography>
      <Button
        variant="outlined"
        startIcon={<TuneRounded />}
        onClick={() => void actions.editImagePresentations(0)}
        sx={{ alignSelf: 'stretch' }}
      >
        {AppText.display('Podesi karticu i istaknuti prikaz')}
      </Button>
    </Box>
  );
}

/** The drawable address of a photo: listing photos have one, local ones get theirs once read. */
function usePhotoUrl(photo: GoodsFormPhoto, localUrls: GoodsFormLocalPhotoUrls): string | null {
  const path = photo.kind === 'picked' ? photo.path : null;
  const [resolved, setResolved] = useState<{ readonly path: string; readonly url: string | null } | null>(
    null,
  );
  useEffect(() => {
    if (path === null) return undefined;
    let current = true;
    void localUrls.resolve(path).then((url) => {
      if (current) setResolved({ path, url });
    });
    return () => {
      current = false;
    };
  }, [path, localUrls]);
  if (photo.kind === 'existing') return photo.url;
  return resolved?.path === photo.path ? resolved.url : null;
}

function BrokenPhoto(): ReactElement {
  const scheme = colorSchemeOf(useTheme());
  return (
    <Box
      data-testid="goods-form-photo-broken"
      sx={{
        width: '100%',
        height: '100%',
        display: 'grid',
        placeItems: 'center',
        bgcolor: scheme.surfaceContainerHigh.toCss(),
        color: scheme.onSurfaceVariant.toCss(),
      }}
    >
      <BrokenImageOutlined />
    </Box>
  );
}

function Thumbnail({
  photo,
  localUrls,
}: {
  readonly photo: GoodsFormPhoto;
  readonly localUrls: GoodsFormLocalPhotoUrls;
}): ReactElement {
  const url = usePhotoUrl(photo, localUrls);
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  if (url === null) return <Box sx={{ width: '100%', height: '100%' }} />;
  // Only listing photos show the broken-image view; a local photo was just read from the device.
  if (photo.kind === 'existing' && failedUrl === url) return <BrokenPhoto />;
  return (
    <ListingNetworkImage
      image={goodsFormPhotoProvider(photo, 'thumbnail', url)}
      fit="cover"
      onFailed={() => setFailedUrl(url)}
    />
  );
}

function MainPhoto({
  photo,
  localUrls,
  presentation,
  accent,
}: {
  readonly photo: GoodsFormPhoto;
  readonly localUrls: GoodsFormLocalPhotoUrls;
  readonly presentation: ReturnType<typeof goodsFormPrimaryPresentation>;
  readonly accent: TavelkoColor;
}): ReactElement {
  const url = usePhotoUrl(photo, localUrls);
  if (url === null) return <Box sx={{ width: '100%', height: '100%' }} />;
  return (
    <AdaptiveListingImage
      image={goodsFormPhotoProvider(photo, 'preview', url)}
      placeholder={<BrokenPhoto />}
      presentation={presentation}
      accentColor={accent}
      premium={false}
      aspectRatioKey={url}
    />
  );
}

// The notice and service forms draw their photos with the same pieces.
export { MainPhoto as GoodsFormMainPhoto, Thumbnail as GoodsFormPhotoThumbnail };
