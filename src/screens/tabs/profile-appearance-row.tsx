/*
 * Loads the signed-in user's profile, achievement snapshot and selected frame on a press, then
 * opens the appearance page with them. Nothing is loaded before the press, and a failed load or
 * push ends in a message in place of the page. The button is disabled from the press until the
 * work settles.
 */
import { useState, type ReactElement } from 'react';
import AutoAwesomeRounded from '@mui/icons-material/AutoAwesomeRounded';
import Button from '@mui/material/Button';
import { AppText } from '../../core/language/app-text';
import { userFacingErrorMessage } from '../../core/errors/user-facing-error-message';
import { Session } from '../../core/session';
import { AppMessages } from '../../platform/ui/app-messages';
import { useRootNavigator } from '../../platform/ui/navigator-context';
import { profileAppearanceRoute } from '../../widgets/profile/profile-appearance-pages';
import {
  appAchievementJournalSources,
  loadOwnAchievements,
  type OwnAchievements,
} from '../achievements/achievement-journal-data';

/** "Dostignuća i izgled" in the profile tab: the signed-in user's appearance page with their achievements. */
export function ProfileAppearanceRow({
  load = (uid) => loadOwnAchievements(uid, appAchievementJournalSources),
}: {
  /**
   * Replaceable so that tests can supply a ready result or a rejection without the real sources.
   */
  readonly load?: (uid: string) => Promise<OwnAchievements>;
}): ReactElement | null {
  const navigator = useRootNavigator();
  const [opening, setOpening] = useState(false);
  const uid = Session.userId.trim();
  // No user means no button, so open can rely on a non-empty uid.
  if (uid === '') return null;
  const open = async (): Promise<void> => {
    setOpening(true);
    try {
      const { profile, snapshot, selectedFrame } = await load(uid);
      await navigator.push(profileAppearanceRoute({ profile, snapshot, innerFrame: selectedFrame }));
    } catch (error) {
      AppMessages.show(
        AppText.display(
          userFacingErrorMessage(error, 'Open profile appearance', 'Profil trenutno nije dostupan.'),
        ),
      );
    } finally {
      // Runs after success and failure alike; without it one failed load would leave the button
      // disabled.
      setOpening(false);
    }
  };
  return (
    <Button
      variant="outlined"
      startIcon={<AutoAwesomeRounded />}
      disabled={opening}
      onClick={() => void open()}
      sx={{ mt: 3, mr: 1 }}
    >
      {AppText.display('Dostignuća i izgled')}
    </Button>
  );
}
