/*
 * Lets a customer rate a business with overall stars, optional dimension ratings, up to two badges
 * and a comment, then sends it all as one review. Ratings, badges and the saving flag live in a
 * form controller whose state drives the render; the comment is kept in the component and joins
 * them only on submit. The controller calls the service with the enquiry's ids and reports its
 * messages through AppMessages. After a saved outcome the screen leaves the navigator with true as
 * its result; otherwise it stays open with what was entered.
 */
import { Fragment, useEffect, useState, type ReactElement } from 'react';
import StarOutlineRounded from '@mui/icons-material/StarOutlineRounded';
import StarRounded from '@mui/icons-material/StarRounded';
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { AppText } from '../../core/language/app-text';
import { Session } from '../../core/session';
import { AppMessages } from '../../platform/ui/app-messages';
import { useNavigatorEntryKey, useRootNavigator } from '../../platform/ui/navigator-context';
import { useValue } from '../../platform/ui/use-value';
import { BusinessReviewService } from '../../services/business-review-service';
import type { TavelkoColor } from '../../theme/tavelko-color';
import { KelmorPrimaryAction } from '../../widgets/design/kelmor-primary-action';
import { KelmorSurface } from '../../widgets/design/kelmor-surface';
import { KelmorTabPalette, KelmorTabTone } from '../../widgets/design/kelmor-tab-palette';
import { ToneCanvasPage } from '../../widgets/design/tone-canvas-page';
import { BackTitleBar } from '../../widgets/navigation/back-title-bar';
import type { BusinessReviewScreenProps } from './business-relation-pages';
import {
  BusinessReviewFormController,
  businessOverallRatingWord,
  businessReviewBadges,
  businessReviewDimensions,
} from './business-review-form-controller';

/**
 * Called during render rather than once per module, so texts are converted anew whenever the
 * screen renders.
 */
const t = (text: string): string => AppText.display(text);
/**
 * Given to the controller as its way to speak: it passes the source text, which is converted here
 * and shown for four seconds.
 */
const show = (text: string): void => AppMessages.show(t(text), { durationMs: 4000 });

/** Five stars; tapping star n chooses n, the current star included (a rating is never cleared). */
function StarPicker({
  keyPrefix,
  value,
  accent,
  label,
  onChanged,
  compact,
}: {
  /**
   * Start of each star's test id: "business-quality" gives "business-quality-star-4" for the
   * fourth.
   */
  readonly keyPrefix: string;
  /**
   * 0 means not rated yet: no star is filled and the group reads "0 od 5".
   */
  readonly value: number;
  readonly accent: TavelkoColor;
  readonly label: string;
  readonly onChanged: (rating: number) => void;
  /**
   * Shrinks the icons and the gap only; each button keeps its 48 pixel minimum, so the touch area
   * stays the same.
   */
  readonly compact: boolean;
}): ReactElement {
  const size = compact ? 28 : 36;
  return (
    <Box
      role="group"
      aria-label={`${t(label)}: ${value}${t(' od 5')}`}
      sx={{ display: 'flex', flexWrap: 'wrap', gap: compact ? 0 : '2px' }}
    >
      {[1, 2, 3, 4, 5].map((star) => {
        // Names this star by its own position, while the group label above names the chosen value.
        // With 5 chosen, star 3 still reads "Ukupna ocjena: 3 od 5".
        const tip = `${t(label)}: ${star}${t(' od 5')}`;
        return (
          <Tooltip key={star} title={tip}>
            <IconButton
              data-testid={`${keyPrefix}-star-${star}`}
              aria-label={tip}
              onClick={() => onChanged(star)}
              sx={{ minWidth: 48, minHeight: 48 }}
            >
              {star <= value ? (
                <StarRounded sx={{ fontSize: size, color: accent.toCss() }} />
              ) : (
                <StarOutlineRounded sx={{ fontSize: size }} />
              )}
            </IconButton>
          </Tooltip>
        );
      })}
    </Box>
  );
}

/** "Ocijenite biznis": one review of the business of a completed, confirmed enquiry. */
export function BusinessReviewScreen({
  enquiry,
  service = BusinessReviewService.instance,
}: BusinessReviewScreenProps & { readonly service?: BusinessReviewService }): ReactElement {
  // The value itself is not used; the subscription renders the screen again when the language
  // changes, so the t() calls run again.
  useValue(Session.appLang);
  const theme = useTheme();
  const navigator = useRootNavigator();
  // Identifies this page's own entry, so that leaving after a save does not depend on which page
  // is on top by then.
  const entryKey = useNavigatorEntryKey();
  const accent = KelmorTabPalette.accent(theme, KelmorTabTone.usluge);
  const bright = KelmorTabPalette.bright(theme, KelmorTabTone.usluge);
  // The initializer serves the first render only, so one controller keeps the form across renders.
  // It also keeps the service and enquiry of that render: a screen for another enquiry has to be
  // mounted anew.
  const [controller] = useState(
    () =>
      new BusinessReviewFormController(
        (submission) => service.submit(enquiry.businessId, enquiry.id, submission),
        show,
      ),
  );
  const state = useValue(controller.state);
  // Passed on as typed, without trimming: " Super " goes to the controller with its spaces.
  const [comment, setComment] = useState('');
  // Ties the controller's life to the screen; the inner arrow is the cleanup, so nothing runs on
  // mount.
  useEffect(() => () => controller.dispose(), [controller]);

  // Hands over the comment of the render whose button was pressed and waits for the outcome.
  // Messages come from the controller, so nothing is reported here.
  const submit = async (): Promise<void> => {
    const outcome = await controller.submit(comment);
    // Anything but a save leaves the page, the ratings and the comment as they are, ready for
    // another try.
    if (outcome.kind !== 'saved') return;
    // Removes this page by key first, since another may have been opened over it during the save.
    // Only without a key, or when remove reports false, is the top page popped. Both ways pass
    // true, which the opener's push promise settles with.
    if (entryKey === null || !navigator.remove(entryKey, true)) navigator.pop(true);
  };

  // Spaces count as no name: "   " gives "biznis", and " Pekara " gives "Pekara".
  const name = enquiry.businessName.trim() === '' ? 'biznis' : enquiry.businessName.trim();
  // An empty word, as at rating 0, leaves out the line under the stars instead of drawing it
  // blank.
  const word = businessOverallRatingWord(state.overallRating);
  return (
    <ToneCanvasPage tone={KelmorTabTone.usluge}>
      <BackTitleBar title="Ocijenite biznis" />
      <Stack data-testid="business-review-list" spacing={2} sx={{ flex: 1, overflowY: 'auto', p: 2, pb: 4 }}>
        <KelmorSurface accent={accent} elevated>
          <Stack spacing={1} sx={{ alignItems: 'stretch' }}>
            <Typography variant="headlineSmall" component="h2" sx={{ fontWeight: 900 }}>
              {t(name)}
            </Typography>
            <Typography variant="bodyMedium" color="text.secondary">
              {t('Vaša ocjena pomaže drugim ljudima da lakše izaberu.')}
            </Typography>
            <Typography variant="titleSmall" sx={{ fontWeight: 800 }}>
              {t('Kako ste zadovoljni?')}
            </Typography>
            <Box sx={{ display: 'flex', justifyContent: 'center' }}>
              <StarPicker
                keyPrefix="business-overall"
                value={state.overallRating}
                accent={accent}
                label="Ukupna ocjena"
                onChanged={(rating) => controller.setOverall(rating)}
                compact={false}
              />
            </Box>
            {word !== '' ? (
              <Typography
                variant="titleMedium"
                sx={{ textAlign: 'center', fontWeight: 800, color: accent.toCss() }}
              >
                {t(word)}
              </Typography>
            ) : null}
          </Stack>
        </KelmorSurface>
        <KelmorSurface accent={accent}>
          <Stack spacing={1}>
            <Typography variant="titleSmall" sx={{ fontWeight: 800 }}>
              {t('Ako želite, recite malo više')}
            </Typography>
            <Typography variant="bodySmall" color="text.secondary">
              {t('Ovaj dio nije obavezan.')}
            </Typography>
            {businessReviewDimensions.map((dimension, index) => (
              <Fragment key={dimension.key}>
                {index > 0 ? <Divider /> : null}
                <Typography variant="bodyMedium" sx={{ fontWeight: 700 }}>
                  {t(dimension.label)}
                </Typography>
                <StarPicker
                  keyPrefix={`business-${dimension.key}`}
                  value={state.dimensionRatings.get(dimension.key) ?? 0}
                  accent={accent}
                  label={dimension.label}
                  onChanged={(rating) => controller.setDimension(dimension.key, rating)}
                  compact
                />
              </Fragment>
            ))}
          </Stack>
        </KelmorSurface>
        <KelmorSurface accent={accent}>
          <Stack spacing={1.5}>
            <Typography variant="titleSmall" sx={{ fontWeight: 800 }}>
              {t('Šta biste posebno pohvalili?')}
            </Typography>
            <Typography variant="bodySmall" color="text.secondary">
              {t('Možete odabrati najviše dvije pohvale.')}
            </Typography>
            <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px' }}>
              {businessReviewBadges.map((badge) => {
                // Derived from the controller's list, not kept in the chip: when a third badge is
                // refused, its key is not in the list and the chip stays unpressed.
                const selected = state.badgeIds.includes(badge.key);
                return (
                  <Chip
                    key={badge.key}
                    data-testid={`business-badge-${badge.key}`}
                    label={t(badge.label)}
                    aria-pressed={selected}
                    color={selected ? 'primary' : 'default'}
                    variant={selected ? 'filled' : 'outlined'}
                    onClick={() => controller.toggleBadge(badge.key)}
                  />
                );
              })}
            </Box>
            <TextField
              label={t('Kratko iskustvo (opcionalno)')}
              placeholder={t('Šta bi drugim ljudima bilo korisno znati?')}
              value={comment}
              onChange={(event) => setComment(event.target.value)}
              multiline
              minRows={3}
              maxRows={6}
              helperText={`${comment.length}/1000`}
              slotProps={{ htmlInput: { maxLength: 1000, 'data-testid': 'business-review-comment' } }}
              fullWidth
            />
          </Stack>
        </KelmorSurface>
        <KelmorPrimaryAction
          label={t('Objavi ocjenu')}
          icon={StarRounded}
          startColor={accent}
          endColor={bright}
          busy={state.saving}
          height={52}
          onPressed={() => void submit()}
        />
      </Stack>
    </ToneCanvasPage>
  );
}
