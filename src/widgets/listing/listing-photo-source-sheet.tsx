import type { ReactElement, ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import CameraAltOutlined from '@mui/icons-material/CameraAltOutlined';
import PhotoLibraryOutlined from '@mui/icons-material/PhotoLibraryOutlined';
import type { RootNavigator } from '../../platform/ui/root-navigator';
import { ImageSource } from '../../platform/device/photo-picker';
import { colorSchemeOf } from '../../theme/build-tavelko-theme';

/** The six texts of the sheet, shown exactly as given (the caller displays them). */
export interface ListingPhotoSourceSheetTexts {
  readonly title: string;
  readonly subtitle: string;
  readonly galleryTitle: string;
  readonly gallerySubtitle: string;
  readonly cameraTitle: string;
  readonly cameraSubtitle: string;
}

/** Asks where a photo should come from; answers gallery or camera, or undefined when dismissed. */
export function showListingPhotoSourceSheet(
  navigator: RootNavigator,
  texts: ListingPhotoSourceSheetTexts,
): Promise<ImageSource | undefined> {
  return navigator.showModalBottomSheet<ImageSource>(
    (close) => <ListingPhotoSourceSheet texts={texts} onChoose={(source) => close(source)} />,
    { label: texts.title },
  );
}

export function ListingPhotoSourceSheet({
  texts,
  onChoose,
}: {
  readonly texts: ListingPhotoSourceSheetTexts;
  readonly onChoose: (source: ImageSource) => void;
}): ReactElement {
  return (
    <Box
      sx={{
        px: 2.5,
        pt: 1.5,
        pb: 'calc(20px + env(safe-area-inset-bottom, 0px))',
        display: 'flex',
        flexDirection: 'column',
        gap: 1,
      }}
    >
      <Box
        aria-hidden
        sx={{ width: 36, height: 4, borderRadius: 2, bgcolor: 'divider', alignSelf: 'center', mb: 1 }}
      />
      <Typography variant="h6" component="h2" sx={{ fontWeight: 900 }}>
        {texts.title}
      </Typography>
      <Typography variant="body2" sx={{ color: 'text.secondary' }}>
        {texts.subtitle}
      </Typography>
      <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: '12px', mt: 1.5 }}>
        <PhotoSourceCard
          icon={<PhotoLibraryOutlined />}
          title={texts.galleryTitle}
          subtitle={texts.gallerySubtitle}
          onTap={() => onChoose(ImageSource.gallery)}
        />
        <PhotoSourceCard
          icon={<CameraAltOutlined />}
          title={texts.cameraTitle}
          subtitle={texts.cameraSubtitle}
          onTap={() => onChoose(ImageSource.camera)}
        />
      </Box>
    </Box>
  );
}

function PhotoSourceCard({
  icon,
  title,
  subtitle,
  onTap,
}: {
  readonly icon: ReactNode;
  readonly title: string;
  readonly subtitle: string;
  readonly onTap: () => void;
}): ReactElement {
  const scheme = colorSchemeOf(useTheme());
  return (
    <ButtonBase
      onClick={onTap}
      sx={{
        minHeight: 132,
        height: '100%',
        p: 2,
        borderRadius: '20px',
        border: 1,
        borderColor: 'divider',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 1,
        textAlign: 'center',
      }}
    >
      <Box
        aria-hidden
        sx={{
          width: 46,
          height: 46,
          borderRadius: '50%',
          display: 'grid',
          placeItems: 'center',
          bgcolor: scheme.primaryContainer.toCss(),
          color: scheme.onPrimaryContainer.toCss(),
        }}
      >
        {icon}
      </Box>
      <Typography sx={{ fontWeight: 700 }}>{title}</Typography>
      <Typography
        variant="caption"
        sx={{
          color: 'text.secondary',
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
        }}
      >
        {subtitle}
      </Typography>
    </ButtonBase>
  );
}
