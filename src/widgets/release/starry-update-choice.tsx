/*
 * Draws the full-screen dialog that offers a newer version, in two forms picked by `required`.
 * Both show the release's title, message and versions with a download button; the optional form
 * adds a way to go on, the required one a way to check again. The component holds no state: the
 * release gate passes in the check, `busy` and `errorText`, and each button only calls back, so
 * what is shown next depends on the props that return.
 */
import type { ReactElement } from 'react';
import AutoAwesomeRounded from '@mui/icons-material/AutoAwesomeRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { AppText } from '../../core/language/app-text';
import { Session } from '../../core/session';
import type { AppReleaseCheck } from '../../models/app-release-info';
import { useValue } from '../../platform/ui/use-value';
import { TavelkoColor } from '../../theme/tavelko-color';
import { AuthInfoPill } from '../auth/auth-info-pill';
import { AuthPrimaryButton } from '../auth/auth-primary-button';
import { PremiumAuthCard } from '../auth/premium-auth-card';
import { PremiumAuthScaffold } from '../auth/premium-auth-scaffold';
import { formatReleaseSize } from './app-release-gate-controller';

/**
 * Colours are written as ARGB, so the leading `ff` makes each of them opaque. This one tints the
 * pill, the card and the versions box in the optional form; the box takes it at 0.08 alpha, so
 * that the dark text on it stays readable.
 */
const optionalAccent = TavelkoColor.fromArgb(0xff7c5cff);
/**
 * Besides being the accent of the required form, this colours the download error in both forms, so
 * changing it also changes the error text of the optional offer.
 */
const requiredAccent = TavelkoColor.fromArgb(0xffff7a67);
/**
 * The download button keeps this gradient in both forms; only the parts around it follow the
 * accent.
 */
const gradientStart = TavelkoColor.fromArgb(0xff7c5cff);
const gradientEnd = TavelkoColor.fromArgb(0xff3c8bff);

export interface StarryUpdateChoiceProps {
  /**
   * Supplies both sides of the versions line: the installed version and build, and the release on
   * offer. An empty `release.message` is replaced by a general sentence about fixes and
   * improvements.
   */
  readonly check: AppReleaseCheck;
  /** The blocking form: no way to go on with this build. */
  readonly required: boolean;
  /**
   * While true, the download button changes its label and is given no `onPressed`, and the second
   * button is disabled, so no action can start during a running one. The primary button's own
   * `busy` stays false throughout; the changed label alone tells the user that the download is
   * opening.
   */
  readonly busy: boolean;
  /** Shown under the texts when not empty. */
  readonly errorText: string;
  readonly onDownload: () => void;
  /**
   * Reachable only in the optional form; with `required` set, its button isn't rendered at all.
   */
  readonly onContinue: () => void;
  /**
   * Reachable only in the required form, where it takes the place of the continue button.
   */
  readonly onCheckAgain: () => void;
}

/** The full-screen update offer, optional or required, in the sign-in style. */
export function StarryUpdateChoice({
  check,
  required,
  busy,
  errorText,
  onDownload,
  onContinue,
  onCheckAgain,
}: StarryUpdateChoiceProps): ReactElement {
  // Subscribes to the language, so that the texts translated below are rendered again when it
  // changes.
  useValue(Session.appLang);
  const accent = required ? requiredAccent : optionalAccent;
  const { release } = check;
  // For installed version 1.4.0, build 140, and release 1.5.0, build 150, this reads "Instalirano
  // 1.4.0 (140)  →  1.5.0 (150) · " and then the formatted size. The box that shows it uses
  // `pre-wrap`, without which the double spaces around the arrow would collapse into one.
  const versions =
    `Instalirano ${check.installedVersion} (${check.installedBuild})  →  ` +
    `${release.version} (${release.buildNumber}) · ${formatReleaseSize(release.sizeBytes)}`;
  // The gate renders this dialog beside the box it makes inert, not inside it; within that box its
  // own buttons would be out of reach too. One step over the modal layer, 1301 in MUI's default
  // theme, keeps it above dialogs the app already has open.
  return (
    <Box
      data-testid="starry-update-choice"
      role="dialog"
      aria-modal="true"
      aria-label={AppText.display(release.title)}
      sx={{ position: 'fixed', inset: 0, zIndex: (theme) => theme.zIndex.modal + 1 }}
    >
      <PremiumAuthScaffold
        dark
        body={
          <Box
            sx={{
              flex: 1,
              overflow: 'auto',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              py: 2,
            }}
          >
            <Box sx={{ width: '100%', maxWidth: 430 }}>
              <PremiumAuthCard accent={accent}>
                <Box sx={{ display: 'flex', flexDirection: 'column', gap: '14px' }}>
                  <Box>
                    <AuthInfoPill
                      icon={required ? WarningAmberRounded : AutoAwesomeRounded}
                      text={required ? 'Potrebna nadogradnja' : 'Nova verzija je spremna'}
                      color={accent}
                    />
                  </Box>
                  <Box component="h2" sx={{ m: 0, fontSize: 26, fontWeight: 900, color: '#172033' }}>
                    {AppText.display(release.title)}
                  </Box>
                  <Box component="p" sx={{ m: 0, fontSize: 15, color: '#4B5468' }}>
                    {AppText.display(release.message || 'Nova verzija donosi važne popravke i poboljšanja.')}
                  </Box>
                  <Box
                    sx={{
                      whiteSpace: 'pre-wrap',
                      padding: '10px 12px',
                      borderRadius: '14px',
                      fontSize: 13,
                      fontWeight: 700,
                      color: '#172033',
                      backgroundColor: accent.withAlpha(0.08).toCss(),
                    }}
                  >
                    {AppText.display(versions)}
                  </Box>
                  <Box
                    component="p"
                    sx={{ m: 0, fontSize: 14, color: required ? requiredAccent.toCss() : '#4B5468' }}
                  >
                    {AppText.display(
                      required
                        ? 'Ova verzija je prestara za siguran nastavak korištenja.'
                        : 'Želite li sada preuzeti nadogradnju ili nastaviti sa starijom verzijom?',
                    )}
                  </Box>
                  {errorText !== '' && (
                    <Box
                      component="p"
                      role="alert"
                      data-testid="update-download-error"
                      sx={{ m: 0, fontSize: 14, fontWeight: 700, color: requiredAccent.toCss() }}
                    >
                      {AppText.display(errorText)}
                    </Box>
                  )}
                  <AuthPrimaryButton
                    label={busy ? 'Otvaram preuzimanje…' : 'Ažuriraj sada'}
                    busy={false}
                    startColor={gradientStart}
                    endColor={gradientEnd}
                    {...(busy ? {} : { onPressed: onDownload })}
                  />
                  {required ? (
                    <Button startIcon={<RefreshRounded />} disabled={busy} onClick={onCheckAgain}>
                      {AppText.display('Provjeri ponovo')}
                    </Button>
                  ) : (
                    <Button data-testid="continue-outdated-button" disabled={busy} onClick={onContinue}>
                      {AppText.display('Nastavi sa starijom verzijom')}
                    </Button>
                  )}
                </Box>
              </PremiumAuthCard>
            </Box>
          </Box>
        }
      />
    </Box>
  );
}
