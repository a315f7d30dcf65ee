/*
 * Draws the rating form from its props and keeps no state of its own. The interaction and userId
 * give a perspective, and its lane together with the interaction's kind picks the question, the
 * rating rows and the badges on offer. What the user has chosen so far comes in through form, and
 * each press or edit leaves through actions, so a choice becomes visible once the caller passes a
 * new form back in.
 */
import type { ReactElement } from 'react';
import HandshakeRounded from '@mui/icons-material/HandshakeRounded';
import HandymanRounded from '@mui/icons-material/HandymanRounded';
import SaveRounded from '@mui/icons-material/SaveRounded';
import StarRounded from '@mui/icons-material/StarRounded';
import VisibilityOffRounded from '@mui/icons-material/VisibilityOffRounded';
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import Divider from '@mui/material/Divider';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { InteractionKind, type InteractionRecord } from '../../models/interaction-record';
import { ReputationCatalog } from '../../models/reputation-catalog';
import { ReputationPerspective } from '../../models/reputation-perspective';
import type { TavelkoColor } from '../../theme/tavelko-color';
import { KelmorPrimaryAction } from '../../widgets/design/kelmor-primary-action';
import { DealCard, DimensionRow, StarPicker } from './review-screen-parts';
import { overallQuestion, ratingWord } from './deal-review-facts';
import type { ReviewFormValues } from './review-screen-controller';

/**
 * These callbacks pass on what was pressed without checking it. The limit of two badges, for
 * example, is not enforced here: with two chips selected the others stay clickable, and the
 * handler has to turn the third down.
 */
export interface ReviewFormActions {
  readonly onOverall: (stars: number) => void;
  /**
   * The id comes from the catalog and is also the key under which form.dimensions holds the stars,
   * so the handler must store the value under that same id.
   */
  readonly onDimension: (id: string, stars: number) => void;
  /**
   * Called the same way for a selected and an unselected chip, so the handler has to work out from
   * its own state whether to add or remove the badge.
   */
  readonly onBadge: (id: string) => void;
  /**
   * Receives the whole text on each change, not the part that was added. The input stops at 1000
   * characters, and the counter below it shows the length of form.comment: "Sve u redu" reads
   * 10/1000.
   */
  readonly onComment: (comment: string) => void;
  readonly onSubmit: () => void;
}

/** The rating form: overall stars, optional dimensions, up to two badges and a comment. */
export function ReviewFormView({
  interaction,
  userId,
  form,
  editing,
  saving,
  accent,
  bright,
  t,
  actions,
}: {
  readonly interaction: InteractionRecord;
  readonly userId: string;
  /**
   * A dimension without an entry counts as 0 stars. With dimensions { quality: 3 }, the quality
   * row shows 3 and the rest show 0.
   */
  readonly form: ReviewFormValues;
  /**
   * Changes the label and icon of the button, nothing else. The same onSubmit runs in both cases,
   * so the caller has to know whether to create or update.
   */
  readonly editing: boolean;
  /**
   * While true, the button gets no onPressed at all, which keeps a second press from sending the
   * form again.
   */
  readonly saving: boolean;
  readonly accent: TavelkoColor;
  readonly bright: TavelkoColor;
  /**
   * Parts that take t as a prop are handed the raw text beside it, while the MUI parts and the
   * action button get text that has already gone through t here.
   */
  readonly t: (text: string) => string;
  readonly actions: ReviewFormActions;
}): ReactElement {
  // The user's side of the deal is worked out first because the heading, the question and both
  // catalog lists below depend on it.
  const perspective = ReputationPerspective.forInteraction(interaction, userId);
  const { kind } = interaction;
  const dimensions = ReputationCatalog.dimensions(kind, perspective.lane);
  const badges = ReputationCatalog.badges(kind, perspective.lane);
  // May be an empty string, in which case the line under the stars is left out.
  const word = ratingWord(form.overall);
  return (
    <>
      <DealCard
        accent={accent}
        icon={kind === InteractionKind.service ? HandymanRounded : HandshakeRounded}
        title={perspective.heading}
        t={t}
      >
        <Typography
          variant="bodyMedium"
          sx={{ display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}
        >
          {t(perspective.listingPerspective)}
        </Typography>
        {interaction.listingTitle !== '' && (
          <Typography variant="titleSmall" noWrap sx={{ color: accent.toCss(), fontWeight: 800 }}>
            {t(interaction.listingTitle)}
          </Typography>
        )}
      </DealCard>

      <DealCard accent={accent} title={overallQuestion(kind, perspective.lane)} t={t}>
        <Typography variant="bodySmall" color="text.secondary">
          {t('Ukupna ocjena je obavezna i ulazi u javni prosjek korisnika nakon objave.')}
        </Typography>
        <Box sx={{ mt: 1 }}>
          <StarPicker
            value={form.overall}
            accent={accent}
            size={42}
            label="Ukupna ocjena"
            t={t}
            onChange={actions.onOverall}
          />
        </Box>
        {word !== '' && (
          <Typography variant="titleSmall" sx={{ color: accent.toCss(), fontWeight: 800 }}>
            {t(word)}
          </Typography>
        )}
      </DealCard>

      <DealCard accent={accent} title="Detalji iskustva" t={t}>
        <Typography variant="bodySmall" color="text.secondary">
          {t('Ove ocjene su opcionalne i pomažu da reputacija bude jasnija.')}
        </Typography>
        {dimensions.map((dimension, index) => (
          <Box key={dimension.id}>
            {index > 0 && <Divider />}
            <DimensionRow
              label={dimension.label}
              value={form.dimensions[dimension.id] ?? 0}
              accent={accent}
              t={t}
              onChange={(stars) => actions.onDimension(dimension.id, stars)}
            />
          </Box>
        ))}
      </DealCard>

      <DealCard accent={accent} title="Dodijelite do dvije pohvale" t={t}>
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, mb: 2 }}>
          {badges.map((badge) => {
            // One flag drives aria-pressed, colour and variant, so what a screen reader announces
            // matches what is drawn.
            const selected = form.badgeIds.includes(badge.id);
            return (
              <Chip
                key={badge.id}
                label={t(badge.label)}
                clickable
                aria-pressed={selected}
                color={selected ? 'primary' : 'default'}
                variant={selected ? 'filled' : 'outlined'}
                onClick={() => actions.onBadge(badge.id)}
              />
            );
          })}
        </Box>
        <TextField
          label={t('Kratko iskustvo (opcionalno)')}
          placeholder={t('Šta bi drugim korisnicima bilo korisno znati?')}
          value={form.comment}
          onChange={(event) => actions.onComment(event.target.value)}
          multiline
          minRows={3}
          maxRows={6}
          fullWidth
          slotProps={{ htmlInput: { maxLength: 1000 } }}
          helperText={`${form.comment.length}/1000`}
        />
      </DealCard>

      <Box sx={{ display: 'flex', gap: 1, alignItems: 'flex-start', px: 0.5 }}>
        <VisibilityOffRounded aria-hidden sx={{ color: accent.toCss() }} />
        <Typography variant="bodySmall" color="text.secondary">
          {t(
            'Ocjena ostaje skrivena dok obje strane ne ocijene iskustvo ili dok ne prođe sedam dana. Druga strana je ne može blokirati ignorisanjem.',
          )}
        </Typography>
      </Box>

      <KelmorPrimaryAction
        label={t(editing ? 'Sačuvaj izmjene' : 'Pošalji ocjenu')}
        icon={editing ? SaveRounded : StarRounded}
        startColor={accent}
        endColor={bright}
        busy={saving}
        height={52}
        {...(saving ? {} : { onPressed: actions.onSubmit })}
      />
    </>
  );
}
