/*
 * Offers the moderation actions that fit a report's target and its present state. The card passes
 * its props to a body that branches on the target type: reviews and comments are judged by the
 * action already recorded on the report, listings by the state of the listing itself. Nothing is
 * changed here; a tapped tile passes a decision to `onDecide`, and the caller carries it out.
 */
import type { ReactElement } from 'react';
import CloudOffOutlined from '@mui/icons-material/CloudOffOutlined';
import DeleteOutline from '@mui/icons-material/DeleteOutlineRounded';
import GavelRounded from '@mui/icons-material/GavelRounded';
import LinkOffRounded from '@mui/icons-material/LinkOffRounded';
import PauseCircleOutline from '@mui/icons-material/PauseCircleOutlined';
import RestoreRounded from '@mui/icons-material/RestoreRounded';
import SearchOffRounded from '@mui/icons-material/SearchOffRounded';
import ShieldOutlined from '@mui/icons-material/ShieldOutlined';
import VisibilityOffOutlined from '@mui/icons-material/VisibilityOffOutlined';
import VisibilityOutlined from '@mui/icons-material/VisibilityOutlined';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import { AppText } from '../../core/language/app-text';
import { actionTakenStatusColor } from './admin-report-labels';
import { ModerationDecision, listingModerationFacts } from './admin-report-decisions';
import type { ReportedListingState } from './admin-report-detail-controller';
import { ModerationActionTile, ModerationNoteBox, ModerationSectionCard } from './admin-report-section-views';

const t = (text: string): string => AppText.display(text);

/**
 * `listingId` and `listing` matter for listing reports alone, and `actionTaken` for reviews and
 * comments; the body picks what each target needs.
 */
interface ContentActionProps {
  readonly targetType: string;
  readonly listingId: string;
  readonly actionTaken: string;
  readonly listing: ReportedListingState;
  readonly onDecide: (decision: ModerationDecision) => void;
}

/** "Akcija nad sadržajem": only the actions that make sense for the content's current state. */
export function ModerationContentActions(props: ContentActionProps): ReactElement {
  return (
    <ModerationSectionCard
      accent={actionTakenStatusColor}
      icon={GavelRounded}
      title={t('Akcija nad sadržajem')}
      subtitle={t('Prikazane su samo akcije koje imaju smisla za trenutno stanje sadržaja.')}
    >
      <ContentActionBody {...props} />
    </ModerationSectionCard>
  );
}

function ContentActionBody({
  targetType,
  listingId,
  actionTaken,
  listing,
  onDecide,
}: ContentActionProps): ReactElement {
  // Target types are compared exactly, so one written differently lands in the default branch,
  // which offers no action.
  switch (targetType) {
    case 'listing':
      return <ListingContentActionBody listingId={listingId} listing={listing} onDecide={onDecide} />;
    case 'review':
      // "review_hidden" is the action that the hideReview decision carries. Once it is on the
      // report, a note replaces the tile, so the same review is not offered for hiding twice.
      return actionTaken === 'review_hidden' ? (
        <ModerationNoteBox
          icon={VisibilityOffOutlined}
          text={t('Ocjena je već sakrivena iz javnog prikaza.')}
        />
      ) : (
        <ModerationActionTile
          icon={VisibilityOffOutlined}
          title={t('Sakrij ocjenu')}
          description={t('Uklanja prijavljenu ocjenu iz javnog prikaza, bez brisanja evidencije.')}
          destructive
          onTap={() => onDecide(ModerationDecision.hideReview)}
        />
      );
    case 'comment':
      // The hideComment decision carries "comment_censored"; "comment_hidden" is accepted as
      // handled too. Both values must stay here, or a report with either would offer the action
      // again.
      return actionTaken === 'comment_hidden' || actionTaken === 'comment_censored' ? (
        <ModerationNoteBox icon={ShieldOutlined} text={t('Komentar je već obrađen moderatorskom akcijom.')} />
      ) : (
        <ModerationActionTile
          icon={ShieldOutlined}
          title={t('Cenzuriši komentar')}
          description={t(
            'Zamjenjuje tekst jasnom moderatorskom porukom, a autora i profil ostavlja vidljivim.',
          )}
          destructive
          onTap={() => onDecide(ModerationDecision.hideComment)}
        />
      );
    // Reached by user reports and by any target type without a case above; it gives advice in
    // place of a tile.
    default:
      return (
        <Typography variant="bodyMedium" color="text.secondary">
          {t(
            'Za prijavu korisnika trenutno nema automatske sankcije. Pregledajte profil, a prijavu zatvorite tek nakon odluke.',
          )}
        </Typography>
      );
  }
}

/**
 * Goes through the listing's state from least to most known: no link, failed read, loading,
 * missing document, and finally its fields. Up to that last step there are no tiles, so a decision
 * cannot be taken on a listing whose state is unknown.
 */
function ListingContentActionBody({
  listingId,
  listing,
  onDecide,
}: {
  readonly listingId: string;
  readonly listing: ReportedListingState;
  readonly onDecide: (decision: ModerationDecision) => void;
}): ReactElement {
  // The empty id is tested first and wins over whatever `listing` says, so a report without a
  // listing does not sit at the loading bar.
  if (listingId === '' || listing.kind === 'none') {
    return <ModerationNoteBox icon={LinkOffRounded} text={t('Oglas više nije povezan s ovom prijavom.')} />;
  }
  // Kept apart from the missing case: a failed read says nothing about whether the listing still
  // exists.
  if (listing.kind === 'failed') {
    return (
      <ModerationNoteBox icon={CloudOffOutlined} text={t('Trenutno nije moguće provjeriti stanje oglasa.')} />
    );
  }
  if (listing.kind === 'loading') return <LinearProgress sx={{ height: 2 }} aria-label={t('Učitavanje')} />;
  if (listing.kind === 'missing') {
    return <ModerationNoteBox icon={SearchOffRounded} text={t('Oglas više nije dostupan.')} />;
  }
  // The four other kinds have returned by now, which is what lets the type checker accept `fields`
  // here.
  const facts = listingModerationFacts(listing.fields);
  // This must come before the look at `publiclyActive`, which does not consider hiding: a listing
  // with status "hidden" and no `isActive` field counts as publicly active there. When both flags
  // are set, as with status "hidden" and moderation "removed", the note says removed. Restoring is
  // the one action offered for either.
  if (facts.removed || facts.hidden) {
    return (
      <>
        <ModerationNoteBox
          icon={facts.removed ? DeleteOutline : VisibilityOffOutlined}
          text={t(facts.removed ? 'Oglas je uklonjen' : 'Oglas je sakriven')}
        />
        <ModerationActionTile
          icon={RestoreRounded}
          title={t('Vrati oglas')}
          description={t('Poništava moderatorsku akciju i vraća oglas u aktivno stanje.')}
          onTap={() => onDecide(ModerationDecision.restoreListing)}
        />
      </>
    );
  }
  // Neither removed nor hidden. Hiding is offered while the listing is publicly active, whereas
  // removal stays available either way: an "expired" listing shows the pause icon and the remove
  // tile alone.
  return (
    <>
      <ModerationNoteBox
        icon={facts.publiclyActive ? VisibilityOutlined : PauseCircleOutline}
        text={t(facts.publiclyActive ? 'Oglas je trenutno aktivan' : 'Oglas trenutno nije javno aktivan')}
      />
      {facts.publiclyActive && (
        <ModerationActionTile
          icon={VisibilityOffOutlined}
          title={t('Sakrij oglas')}
          description={t('Uklanja oglas iz javnih listi, ali ga čuva u evidenciji i omogućava vraćanje.')}
          onTap={() => onDecide(ModerationDecision.hideListing)}
        />
      )}
      <ModerationActionTile
        icon={DeleteOutline}
        title={t('Ukloni oglas')}
        description={t('Jača moderatorska akcija. Oglas ostaje u evidenciji, ali dobija status uklonjen.')}
        destructive
        onTap={() => onDecide(ModerationDecision.removeListing)}
      />
    </>
  );
}
