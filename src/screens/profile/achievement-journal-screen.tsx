/*
 * Draws the achievement journal: a hero with the nearest goal, a switch between progress and
 * unlocked badges, category chips, and the cards that match both choices. The screen component
 * holds the chosen view and filter as state, and a cross-fade hands each pair to the content
 * component, which derives its lists and labels through the journal model. Cards report taps
 * upwards, and the screen opens a bottom sheet on the root navigator for a family or a frame.
 * Achievement data is only read here; no tap changes the profile or the selected frame. Texts stay
 * in their source wording until they are rendered, where they go through the display helper.
 */
import { useState, type ElementType, type ReactElement } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Chip from '@mui/material/Chip';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import CheckRounded from '@mui/icons-material/CheckRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import LockClockRounded from '@mui/icons-material/LockClockRounded';
import LockOpenRounded from '@mui/icons-material/LockOpenRounded';
import LockRounded from '@mui/icons-material/LockRounded';
import MilitaryTechOutlined from '@mui/icons-material/MilitaryTechOutlined';
import RouteRounded from '@mui/icons-material/RouteRounded';
import VerifiedRounded from '@mui/icons-material/VerifiedRounded';
import WorkspacePremiumRounded from '@mui/icons-material/WorkspacePremiumRounded';
import { AppText } from '../../core/language/app-text';
import { Session } from '../../core/session';
import type {
  ProfileAchievementFamilyProgress,
  ProfileFrameMilestoneProgress,
} from '../../core/achievements/profile-achievement-engine';
import type { ProfileBadgeDefinition } from '../../models/profile-badge-definition';
import type { ProfileFrameDefinition } from '../../models/profile-frame-definition';
import { useRootNavigator } from '../../platform/ui/navigator-context';
import type { RootNavigator } from '../../platform/ui/root-navigator';
import { useTextScale } from '../../platform/ui/text-scale';
import { useValue } from '../../platform/ui/use-value';
import { colorSchemeOf } from '../../theme/build-tavelko-theme';
import { TavelkoColor } from '../../theme/tavelko-color';
import { useTavelkoMotion } from '../../theme/tavelko-motion';
import { CrossFade } from '../../widgets/design/cross-fade';
import { KelmorIconTile } from '../../widgets/design/kelmor-icon-tile';
import { KelmorSurface } from '../../widgets/design/kelmor-surface';
import { KelmorTabPalette, KelmorTabTone } from '../../widgets/design/kelmor-tab-palette';
import { BackTitleBar } from '../../widgets/navigation/back-title-bar';
import type { AchievementJournalScreenProps } from '../../widgets/profile/profile-appearance-pages';
import { ProfileAvatarFrame } from '../../widgets/profile/profile-avatar-frame';
import { ProfileBadgeChip } from '../../widgets/profile/profile-badge-chip';
import { ProfileSectionTitle } from '../../widgets/profile/profile-section-title';
import { AppearanceProgressBar, AppearanceSheetFrame } from './appearance-sheet-frame';
import {
  journalBadges,
  categoryTextColor,
  journalCategoryColor,
  journalDateLabel,
  journalFamilies,
  journalFamilyCount,
  journalFamilySheetProgress,
  journalFamilyTierCount,
  journalFilters,
  journalFrameCardPlacement,
  journalFrameStatus,
  journalGateLine,
  journalHeroLine,
  journalNextLine,
  journalOpening,
  journalStacksViewSelector,
  journalTierLabel,
  type JournalFilter,
  type JournalView,
} from './achievement-journal-model';
import { ToneCanvasPage } from '../../widgets/design/tone-canvas-page';

/**
 * Tints the hero surface and, at low opacity, the nearest-goal panel inside it. That panel
 * includes this tint in its contrast check, so both uses must keep sharing one constant.
 */
const heroAccent = TavelkoColor.fromArgb(0xffd9a441);
/**
 * Equal to the model's membership colour but held separately: changing one leaves the other as it
 * was.
 */
const frameCardAccent = TavelkoColor.fromArgb(0xffb9577d);
const emptyAccent = TavelkoColor.fromArgb(0xff7250c8);

/**
 * Looks the text up at the moment of the call. Call it while rendering or opening a sheet, not in
 * a module constant, which would keep the wording of the language active at load time.
 */
const t = (text: string): string => AppText.display(text);

/** "Dostignuća": the user's own achievements in full, opened on a highlighted badge or frame when given. */
export function AchievementJournalScreen({
  profile,
  snapshot,
  selectedFrame,
  unlocks,
  highlightAchievementId,
  highlightFrameId,
}: AchievementJournalScreenProps): ReactElement {
  // The value itself is not used; the call is there so that a language change renders the screen
  // again and the texts are looked up anew.
  useValue(Session.appLang);
  const navigator = useRootNavigator();
  // Trimmed once here, because the cards further down compare ids with strict equality: ' seller_5
  // ' has to become 'seller_5' to mark its card. A blank id becomes an empty string, meaning no
  // highlight.
  const highlightBadge = highlightAchievementId.trim();
  const highlightFrame = highlightFrameId.trim();
  // Worked out once, on the first render, and used only as the starting state below. A later
  // snapshot or highlight therefore does not throw the user out of the view and filter they have
  // chosen.
  const [opening] = useState(() => journalOpening(snapshot, highlightBadge));
  const [view, setView] = useState<JournalView>(opening.view);
  // Independent of the view: switching between progress and unlocked keeps the chosen category.
  const [filter, setFilter] = useState<JournalFilter>(opening.filter);
  // Both durations pass through the motion hook, so they follow the reduced-motion preference
  // together and no fixed time is written into the styles.
  const fadeMs = useTavelkoMotion(180);
  const chipMs = useTavelkoMotion(120);
  // Built here, where the navigator and profile are at hand, and passed down as a finished
  // element. The content component decides whether it appears above the families, below them or
  // not at all.
  const frameCard = (
    <FrameMilestonesCard
      milestones={snapshot.frameMilestones}
      profile={profile}
      selectedFrame={selectedFrame}
      highlightFrameId={highlightFrame}
      onOpen={(milestone) => openFrameSheet(navigator, milestone)}
    />
  );
  // The title bar stays outside the scrolling box, so it remains in place. The cross-fade's key
  // joins view and filter, so a change of either starts a switch. Its render callback must use the
  // `shown` pair and not the state: while both layers are visible, the outgoing one still has to
  // draw its old view and filter, and reading the state would give both the new content.
  return (
    <ToneCanvasPage>
      <BackTitleBar title="Dostignuća" />
      <Box sx={{ flex: 1, overflow: 'auto', px: 2, pb: 4, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <KelmorSurface accent={heroAccent}>
          <Box sx={{ display: 'flex', gap: 2, alignItems: 'center' }}>
            <ProfileAvatarFrame profile={profile} innerFrame={selectedFrame} size={72} showPremiumAura />
            <Box sx={{ minWidth: 0 }}>
              <Typography variant="titleMedium" component="h2" sx={{ fontWeight: 900 }}>
                {t('Vaš put kroz Tavelko')}
              </Typography>
              <Typography variant="bodySmall" color="text.secondary">
                {t(journalHeroLine(snapshot))}
              </Typography>
            </Box>
          </Box>
          {snapshot.nearest !== null && <NearestGoal family={snapshot.nearest} />}
        </KelmorSurface>
        <ViewSelector view={view} onChange={setView} />
        <Box
          role="group"
          aria-label={t('Kategorije')}
          sx={{ display: 'flex', gap: 1, overflowX: 'auto', pb: 0.5 }}
        >
          {journalFilters.map((entry) => {
            // The state holds a single filter and the entries' filters are distinct, so one chip
            // is pressed at a time. Tapping the pressed chip sets the same value again and does
            // not clear it; "Sve" is the way back to all categories.
            const selected = entry.filter === filter;
            return (
              <Chip
                key={entry.filter}
                label={t(entry.label)}
                clickable
                aria-pressed={selected}
                color={selected ? 'primary' : 'default'}
                variant={selected ? 'filled' : 'outlined'}
                onClick={() => setFilter(entry.filter)}
                sx={{
                  fontWeight: selected ? 800 : 500,
                  transition: `background-color ${chipMs}ms ease, color ${chipMs}ms ease`,
                }}
              />
            );
          })}
        </Box>
        <CrossFade
          value={{ view, filter }}
          switchKey={`${view}-${filter}`}
          durationMs={fadeMs}
          alignItems="start"
          render={(shown) => (
            <JournalContent
              view={shown.view}
              filter={shown.filter}
              snapshot={snapshot}
              unlocks={unlocks}
              highlightAchievementId={highlightBadge}
              highlightFrameId={highlightFrame}
              frameCard={frameCard}
              onOpenFamily={(family) => openFamilySheet(navigator, family)}
            />
          )}
        />
      </Box>
    </ToneCanvasPage>
  );
}

/** One view under one filter: what the cross-fade switches between. */
function JournalContent({
  view,
  filter,
  snapshot,
  unlocks,
  highlightAchievementId,
  highlightFrameId,
  frameCard,
  onOpenFamily,
}: {
  readonly view: JournalView;
  readonly filter: JournalFilter;
  readonly snapshot: AchievementJournalScreenProps['snapshot'];
  readonly unlocks: AchievementJournalScreenProps['unlocks'];
  /**
   * Expected already trimmed, since it is compared directly with badge ids.
   */
  readonly highlightAchievementId: string;
  /**
   * Only whether it is blank matters here, for the card's placement; the row itself is marked
   * inside the frame card.
   */
  readonly highlightFrameId: string;
  /**
   * Passed in for both views and all filters, but drawn only in the progress view, and there only
   * under "Sve".
   */
  readonly frameCard: ReactElement;
  readonly onOpenFamily: (family: ProfileAchievementFamilyProgress) => void;
}): ReactElement {
  // Both lists are derived whichever view is shown. They follow the filter passed in, so an
  // outgoing layer of the cross-fade keeps its own selection.
  const families = journalFamilies(snapshot, filter);
  const badges = journalBadges(snapshot, filter, highlightAchievementId);
  // A highlighted frame puts the card on top, where it is seen without scrolling; otherwise it
  // closes the list. Any filter but "Sve" gives 'none', which matches neither slot below.
  const placement = journalFrameCardPlacement(filter, highlightFrameId);
  // The test id names both view and filter, for example journal-progress-all, so two layers
  // present during a fade can be told apart. Each view has its own empty card. A badge without an
  // unlock record gets an empty date label, which its card leaves out.
  return (
    <Box
      data-testid={`journal-${view}-${filter}`}
      sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}
    >
      {view === 'progress' ? (
        <>
          {placement === 'top' && frameCard}
          {families.map((family) => (
            <ProgressFamilyCard
              key={family.definition.family}
              family={family}
              onOpen={() => onOpenFamily(family)}
            />
          ))}
          {families.length === 0 && (
            <EmptyJournal icon={RouteRounded} text="U ovoj kategoriji još nema puta napretka." />
          )}
          {placement === 'bottom' && frameCard}
        </>
      ) : badges.length === 0 ? (
        <EmptyJournal icon={MilitaryTechOutlined} text="U ovoj kategoriji još nema stečenih dostignuća." />
      ) : (
        badges.map((badge) => (
          <UnlockedTierCard
            key={badge.id}
            badge={badge}
            highlighted={badge.id === highlightAchievementId}
            dateLabel={journalDateLabel(unlocks.get(badge.id))}
          />
        ))
      )}
    </Box>
  );
}

/**
 * The hero's inner panel for the family the snapshot names as nearest. The caller mounts it only
 * when there is one, so it needs no empty state.
 */
function NearestGoal({ family }: { readonly family: ProfileAchievementFamilyProgress }): ReactElement {
  const scheme = colorSchemeOf(useTheme());
  const color = journalCategoryColor(family.definition.category);
  // The text lies on the hero's tint and not on the plain surface, so that blended background
  // joins the contrast check. If the panel's 0.08 opacity changes, it has to change here too.
  const text = categoryTextColor(color, scheme.surface, scheme.onSurface, [
    heroAccent.withAlpha(0.08).over(scheme.surface),
  ]);
  // The capital letter matters: JSX would take a lower-case variable name for an HTML tag.
  const Icon = family.definition.icon;
  // The title is that of the next tier, falling back to the family's own when none is left. The
  // icon keeps the pure category colour, while the progress text uses the one adjusted for
  // reading. The zero minimum width lets the text column shrink, so that a long title is cut with
  // an ellipsis and does not widen the row.
  return (
    <Box
      sx={{
        mt: 1.5,
        p: 1.25,
        borderRadius: '14px',
        display: 'flex',
        gap: 1.25,
        alignItems: 'center',
        bgcolor: heroAccent.withAlpha(0.08).toCss(),
        border: `1px solid ${heroAccent.withAlpha(0.2).toCss()}`,
      }}
    >
      <Icon aria-hidden sx={{ color: color.toCss() }} />
      <Box sx={{ minWidth: 0 }}>
        <Typography variant="labelSmall" color="text.secondary" component="p">
          {t('Najbliže dostignuće')}
        </Typography>
        <Typography variant="titleSmall" noWrap sx={{ fontWeight: 800 }}>
          {t(family.nextTier?.title ?? family.definition.title)}
        </Typography>
        <Typography variant="labelMedium" sx={{ color: text.toCss(), fontWeight: 700 }}>
          {t(family.progressLabel)}
        </Typography>
      </Box>
    </Box>
  );
}

/**
 * Listed in the order they appear on screen. Labels are source texts and are translated when the
 * buttons are drawn.
 */
const viewChoices: readonly {
  readonly view: JournalView;
  readonly label: string;
  readonly icon: ElementType<SvgIconProps>;
}[] = [
  { view: 'progress', label: 'Napredak', icon: RouteRounded },
  { view: 'unlocked', label: 'Otključano', icon: VerifiedRounded },
];

/**
 * Holds no state of its own: it draws the view it is given and reports a tap, and the screen's
 * state then comes back as the new view.
 */
function ViewSelector({
  view,
  onChange,
}: {
  readonly view: JournalView;
  readonly onChange: (view: JournalView) => void;
}): ReactElement {
  const theme = useTheme();
  const accent = KelmorTabPalette.accent(theme, KelmorTabTone.auth);
  // The limit works out at a scale of 1.3. At 1.25 the text measures 17.5 points and the segments
  // stay; at 1.5 it measures 21 and the buttons are stacked, each with the full width for its
  // label.
  const stacked = journalStacksViewSelector(useTextScale());
  // The layout is also exposed as a data attribute, so it can be read without inspecting styles.
  return (
    <Box
      role="group"
      aria-label={t('Prikaz')}
      data-layout={stacked ? 'stacked' : 'segments'}
      sx={
        stacked
          ? { display: 'flex', flexDirection: 'column', gap: 1 }
          : {
              display: 'flex',
              borderRadius: '999px',
              border: `1px solid ${colorSchemeOf(theme).outlineVariant.toCss()}`,
              overflow: 'hidden',
            }
      }
    >
      {viewChoices.map((choice) => {
        // The pressed state comes from the view passed in, so exactly one of the two choices is
        // marked.
        const selected = choice.view === view;
        const Icon = choice.icon;
        // Stacked choices are full buttons with their own outline; segments share the outline of
        // the box around them and split its width equally. An unselected choice gets no colour
        // override and keeps the component's default look.
        return stacked ? (
          <Button
            key={choice.view}
            variant="outlined"
            fullWidth
            aria-pressed={selected}
            startIcon={<Icon />}
            onClick={() => onChange(choice.view)}
            sx={
              selected
                ? {
                    color: accent.toCss(),
                    bgcolor: accent.withAlpha(0.13).toCss(),
                    borderColor: accent.withAlpha(0.42).toCss(),
                  }
                : undefined
            }
          >
            {t(choice.label)}
          </Button>
        ) : (
          <ButtonBase
            key={choice.view}
            aria-pressed={selected}
            onClick={() => onChange(choice.view)}
            sx={{
              flex: 1,
              gap: 1,
              py: 1.1,
              fontWeight: 800,
              bgcolor: selected ? accent.withAlpha(0.13).toCss() : undefined,
            }}
          >
            <Icon aria-hidden sx={{ fontSize: 18 }} />
            {t(choice.label)}
          </ButtonBase>
        );
      })}
    </Box>
  );
}

/**
 * One family in the progress view. The whole surface is the tap target, so its accessible name is
 * made of all the text inside, starting with the family's title.
 */
function ProgressFamilyCard({
  family,
  onOpen,
}: {
  readonly family: ProfileAchievementFamilyProgress;
  readonly onOpen: () => void;
}): ReactElement {
  const theme = useTheme();
  const scheme = colorSchemeOf(theme);
  const muted = scheme.onSurfaceVariant.toCss();
  const color = journalCategoryColor(family.definition.category);
  // The category colour adjusted until it reads on the card; the unadjusted one is kept for the
  // icon tile, the bar and the seal.
  const text = categoryTextColor(color, scheme.surface, scheme.onSurface).toCss();
  // Null once no tier is left, and the seal is then drawn instead. With a current value of 7 and a
  // target of 10 it reads "7/10".
  const count = journalFamilyCount(family);
  // Null for a family with a single tier, where "0/1" or "1/1" would add nothing to the title
  // line.
  const tierCount = journalFamilyTierCount(family);
  // Null when the gate is passed or has no label; the row with the clock is then left out
  // altogether.
  const gate = journalGateLine(family);
  // Null until the first tier is earned. The line under the title then says so in the muted
  // colour, and later shows the earned badge's title in the category's.
  const current = family.currentBadge;
  // The figures at the top count towards the next tier, while those under the bar count tiers
  // already earned, so the two pairs of numbers normally differ. The gate line is independent of
  // both and explains why a family can stay locked although its count looks sufficient.
  return (
    <KelmorSurface accent={color} onTap={onOpen} elevated={false}>
      <Box data-testid={`journal-family-${family.definition.family}`}>
        <Box sx={{ display: 'flex', gap: 1.25, alignItems: 'center' }}>
          <KelmorIconTile icon={family.definition.icon} color={color} size={42} iconSize={22} />
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography variant="titleSmall" noWrap sx={{ fontWeight: 900 }}>
              {t(family.definition.title)}
            </Typography>
            <Typography
              variant="labelMedium"
              sx={{ color: current === null ? muted : text, fontWeight: 700 }}
            >
              {t(current === null ? 'Još nije otključano' : current.title)}
            </Typography>
          </Box>
          {count === null ? (
            <VerifiedRounded data-testid="journal-family-complete" sx={{ color: color.toCss() }} />
          ) : (
            <Typography variant="labelLarge" sx={{ color: text, fontWeight: 900 }}>
              {count}
            </Typography>
          )}
          <ChevronRightRounded aria-hidden sx={{ color: muted }} />
        </Box>
        <Box sx={{ mt: 1.25 }}>
          <AppearanceProgressBar
            value={family.progressRatio}
            color={color}
            label={t(`${family.definition.title}: napredak`)}
          />
        </Box>
        <Box sx={{ mt: 0.75, display: 'flex', justifyContent: 'space-between', gap: 1 }}>
          <Typography variant="labelSmall" color="text.secondary">
            {t(journalNextLine(family))}
          </Typography>
          {tierCount !== null && (
            <Typography variant="labelSmall" sx={{ fontWeight: 800 }}>
              {tierCount}
            </Typography>
          )}
        </Box>
        {gate !== null && (
          <Box sx={{ mt: 0.75, display: 'flex', gap: 0.75, alignItems: 'center', color: text }}>
            <LockClockRounded aria-hidden sx={{ fontSize: 16 }} />
            <Typography variant="labelSmall" sx={{ fontWeight: 800 }}>
              {t(gate)}
            </Typography>
          </Box>
        )}
      </Box>
    </KelmorSurface>
  );
}

/**
 * The sheet closes over the family as it was when tapped, so a newer snapshot does not change a
 * sheet that is already open. Whatever the navigator returns is dropped, since nothing here waits
 * for the sheet to close.
 */
function openFamilySheet(navigator: RootNavigator, family: ProfileAchievementFamilyProgress): void {
  void navigator.showModalBottomSheet(() => <FamilySheet family={family} />, {
    label: t(family.definition.title),
  });
}

/**
 * Lists all tiers of a family, earned or not, and below them the progress towards the next one.
 */
function FamilySheet({ family }: { readonly family: ProfileAchievementFamilyProgress }): ReactElement {
  const scheme = colorSchemeOf(useTheme());
  const color = journalCategoryColor(family.definition.category);
  const text = categoryTextColor(color, scheme.surface, scheme.onSurface);
  // Used as an index boundary below, which relies on tiers being listed from first to last and
  // earned without gaps.
  const earned = family.completedTierCount;
  return (
    <AppearanceSheetFrame align="stretch">
      <Box sx={{ display: 'flex', gap: 1.5, alignItems: 'center' }}>
        <KelmorIconTile icon={family.definition.icon} color={color} size={48} iconSize={24} />
        <Box>
          <Typography variant="titleLarge" component="h2" sx={{ fontWeight: 900 }}>
            {t(family.definition.title)}
          </Typography>
          <Typography variant="bodySmall" color="text.secondary">
            {t(family.definition.description)}
          </Typography>
        </Box>
      </Box>
      {family.definition.tiers.map((tier, index) => {
        // With two tiers earned, indexes 0 and 1 are earned, index 2 is next and the rest are
        // later ones. When all are earned no index equals the count, so none is marked as next.
        const isEarned = index < earned;
        const isNext = index === earned;
        // An earned tier has a filled circle with a check; the others show their level number, the
        // next one in a stronger tint than those after it. The bar and its line follow the list
        // only while a tier is left, and that line also names the gate if it is not met.
        return (
          <Box key={tier.id} sx={{ display: 'flex', gap: 1.25, alignItems: 'flex-start' }}>
            <Box
              data-testid={`journal-tier-${tier.id}`}
              data-earned={isEarned}
              sx={{
                width: 27,
                height: 27,
                flexShrink: 0,
                boxSizing: 'border-box',
                borderRadius: '50%',
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                fontSize: 12,
                fontWeight: 900,
                color: isEarned ? '#fff' : text.toCss(),
                bgcolor: isEarned ? color.toCss() : color.withAlpha(isNext ? 0.12 : 0.05).toCss(),
                border: isEarned ? 'none' : `1px solid ${color.withAlpha(isNext ? 0.35 : 0.14).toCss()}`,
              }}
            >
              {isEarned ? <CheckRounded sx={{ fontSize: 16 }} /> : tier.level}
            </Box>
            <Box>
              <Typography variant="titleSmall" sx={{ fontWeight: 800 }}>
                {t(tier.title)}
              </Typography>
              <Typography variant="bodySmall" color="text.secondary">
                {t(tier.description)}
              </Typography>
            </Box>
          </Box>
        );
      })}
      {family.nextTier !== null && (
        <>
          <AppearanceProgressBar
            value={family.progressRatio}
            color={color}
            label={t(`${family.definition.title}: napredak`)}
          />
          <Typography variant="labelMedium" sx={{ color: text.toCss(), fontWeight: 800 }}>
            {t(journalFamilySheetProgress(family))}
          </Typography>
        </>
      )}
    </AppearanceSheetFrame>
  );
}

/**
 * Lists the frame milestones in the order the snapshot gives them. Tapping a row opens its sheet
 * and does not select the frame; the closing note tells the user where that is done.
 */
function FrameMilestonesCard({
  milestones,
  profile,
  selectedFrame,
  highlightFrameId,
  onOpen,
}: {
  readonly milestones: readonly ProfileFrameMilestoneProgress[];
  readonly profile: AchievementJournalScreenProps['profile'];
  readonly selectedFrame: ProfileFrameDefinition;
  /**
   * An empty string marks no row.
   */
  readonly highlightFrameId: string;
  readonly onOpen: (milestone: ProfileFrameMilestoneProgress) => void;
}): ReactElement {
  return (
    <KelmorSurface accent={frameCardAccent} elevated={false}>
      <Box data-testid="journal-frame-card" sx={{ display: 'flex', flexDirection: 'column', gap: 1.25 }}>
        <ProfileSectionTitle
          title="Unutrašnji okviri"
          subtitle="Okviri koji prate potvrđeni napredak vašeg profila."
          icon={WorkspacePremiumRounded}
          color={frameCardAccent}
        />
        {milestones.map((milestone) => {
          const frame = milestone.frame;
          // Three outcomes: a locked row shows its requirement, a reached one reads as unlocked,
          // and the reached one whose id equals the selected frame's reads as currently shown.
          const status = journalFrameStatus(milestone, selectedFrame);
          // Independent of the status, so a frame that is still locked can be highlighted as well.
          const marked = frame.id === highlightFrameId;
          const Lock = status.reached ? LockOpenRounded : LockRounded;
          // Each row draws the user's own avatar in that row's frame, as a preview, and not in the
          // selected one. Locked rows stay tappable because their sheet explains what is still
          // needed. The tinted background stands for reached, the thicker border and glow for
          // highlighted, and a row can have both.
          return (
            <ButtonBase
              key={frame.id}
              data-testid={`journal-frame-${frame.id}`}
              data-highlighted={marked}
              onClick={() => onOpen(milestone)}
              sx={{
                justifyContent: 'flex-start',
                textAlign: 'left',
                gap: 1.25,
                p: 1,
                borderRadius: '16px',
                bgcolor: status.reached ? frame.primaryColor.withAlpha(0.07).toCss() : undefined,
                border: marked
                  ? `2px solid ${frame.primaryColor.toCss()}`
                  : `1px solid ${frame.primaryColor.withAlpha(0.14).toCss()}`,
                boxShadow: marked ? `0 0 12px ${frame.primaryColor.withAlpha(0.3).toCss()}` : undefined,
              }}
            >
              <ProfileAvatarFrame profile={profile} innerFrame={frame} size={50} />
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <Typography variant="titleSmall" sx={{ fontWeight: 800 }}>
                  {t(frame.title)}
                </Typography>
                <Typography
                  variant="labelSmall"
                  sx={{ color: status.reached ? frame.primaryColor.toCss() : 'text.secondary' }}
                >
                  {t(status.text)}
                </Typography>
              </Box>
              <Lock
                aria-hidden
                sx={{ color: status.reached ? frame.primaryColor.toCss() : 'text.secondary' }}
              />
            </ButtonBase>
          );
        })}
        <Typography variant="labelSmall" color="text.secondary">
          {t('Prikaz okvira birate pored profilne slike.')}
        </Typography>
      </Box>
    </KelmorSurface>
  );
}

/**
 * Like the family sheet, it keeps the milestone from the moment of the tap. The label is
 * translated on opening, not again if the language changes later.
 */
function openFrameSheet(navigator: RootNavigator, milestone: ProfileFrameMilestoneProgress): void {
  void navigator.showModalBottomSheet(() => <FrameSheet milestone={milestone} />, {
    label: t(milestone.frame.title),
  });
}

/**
 * The details of one frame; its look follows from whether the milestone is reached.
 */
function FrameSheet({ milestone }: { readonly milestone: ProfileFrameMilestoneProgress }): ReactElement {
  const scheme = colorSchemeOf(useTheme());
  const frame = milestone.frame;
  // A frame's colour is not a badge category's, but the same contrast rule serves it: the hue is
  // kept where it reads on the surface and otherwise moved towards the ink.
  const text = categoryTextColor(frame.primaryColor, scheme.surface, scheme.onSurface).toCss();
  const Lock = milestone.reached ? LockOpenRounded : LockRounded;
  // A reached frame gets a single sentence, with no distinction between unlocked and currently
  // shown. Otherwise the requirement takes that place, and the bar with its progress label
  // follows.
  return (
    <AppearanceSheetFrame align="stretch">
      <Box sx={{ display: 'flex', gap: 1.5, alignItems: 'center' }}>
        <KelmorIconTile icon={frame.icon} color={frame.primaryColor} size={48} iconSize={24} />
        <Typography variant="titleLarge" component="h2" sx={{ flex: 1, fontWeight: 900 }}>
          {t(frame.title)}
        </Typography>
        <Lock aria-hidden sx={{ color: frame.primaryColor.toCss() }} />
      </Box>
      <Typography variant="bodyMedium">{t(frame.description)}</Typography>
      <Typography variant="labelLarge" sx={{ fontWeight: 800, color: text }}>
        {t(milestone.reached ? 'Ovaj unutrašnji okvir je otključan.' : milestone.requirementLabel)}
      </Typography>
      {!milestone.reached && (
        <>
          <AppearanceProgressBar
            value={milestone.progressRatio}
            color={frame.primaryColor}
            label={t(`${frame.title}: napredak`)}
          />
          <Typography variant="labelMedium" color="text.secondary">
            {t(milestone.progressLabel)}
          </Typography>
        </>
      )}
    </AppearanceSheetFrame>
  );
}

/**
 * One earned badge in the unlocked view. It has no tap action: title, description, tier and date
 * are all on the card.
 */
function UnlockedTierCard({
  badge,
  highlighted,
  dateLabel,
}: {
  readonly badge: ProfileBadgeDefinition;
  /**
   * True for the badge the journal was opened on, which the model also sorts to the front of the
   * list.
   */
  readonly highlighted: boolean;
  /**
   * Already formatted. An empty string means that no unlock date is known, and the line is then
   * omitted.
   */
  readonly dateLabel: string;
}): ReactElement {
  const scheme = colorSchemeOf(useTheme());
  const color = journalCategoryColor(badge.category);
  const text = categoryTextColor(color, scheme.surface, scheme.onSurface).toCss();
  // Highlighting raises the surface and uses the accent at full strength instead of 0.35; the
  // content is the same either way. The description is cut after two lines, and the right-hand
  // column does not shrink, so a long title gives way to the tier label and date. A badge whose
  // family has one level reads "Stečeno", others "Nivo" with their number.
  return (
    <KelmorSurface accent={color} elevated={highlighted} accentStrength={highlighted ? 1 : 0.35}>
      <Box
        data-testid={`journal-badge-${badge.id}`}
        data-highlighted={highlighted}
        sx={{ display: 'flex', gap: 1.25, alignItems: 'center' }}
      >
        <ProfileBadgeChip badge={badge} compact />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography variant="titleSmall" noWrap sx={{ fontWeight: 900 }}>
            {t(badge.title)}
          </Typography>
          <Typography
            variant="bodySmall"
            color="text.secondary"
            sx={{
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            {t(badge.description)}
          </Typography>
        </Box>
        <Box sx={{ textAlign: 'right', flexShrink: 0 }}>
          <Box sx={{ display: 'flex', gap: 0.5, alignItems: 'center', justifyContent: 'flex-end' }}>
            <VerifiedRounded aria-hidden sx={{ fontSize: 18, color: color.toCss() }} />
            <Typography variant="labelMedium" sx={{ fontWeight: 900, color: text }}>
              {t(journalTierLabel(badge))}
            </Typography>
          </Box>
          {dateLabel !== '' && (
            <Typography variant="labelSmall" color="text.secondary" component="p">
              {t(dateLabel)}
            </Typography>
          )}
        </Box>
      </Box>
    </KelmorSurface>
  );
}

/**
 * Shared by both views when the filter leaves nothing to list. The icon is renamed on the way in,
 * because JSX needs a capitalised name for a component held in a variable.
 */
function EmptyJournal({
  icon: Icon,
  text,
}: {
  readonly icon: ElementType<SvgIconProps>;
  /**
   * Pass the source text: it is translated here, and a caller translating it first would send it
   * through the lookup twice.
   */
  readonly text: string;
}): ReactElement {
  // Uses one fixed accent whatever the filter, so an empty category does not take on that
  // category's colour.
  return (
    <KelmorSurface accent={emptyAccent} elevated={false}>
      <Box
        sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1, textAlign: 'center' }}
      >
        <Icon aria-hidden sx={{ fontSize: 34, color: emptyAccent.toCss() }} />
        <Typography variant="bodyMedium">{t(text)}</Typography>
      </Box>
    </KelmorSurface>
  );
}
