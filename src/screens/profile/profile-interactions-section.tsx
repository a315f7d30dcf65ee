/*
 * Shows a user's recorded interactions as a summary card with three counts, a list of record cards
 * and a button that raises the query limit by one page step. The trimmed user id and the limit
 * form a key, and the load state carries the key of the query it belongs to. When the key changes,
 * the state is reseeded from the cached snapshot during render, then an effect subscribes to the
 * live query while the tab is active. Snapshots are turned into a view by
 * buildInteractionListView, and the JSX reads its counts, records and hasMore flag. The spinner
 * and the error box appear only while no snapshot is held.
 */
import { useEffect, useMemo, useState, type ElementType, type ReactElement } from 'react';
import BlockRounded from '@mui/icons-material/BlockRounded';
import BuildRounded from '@mui/icons-material/BuildRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import CloudOffRounded from '@mui/icons-material/CloudOffRounded';
import HandshakeRounded from '@mui/icons-material/HandshakeRounded';
import HistoryRounded from '@mui/icons-material/HistoryRounded';
import HourglassTopRounded from '@mui/icons-material/HourglassTopRounded';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import LocalOfferRounded from '@mui/icons-material/LocalOfferRounded';
import ScheduleRounded from '@mui/icons-material/ScheduleRounded';
import SearchRounded from '@mui/icons-material/SearchRounded';
import StarOutlineRounded from '@mui/icons-material/StarOutlineRounded';
import TaskAltRounded from '@mui/icons-material/TaskAltRounded';
import VerifiedOutlined from '@mui/icons-material/VerifiedOutlined';
import VerifiedRounded from '@mui/icons-material/VerifiedRounded';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import type { Observable } from 'rxjs';
import { AppText } from '../../core/language/app-text';
import { InteractionKind, InteractionRecord } from '../../models/interaction-record';
import type { QuerySnapshot } from '../../platform/backend/firestore';
import { useRootNavigator } from '../../platform/ui/navigator-context';
import { InteractionService } from '../../services/interaction-service';
import { TavelkoColor } from '../../theme/tavelko-color';
import { interactionStatusRoute } from '../../widgets/deals/deal-pages';
import { KelmorIconTile } from '../../widgets/design/kelmor-icon-tile';
import { KelmorStatusPill } from '../../widgets/design/kelmor-status-pill';
import { KelmorSurface } from '../../widgets/design/kelmor-surface';
import { KelmorTabPalette, KelmorTabTone } from '../../widgets/design/kelmor-tab-palette';
import { ListingCompactThumbnail } from '../../widgets/listing/listing-compact-thumbnail';
import { useRetainedTabActivity } from '../../widgets/navigation/retained-tab-activity';
import {
  buildInteractionListView,
  interactionDateLabel,
  interactionDisplayState,
  interactionKindLabels,
  interactionOtherName,
  interactionOverviewLine,
  interactionPageStep,
  interactionRoleLabel,
  type InteractionIcon,
} from './profile-interactions-model';

/**
 * StateBox and OverviewMetric call this on their own props, so callers hand them the untranslated
 * text; translating before passing would send the text through twice.
 */
const t = (text: string): string => AppText.display(text);

/** The participant query the section reads, live and its cached copy. */
export interface ProfileInteractionsSource {
  readonly watch: (userId: string, limit: number) => Observable<QuerySnapshot>;
  /**
   * Called during render, so the answer must be there at once; null means nothing is held yet and
   * leads to the spinner.
   */
  readonly cached: (userId: string, limit: number) => QuerySnapshot | null;
}

/**
 * The arrow functions look up InteractionService.instance when called, not when this module loads.
 */
const serviceSource: ProfileInteractionsSource = {
  watch: (userId, limit) => InteractionService.instance.watchForParticipant(userId, limit),
  cached: (userId, limit) => InteractionService.instance.cachedForParticipant(userId, limit),
};

/**
 * The model names an icon by a string and this table supplies the component. The Record type makes
 * the compiler reject a new InteractionIcon name that has no entry here.
 */
const icons: Readonly<Record<InteractionIcon, ElementType<SvgIconProps>>> = {
  taskDone: TaskAltRounded,
  hourglass: HourglassTopRounded,
  verified: VerifiedRounded,
  emptyStar: StarOutlineRounded,
  verifiedOutline: VerifiedOutlined,
  clock: ScheduleRounded,
  info: InfoOutlined,
  warning: WarningAmberRounded,
  blocked: BlockRounded,
};

const kindIcons: Readonly<Record<InteractionKind, ElementType<SvgIconProps>>> = {
  [InteractionKind.sale]: LocalOfferRounded,
  [InteractionKind.purchase]: SearchRounded,
  [InteractionKind.service]: BuildRounded,
};

/**
 * Tones rather than colours are stored because the accent depends on the theme, which
 * InteractionCard has only at render time.
 */
const kindTones: Readonly<Record<InteractionKind, KelmorTabTone>> = {
  [InteractionKind.sale]: KelmorTabTone.prodaja,
  [InteractionKind.purchase]: KelmorTabTone.potraznja,
  [InteractionKind.service]: KelmorTabTone.usluge,
};

interface LoadState {
  /**
   * Names the query that the other two fields belong to. State under a different key is replaced
   * before it can be drawn.
   */
  readonly key: string;
  /**
   * Null means not loaded, while a snapshot without documents is a loaded, empty list and leads to
   * the "Još nema razmjena" box.
   */
  readonly snapshot: QuerySnapshot | null;
  /**
   * Can be true beside a snapshot: the list then stays on screen, and the next snapshot clears the
   * flag.
   */
  readonly failed: boolean;
}

/** The signed-in user's recorded deals: what needs them, then every deal, newest first. */
export function ProfileInteractionsSection({
  userId,
  source = serviceSource,
}: {
  readonly userId: string;
  /**
   * Not part of the key, so passing a different source with the same id and limit does not restart
   * the subscription.
   */
  readonly source?: ProfileInteractionsSource;
}): ReactElement | null {
  // A blank id becomes empty here, which skips the cache read and the subscription and renders
  // nothing.
  const id = userId.trim();
  // The limit is stored with the id it was raised for, so pages loaded for one user do not carry
  // over to the next.
  const [limitState, setLimitState] = useState({ id, limit: interactionPageStep });
  // Gives the right limit in the very render where the id changes. After two clicks on the button
  // the limit is three page steps; a new id brings it back to one step at once.
  const limit = limitState.id === id ? limitState.limit : interactionPageStep;
  // Setting state during render makes React run this component again straight away. The ids match
  // in that second pass, so the condition ends the loop.
  if (limitState.id !== id) setLimitState({ id, limit: interactionPageStep });
  // With id "ana" and a limit of 20 the key is "ana|20"; raising the limit therefore counts as a
  // new query.
  const key = `${id}|${limit}`;
  const tabActive = useRetainedTabActivity();
  // The initializer function runs on mount only, so the cache is not read again here on later
  // renders.
  const [state, setState] = useState<LoadState>(() => ({
    key,
    snapshot: id === '' ? null : source.cached(id, limit),
    failed: false,
  }));
  // Swaps the state in the same render as the key change, so records of the previous user or limit
  // are not drawn under the new key. If the cache has nothing for a raised limit, the spinner
  // takes the list's place until the first snapshot arrives.
  const current =
    state.key === key ? state : { key, snapshot: id === '' ? null : source.cached(id, limit), failed: false };
  // Storing the replacement makes the keys match on the next pass, which ends the repeat and
  // avoids another cache read.
  if (current !== state) setState(current);
  useEffect(() => {
    // An inactive tab holds no subscription. Its last snapshot stays in state, so the list is
    // still there when the tab returns and the live query starts again.
    if (id === '' || !tabActive) return undefined;
    const subscription = source.watch(id, limit).subscribe({
      // The key is the one from the render that started this effect, so a result is always filed
      // under the query that produced it.
      next: (snapshot) => setState({ key, snapshot, failed: false }),
      // The updater form sees the latest state, so a snapshot already received for this key
      // survives the failure. An error also ends an rxjs subscription; a new one starts when the
      // key or the tab activity changes.
      error: () =>
        setState((previous) => ({
          key,
          snapshot: previous.key === key ? previous.snapshot : null,
          failed: true,
        })),
    });
    return () => subscription.unsubscribe();
    // The key names the query.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key, tabActive]);
  // Documents are parsed again only when the snapshot object, id or limit changes. A failure that
  // keeps its snapshot leaves the memo intact.
  const view = useMemo(
    () =>
      current.snapshot === null
        ? null
        : buildInteractionListView(current.snapshot.docs.map(InteractionRecord.fromDocument), id, limit),
    [current.snapshot, id, limit],
  );
  // Must stay below the hooks: React needs the same hooks in the same order on every render, blank
  // id or not.
  if (id === '') return null;
  // Tested before the spinner because both cases have no view; in the other order a failed first
  // load would look like endless loading.
  if (view === null && current.failed) {
    return (
      <StateBox
        icon={CloudOffRounded}
        title="Razmjene trenutno nisu dostupne"
        message="Provjerite vezu i pokušajte ponovo."
      />
    );
  }
  if (view === null) {
    return (
      <Box sx={{ display: 'grid', placeItems: 'center', py: 4 }}>
        <CircularProgress aria-label={t('Razmjene')} />
      </Box>
    );
  }
  // Marks figures that cover just the loaded records: 7 confirmed with older ones left reads "7+",
  // and the total gets the same mark.
  const plus = view.hasMore ? '+' : '';
  // One record waiting for a rating or a confirmation is enough to raise the card's accent
  // strength from 1 to 1.6.
  const open = view.toRate + view.toConfirm;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <KelmorSurface accent={TavelkoColor.fromHex('#4E78C4')} accentStrength={open > 0 ? 1.6 : 1}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.25 }}>
          <KelmorIconTile
            icon={HandshakeRounded}
            color={TavelkoColor.fromHex('#4E78C4')}
            size={40}
            iconSize={22}
          />
          <Box sx={{ minWidth: 0 }}>
            <Typography variant="titleMedium" component="h2" sx={{ fontWeight: 900 }}>
              {t('Razmjene i usluge')}
            </Typography>
            <Typography variant="bodySmall" color="text.secondary">
              {t(interactionOverviewLine(view))}
            </Typography>
          </Box>
        </Box>
        <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: 1, mt: 1.5 }}>
          <OverviewMetric
            icon={VerifiedRounded}
            value={`${view.confirmed}${plus}`}
            label="Završeno"
            color="#2F7B68"
          />
          <OverviewMetric
            icon={StarOutlineRounded}
            value={`${view.toRate}${plus}`}
            label="Za ocjenu"
            color="#D39A2E"
          />
          <OverviewMetric
            icon={TaskAltRounded}
            value={`${view.toConfirm}${plus}`}
            label="Za potvrdu"
            color="#4E78C4"
          />
        </Box>
      </KelmorSurface>
      <Box sx={{ display: 'flex', alignItems: 'baseline', justifyContent: 'space-between' }}>
        <Typography variant="titleSmall" component="h3" sx={{ fontWeight: 800 }}>
          {t('Vaše razmjene')}
        </Typography>
        <Typography variant="labelMedium" color="text.secondary">
          {t(`${view.records.length}${plus} ukupno`)}
        </Typography>
      </Box>
      <Typography variant="bodySmall" color="text.secondary">
        {t('Najnovije su na vrhu. Dodirnite razmjenu za sve detalje.')}
      </Typography>
      {view.records.length === 0 ? (
        <StateBox
          icon={HandshakeRounded}
          title="Još nema razmjena"
          message="Potvrđene kupovine, prodaje i usluge pojaviće se ovdje."
        />
      ) : (
        view.records.map((record) => <InteractionCard key={record.id} record={record} userId={id} />)
      )}
      {view.hasMore ? (
        <Button
          variant="contained"
          color="secondary"
          startIcon={<HistoryRounded />}
          onClick={() => setLimitState({ id, limit: limit + interactionPageStep })}
        >
          {t('Učitaj starije razmjene')}
        </Button>
      ) : null}
    </Box>
  );
}

/**
 * The group carries the translated label as its accessible name, and the icon is hidden from
 * assistive technology as decoration.
 */
function OverviewMetric({
  icon: Icon,
  value,
  label,
  color,
}: {
  readonly icon: ElementType<SvgIconProps>;
  /**
   * Text rather than a number, because the caller may append "+".
   */
  readonly value: string;
  readonly label: string;
  /**
   * Must be a six-digit hex colour: the background appends "12" as the alpha pair, so "#2F7B68"
   * becomes "#2F7B6812", about 7% opaque. A named or rgb() colour would give invalid CSS.
   */
  readonly color: string;
}): ReactElement {
  return (
    <Box
      role="group"
      aria-label={t(label)}
      sx={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 0.25,
        p: 1,
        borderRadius: 2,
        bgcolor: `${color}12`,
      }}
    >
      <Icon sx={{ color }} aria-hidden />
      <Typography variant="titleMedium" sx={{ fontWeight: 900 }}>
        {value}
      </Typography>
      <Typography variant="labelSmall" noWrap>
        {t(label)}
      </Typography>
    </Box>
  );
}

/**
 * Serves both the failed load and the empty list. The status role lets screen readers announce the
 * message without moving focus.
 */
function StateBox({
  icon,
  title,
  message,
}: {
  readonly icon: ElementType<SvgIconProps>;
  readonly title: string;
  readonly message: string;
}): ReactElement {
  return (
    <Box
      role="status"
      sx={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 1,
        py: 3,
        textAlign: 'center',
      }}
    >
      <KelmorIconTile icon={icon} color={TavelkoColor.fromHex('#64758B')} size={44} iconSize={24} />
      <Typography variant="titleSmall" sx={{ fontWeight: 800 }}>
        {t(title)}
      </Typography>
      <Typography variant="bodySmall" color="text.secondary">
        {t(message)}
      </Typography>
    </Box>
  );
}

/**
 * The whole card is one button that opens the status route by record id. The viewer's id goes to
 * the model functions along with the record, since the other party's name, the role line and the
 * display state are worked out for that viewer.
 */
function InteractionCard({
  record,
  userId,
}: {
  readonly record: InteractionRecord;
  readonly userId: string;
}): ReactElement {
  const theme = useTheme();
  const navigator = useRootNavigator();
  const state = interactionDisplayState(record, userId);
  const kindColor = KelmorTabPalette.accent(theme, kindTones[record.kind]);
  const KindIcon = kindIcons[record.kind];
  // A title of blanks counts as missing and falls back to "Razmjena"; " Bicikl " is shown as
  // "Bicikl".
  const title = record.listingTitle.trim() === '' ? 'Razmjena' : record.listingTitle.trim();
  // A record that needs attention takes its state colour, otherwise the kind's accent. The state
  // colour is already a CSS string, while the accent is a colour object and needs toCss().
  const border = state.attention ? state.color : kindColor.toCss();
  return (
    <ButtonBase
      data-testid={`profile-interaction-${record.id}`}
      onClick={() => void navigator.push(interactionStatusRoute(record.id))}
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1.25,
        p: 1.25,
        borderRadius: '18px',
        border: `1px solid ${border}`,
        bgcolor: 'background.paper',
        textAlign: 'start',
        width: '100%',
      }}
    >
      <ListingCompactThumbnail
        imageUrl={record.listingPrimaryImage.trim()}
        size={58}
        borderRadius={14}
        cacheExtent={192}
        imageKey={`profile-interaction-thumbnail-${record.id}`}
        placeholder={<KelmorIconTile icon={KindIcon} color={kindColor} size={58} iconSize={26} />}
      />
      <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 0.5 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 1 }}>
          <KelmorStatusPill
            label={t(interactionKindLabels[record.kind])}
            icon={KindIcon}
            color={kindColor}
            compact
          />
          <Typography variant="labelSmall" color="text.secondary">
            {interactionDateLabel(record)}
          </Typography>
        </Box>
        <Typography variant="titleSmall" noWrap sx={{ fontWeight: 800 }}>
          {t(title)}
        </Typography>
        <Typography variant="bodySmall" noWrap color="text.secondary">
          {`${t(interactionOtherName(record, userId))} · ${t(interactionRoleLabel(record, userId))}`}
        </Typography>
        <Box>
          <KelmorStatusPill
            label={t(state.label)}
            icon={icons[state.icon]}
            color={TavelkoColor.fromHex(state.color)}
            compact
          />
        </Box>
      </Box>
      <ChevronRightRounded aria-hidden />
    </ButtonBase>
  );
}
