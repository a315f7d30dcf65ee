/*
 * Draws the foot of the goods form from the controller's state value and sends user actions back
 * to that controller, so it keeps no state of its own. While a save runs, the main button is
 * disabled and shows a spinner, the preview button is marked busy, and the upload progress row
 * joins them for as long as photos are still being sent. The button's wording comes from
 * goodsSaveButtonLabel, which gets the same saving flag, progress and edit mode that drive the
 * rest of the bar.
 */
import type { ReactElement } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import { useTheme } from '@mui/material/styles';
import CheckRounded from '@mui/icons-material/CheckRounded';
import PublishRounded from '@mui/icons-material/PublishRounded';
import { AppText } from '../../core/language/app-text';
import { useValue } from '../../platform/ui/use-value';
import { colorSchemeOf } from '../../theme/build-tavelko-theme';
import { TavelkoUploadProgress } from '../../widgets/design/tavelko-upload-progress';
import { ListingPreviewButton } from '../../widgets/listing/listing-preview-button';
import type { GoodsFormController } from './goods-form-controller';
import { goodsSaveButtonLabel } from './goods-form-validation';

/** The bottom bar: upload progress while photos are sent, preview, and the main save button. */
export function GoodsFormSaveBar({ controller }: { readonly controller: GoodsFormController }): ReactElement {
  const state = useValue(controller.state);
  const scheme = colorSchemeOf(useTheme());
  const editing = controller.isEditing;
  // Progress counts as uploading only during a save and below 1. With saving true, 0.4 shows the
  // row with its cancel action; null or 1 hides it, while the button stays disabled until saving
  // itself turns false.
  const uploading = state.saving && state.uploadProgress !== null && state.uploadProgress < 1;
  return (
    <Box
      data-testid="goods-form-save-bar"
      sx={{
        position: 'sticky',
        bottom: 0,
        zIndex: 2,
        display: 'flex',
        flexDirection: 'column',
        gap: 1,
        px: 2,
        pt: 1.25,
        pb: 'calc(12px + env(safe-area-inset-bottom))',
        bgcolor: scheme.surface.withAlpha(0.96).toCss(),
        borderTop: `0.5px solid ${scheme.outlineVariant.toCss()}`,
      }}
    >
      {uploading && (
        <TavelkoUploadProgress
          progress={state.uploadProgress ?? 0}
          itemProgress={state.photoUploadProgress}
          onCancel={() => void controller.uploadController.cancel()}
        />
      )}
      <ListingPreviewButton onPressed={() => void controller.preview()} busy={state.saving} />
      <Button
        variant="contained"
        disableElevation
        fullWidth
        disabled={state.saving}
        onClick={() => void controller.save()}
        startIcon={
          state.saving ? (
            <CircularProgress size={18} color="inherit" />
          ) : editing ? (
            <CheckRounded />
          ) : (
            <PublishRounded />
          )
        }
        sx={{ minHeight: 52, borderRadius: 3.5, fontWeight: 800, textTransform: 'none', fontSize: 15 }}
      >
        {AppText.display(
          goodsSaveButtonLabel(state.kind, {
            saving: state.saving,
            uploadProgress: state.uploadProgress,
            editMode: editing,
          }),
        )}
      </Button>
    </Box>
  );
}
