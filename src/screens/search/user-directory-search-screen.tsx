/*
 * Draws the people search: a text field on top and, below it, one result area that shows a
 * spinner, a hint, a failure, an empty answer or the list. The screen owns one controller for its
 * lifetime and redraws from its state; typing, Enter, clear, retry and pull all go back to that
 * controller. Mounting opens the controller and either searches or focuses the field, and
 * unmounting closes it. Tapping a card pushes the public profile route with the values already
 * loaded.
 */
import { useEffect, useRef, useState, type ReactElement, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import PersonSearchRounded from '@mui/icons-material/PersonSearchRounded';
import SearchOffRounded from '@mui/icons-material/SearchOffRounded';
import WifiOffRounded from '@mui/icons-material/WifiOffRounded';
import { AppText } from '../../core/language/app-text';
import { Session } from '../../core/session';
import type { AppUserProfile } from '../../models/app-user-profile';
import { useRootNavigator } from '../../platform/ui/navigator-context';
import { useValue } from '../../platform/ui/use-value';
import { UserDiscoveryRepository } from '../../services/user-discovery-repository';
import { KelmorTabPalette, KelmorTabTone } from '../../widgets/design/kelmor-tab-palette';
import { PullToRefresh } from '../../widgets/design/pull-to-refresh';
import { BackTitleBar } from '../../widgets/navigation/back-title-bar';
import { ProfilePresenceAvatar } from '../../widgets/profile/profile-presence-avatar';
import type { TavelkoColor } from '../../theme/tavelko-color';
import { publicProfileRoute } from '../listing_detail/listing-detail-pages';
import type { UserDirectorySearchScreenProps } from './user-directory-pages';
import {
  UserDirectorySearchController,
  userDirectoryMinQueryLength,
  userProfileSummary,
  type UserDirectorySearchState,
} from './user-directory-search-controller';

/**
 * Upper bound handed to the repository with every search; this screen asks for no further page
 * after it.
 */
const resultLimit = 24;

/** "Korisnici": find a person by name or handle and open their public profile. */
export function UserDirectorySearchScreen({ initialQuery }: UserDirectorySearchScreenProps): ReactElement {
  // The value is not used; subscribing redraws the screen when the language changes, and `t` then
  // looks the texts up again.
  useValue(Session.appLang);
  const theme = useTheme();
  const navigator = useRootNavigator();
  // The initialiser runs once per mounted screen, so typed text and results survive redraws. A
  // later change of `initialQuery` does not reach the existing controller.
  const [controller] = useState(
    () =>
      new UserDirectorySearchController(initialQuery, {
        // The user id is read when a search runs, not when the controller is built, so a changed
        // session applies from the next search on.
        search: (query) =>
          UserDiscoveryRepository.instance.search(query, resultLimit, { excludeUserId: Session.userId }),
      }),
  );
  const state = useValue(controller.state);
  const field = useRef<HTMLInputElement>(null);
  const t = (text: string): string => AppText.display(text);
  const accent = KelmorTabPalette.accent(theme, KelmorTabTone.auth);

  // Runs again after a remount with the same controller, so it has to undo what the cleanup did
  // before anything else.
  useEffect(() => {
    // Must come before the search: while the controller is closed its state changes are skipped,
    // and the spinner and results would never show.
    controller.open();
    // A trimmed query of two or more characters searches at once: " ana " does, while "" or "a"
    // puts the cursor in the field instead.
    if (controller.startsWithSearch) void controller.runSearch();
    else field.current?.focus();
    // Cancels a waiting pause and makes late answers count for nothing once the screen is gone.
    return () => controller.close();
  }, [controller]);

  // Passes on what the card already knows as initial values, so the profile page has a name, city,
  // rating and photo to start from.
  const openProfile = (profile: AppUserProfile): void => {
    void navigator.push(
      publicProfileRoute({
        userId: profile.id,
        // Looks the text up at call time and does not hold on to this render's `t`.
        t: (text) => AppText.display(text),
        initialUsername: profile.accountDisplayName,
        initialCityLabel: profile.locationCityLabel,
        initialRatingAvg: profile.ratingAvg,
        initialRatingCount: profile.ratingCount,
        initialPhotoUrl: profile.profilePhotoUrl,
      }),
    );
  };

  return (
    <Box
      sx={{
        display: 'flex',
        flexDirection: 'column',
        flex: 1,
        minHeight: 0,
        bgcolor: KelmorTabPalette.canvas(theme, KelmorTabTone.auth).toCss(),
      }}
    >
      <BackTitleBar title="Korisnici" />
      <Box sx={{ px: 2, pb: 1 }}>
        <TextField
          fullWidth
          size="small"
          inputRef={field}
          value={state.text}
          placeholder={t('Ime ili @korisničkoime')}
          helperText={t('Unesite najmanje 2 znaka')}
          onChange={(event) => controller.changed(event.target.value)}
          onKeyDown={(event) => {
            // Skips the rest of the pause. The run cancels the waiting timer first, so Enter right
            // after typing asks once, not twice.
            if (event.key === 'Enter') void controller.runSearch();
          }}
          slotProps={{
            htmlInput: {
              id: 'user-directory-search-field',
              enterKeyHint: 'search',
              'aria-label': t('Ime ili @korisničkoime'),
            },
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <PersonSearchRounded />
                </InputAdornment>
              ),
              endAdornment:
                state.text.trim() === '' ? undefined : (
                  <InputAdornment position="end">
                    <Tooltip title={t('Očisti pretragu')}>
                      <IconButton aria-label={t('Očisti pretragu')} onClick={() => controller.clear()}>
                        <CloseRounded />
                      </IconButton>
                    </Tooltip>
                  </InputAdornment>
                ),
            },
          }}
        />
      </Box>
      <UserDirectoryResults
        state={state}
        accent={accent}
        t={t}
        onRetry={() => void controller.runSearch()}
        onRefresh={() => controller.runSearch()}
        onOpen={openProfile}
      />
    </Box>
  );
}

/**
 * Picks exactly one view, and the order of the checks matters: loading without results, too short
 * a query, failure without results, no results, then the list. Loading and failure each also
 * require an empty list, so a repeated search or a failed one leaves earlier cards in place.
 */
function UserDirectoryResults({
  state,
  accent,
  t,
  onRetry,
  onRefresh,
  onOpen,
}: {
  readonly state: UserDirectorySearchState;
  readonly accent: TavelkoColor;
  readonly t: (text: string) => string;
  readonly onRetry: () => void;
  /**
   * Returns the search's promise, unlike `onRetry`, so the pull wrapper can tell when the refresh
   * has ended. It resolves after a failed search too, because the controller turns the failure
   * into state.
   */
  readonly onRefresh: () => Promise<void>;
  readonly onOpen: (profile: AppUserProfile) => void;
}): ReactElement {
  // Gives the spinner and messages the same scrolling box and padding as the list, so the area
  // does not shift when one replaces another.
  const message = (content: ReactElement): ReactElement => <Box sx={resultAreaSx}>{content}</Box>;
  if (state.loading && state.results.length === 0) {
    return message(
      <Box sx={{ display: 'flex', justifyContent: 'center', py: 6 }}>
        <CircularProgress aria-label={t('Učitavanje')} />
      </Box>,
    );
  }
  // Tests the trimmed query, not the raw text, so "a" followed by spaces still counts as one
  // character and keeps the hint.
  if (state.query.length < userDirectoryMinQueryLength) {
    return message(
      <UserSearchMessage
        icon={<PersonSearchRounded sx={{ fontSize: 36 }} />}
        message={t('Potražite osobu po imenu ili korisničkom imenu.')}
      />,
    );
  }
  // If a refresh fails while three cards are shown, this check is false and the list below is
  // drawn with those three.
  if (state.error !== null && state.results.length === 0) {
    return message(
      <UserSearchMessage
        icon={<WifiOffRounded sx={{ fontSize: 36 }} />}
        message={t('Pretraga trenutno nije dostupna.')}
        action={{ label: t('Pokušaj ponovo'), onClick: onRetry }}
      />,
    );
  }
  // At this point nothing is loading, no error is set and the query has at least two characters.
  if (state.results.length === 0) {
    return message(
      <UserSearchMessage
        icon={<SearchOffRounded sx={{ fontSize: 36 }} />}
        message={t('Nismo pronašli korisnika za ovu pretragu.')}
      />,
    );
  }
  return (
    <PullToRefresh onRefresh={onRefresh} label={t('Učitavanje')} sx={resultAreaSx}>
      <Box
        component="ul"
        sx={{ listStyle: 'none', m: 0, p: 0, display: 'flex', flexDirection: 'column', gap: '6px' }}
      >
        {state.results.map((profile) => (
          <Box component="li" key={profile.id}>
            <UserResultCard profile={profile} accent={accent} onOpen={() => onOpen(profile)} />
          </Box>
        ))}
      </Box>
    </PullToRefresh>
  );
}

/**
 * `minHeight: 0` lets this flex child shrink below its content, so the results scroll here and the
 * search field stays in place. It is read only when a component renders, so standing below its
 * first use in the source is fine.
 */
const resultAreaSx = { flex: 1, minHeight: 0, overflowY: 'auto', px: 2, pb: 3 } as const;

// Names, handles and city labels are shown as stored, not transliterated.
function UserResultCard({
  profile,
  accent,
  onOpen,
}: {
  readonly profile: AppUserProfile;
  readonly accent: TavelkoColor;
  readonly onOpen: () => void;
}): ReactElement {
  const name = profile.accountDisplayName;
  // Empty when there is no confirmed handle, city or rating; the second line is then left out, not
  // drawn blank.
  const summary = userProfileSummary(profile);
  return (
    <ButtonBase
      onClick={onOpen}
      sx={{
        width: '100%',
        justifyContent: 'flex-start',
        gap: 1.5,
        p: 1.5,
        borderRadius: 4,
        bgcolor: 'background.paper',
        textAlign: 'start',
      }}
    >
      <ProfilePresenceAvatar
        name={name}
        photoUrl={profile.profilePhotoUrl}
        size={52}
        frameId={profile.selectedCosmeticFrameId}
        editionNumber={profile.selectedCosmeticFrameEditionNumber}
        editionSize={profile.selectedCosmeticFrameEditionSize}
        accent={accent}
      />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography variant="titleMedium" sx={{ fontWeight: 800 }} noWrap>
          {name}
        </Typography>
        {summary !== '' && (
          <Typography variant="bodyMedium" color="text.secondary" noWrap>
            {summary}
          </Typography>
        )}
      </Box>
      <ChevronRightRounded />
    </ButtonBase>
  );
}

/**
 * Centred icon and text shared by the hint, the failure and the empty answer.
 */
function UserSearchMessage({
  icon,
  message,
  action,
}: {
  readonly icon: ReactNode;
  readonly message: string;
  /**
   * The button appears only when this is given; of the three uses, just the failure passes one,
   * for the retry.
   */
  readonly action?: { readonly label: string; readonly onClick: () => void };
}): ReactElement {
  return (
    <Box
      sx={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 1.5,
        py: 6,
        textAlign: 'center',
      }}
    >
      {icon}
      <Typography variant="bodyLarge">{message}</Typography>
      {action !== undefined && (
        <Button variant="contained" color="secondary" onClick={action.onClick}>
          {action.label}
        </Button>
      )}
    </Box>
  );
}
