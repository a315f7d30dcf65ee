/*
 * Loads the signed-in user's achievements and shows one of four pages: signed out, loading, failed
 * or the journal. The user id, the badge and frame ids and a retry counter are serialised into a
 * key, and each finished load is stored together with the key it began with. Rendering accepts an
 * outcome only while its key equals the current one, so new ids or a retry bring the loading page
 * back at once. The effect starts the loads and discards results that arrive after its cleanup.
 */
import { useEffect, useState, type ElementType, type ReactElement } from 'react';
import Box from '@mui/material/Box';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import AutoAwesomeRounded from '@mui/icons-material/AutoAwesomeRounded';
import PersonOffRounded from '@mui/icons-material/PersonOffRounded';
import WorkspacePremiumRounded from '@mui/icons-material/WorkspacePremiumRounded';
import { AppText } from '../../core/language/app-text';
import { Session } from '../../core/session';
import { useValue } from '../../platform/ui/use-value';
import type { AchievementNotificationScreenProps } from '../../widgets/achievements/achievement-notification-pages';
import { TavelkoAsyncStateCard } from '../../widgets/design/tavelko-async-state-card';
import { BackTitleBar } from '../../widgets/navigation/back-title-bar';
import {
  appAchievementJournalSources,
  loadAchievementJournalData,
  type AchievementJournalData,
  type AchievementJournalSources,
} from './achievement-journal-data';
import { AchievementJournalScreen } from '../profile/achievement-journal-screen';

/** The outcome of one load, tagged with the inputs it was started for. */
type LoadOutcome =
  | { readonly key: string; readonly kind: 'failed' }
  | { readonly key: string; readonly kind: 'loaded'; readonly data: AchievementJournalData };

/**
 * Where an achievement notification leads: the user's own achievement journal, focused on the
 * notified badge or frame only when the user really holds it.
 */
export function AchievementNotificationScreen({
  badgeId,
  frameId,
  sources = appAchievementJournalSources,
}: AchievementNotificationScreenProps & { readonly sources?: AchievementJournalSources }): ReactElement {
  // The returned value isn't needed: the call ties this component's rendering to the language, so
  // that the texts from `t` are worked out again when it changes.
  useValue(Session.appLang);
  const t = (value: string): string => AppText.display(value);
  // Counts the retries. It exists to change the key: '["me","seller_5","",0]' becomes
  // '["me","seller_5","",1]', which drops the failed outcome and reruns the effect.
  const [attempt, setAttempt] = useState(0);
  const [outcome, setOutcome] = useState<LoadOutcome | null>(null);
  // An id of nothing but spaces becomes '' and counts as signed out.
  const uid = Session.userId.trim();
  // Other ids or a retry start a new load; a rebuild with the same ids keeps the running one.
  const key = JSON.stringify([uid, badgeId, frameId, attempt]);

  // `sources` is a dependency by identity, so a caller has to pass a stable object; one built anew
  // on each render would restart the load each time.
  useEffect(() => {
    if (uid === '') return undefined;
    // Belongs to this run of the effect. The cleanup sets it to false on unmount or before the
    // next run, so a slow earlier load can't overwrite the outcome of a later one.
    let current = true;
    loadAchievementJournalData(uid, badgeId, frameId, sources).then(
      (data) => {
        if (current) setOutcome({ key, kind: 'loaded', data });
      },
      () => {
        if (current) setOutcome({ key, kind: 'failed' });
      },
    );
    return () => {
      current = false;
    };
  }, [uid, badgeId, frameId, sources, key]);

  // Signed out wins over a stored outcome. Otherwise an outcome with another key counts as none:
  // right after the ids change, the old one is still in state until the new load ends, and null
  // here leads to the loading page.
  const state = uid === '' ? { kind: 'signedOut' as const } : outcome?.key === key ? outcome : null;
  if (state?.kind === 'loaded') {
    // The held flags were worked out on trimmed ids, so the ids are passed on trimmed as well. ''
    // stands for no highlight when the badge or frame isn't held.
    const { data } = state;
    return (
      <AchievementJournalScreen
        profile={data.profile}
        snapshot={data.snapshot}
        selectedFrame={data.selectedFrame}
        unlocks={data.unlocks}
        highlightAchievementId={data.badgeHeld ? badgeId.trim() : ''}
        highlightFrameId={data.frameHeld ? frameId.trim() : ''}
      />
    );
  }
  if (state?.kind === 'signedOut') {
    return (
      <StateScaffold
        t={t}
        icon={PersonOffRounded}
        title="Profil nije dostupan"
        message="Prijavite se kako biste otvorili svoja dostignuća."
      />
    );
  }
  if (state?.kind === 'failed') {
    return (
      <StateScaffold
        t={t}
        icon={WorkspacePremiumRounded}
        title="Dostignuće trenutno nije dostupno"
        message="Vaš profil je siguran. Pokušajte ponovo malo kasnije."
        onRetry={() => setAttempt((count) => count + 1)}
      />
    );
  }
  return (
    <StateScaffold
      t={t}
      loading
      title="Otvaramo vaša dostignuća"
      message="Slažemo značke, okvire i ostvareni napredak."
    />
  );
}

/**
 * The common layout of the three pages other than the journal: a title bar above a scrolling state
 * card. It translates the title and message itself, so callers pass the source text. Without
 * `onRetry` the card gets neither the action label nor the handler, which leaves both properties
 * absent instead of undefined.
 */
function StateScaffold({
  t,
  title,
  message,
  icon = AutoAwesomeRounded,
  loading = false,
  onRetry,
}: {
  readonly t: (value: string) => string;
  readonly title: string;
  readonly message: string;
  readonly icon?: ElementType<SvgIconProps>;
  readonly loading?: boolean;
  readonly onRetry?: () => void;
}): ReactElement {
  // `minHeight: 0` lets this flex column shrink below the height of its content, so the inner box
  // scrolls and the title bar stays in view.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}>
      <BackTitleBar title="Dostignuća" />
      <Box sx={{ flex: 1, overflowY: 'auto', px: 2, pb: 3 }}>
        <TavelkoAsyncStateCard
          loading={loading}
          icon={icon}
          title={t(title)}
          message={t(message)}
          {...(onRetry === undefined ? {} : { actionLabel: t('Pokušaj ponovo'), onRetry })}
        />
      </Box>
    </Box>
  );
}
