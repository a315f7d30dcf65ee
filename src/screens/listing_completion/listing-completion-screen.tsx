/*
 * Draws the page where the owner picks the other side of a deal and sends it for confirmation. The
 * screen keeps the query text and the field reference itself; the rest of its changing data comes
 * from a controller it creates once and watches. Taps call controller methods, the notifier
 * changes, and the new render decides between spinner, cards, empty text, message and send button.
 * A sent request shows a message and closes the page with true, while a failed one leaves the page
 * open with the pick in place.
 */
import { useEffect, useRef, useState, type ElementType, type ReactElement } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Checkbox from '@mui/material/Checkbox';
import CircularProgress from '@mui/material/CircularProgress';
import FormControlLabel from '@mui/material/FormControlLabel';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import ArrowForwardRoundedIcon from '@mui/icons-material/ArrowForwardRounded';
import CheckCircleRoundedIcon from '@mui/icons-material/CheckCircleRounded';
import CheckRoundedIcon from '@mui/icons-material/CheckRounded';
import ChevronRightRoundedIcon from '@mui/icons-material/ChevronRightRounded';
import ForumRoundedIcon from '@mui/icons-material/ForumRounded';
import HandshakeRoundedIcon from '@mui/icons-material/HandshakeRounded';
import HandymanRoundedIcon from '@mui/icons-material/HandymanRounded';
import ManageSearchRoundedIcon from '@mui/icons-material/ManageSearchRounded';
import PersonSearchRoundedIcon from '@mui/icons-material/PersonSearchRounded';
import SearchRoundedIcon from '@mui/icons-material/SearchRounded';
import { AppText } from '../../core/language/app-text';
import { Session } from '../../core/session';
import { AppProfileType } from '../../models/app-profile-type';
import { InteractionSource } from '../../models/interaction-record';
import { afterNextFrame } from '../../platform/ui/after-next-frame';
import { AppMessages } from '../../platform/ui/app-messages';
import { useRootNavigator } from '../../platform/ui/navigator-context';
import { useValue } from '../../platform/ui/use-value';
import type { TavelkoColor } from '../../theme/tavelko-color';
import { colorSchemeOf } from '../../theme/build-tavelko-theme';
import { KelmorIconTile } from '../../widgets/design/kelmor-icon-tile';
import { KelmorStatusPill } from '../../widgets/design/kelmor-status-pill';
import { KelmorSurface } from '../../widgets/design/kelmor-surface';
import { KelmorTabPalette, KelmorTabTone } from '../../widgets/design/kelmor-tab-palette';
import { ToneCanvasPage } from '../../widgets/design/tone-canvas-page';
import type { ListingCompletionScreenProps } from '../../widgets/listing/listing-completion-pages';
import { BackTitleBar } from '../../widgets/navigation/back-title-bar';
import { ProfilePresenceAvatar } from '../../widgets/profile/profile-presence-avatar';
import {
  ListingCompletionController,
  completionCandidateName,
  listingCompletionTexts,
  type CompletionCandidate,
  type ListingCompletionKind,
  type ListingCompletionSources,
} from './listing-completion-controller';
import { defaultListingCompletionSources } from './listing-completion-sources';

const t = (text: string): string => AppText.displayPreservingHandles(text);

/**
 * Colour tone and icon for each kind. The Record type makes a newly added kind a compile error
 * until it has an entry here.
 */
const kindLooks: Readonly<
  Record<ListingCompletionKind, { readonly tone: KelmorTabTone; readonly icon: ElementType<SvgIconProps> }>
> = {
  sale: { tone: KelmorTabTone.prodaja, icon: HandshakeRoundedIcon },
  wanted: { tone: KelmorTabTone.potraznja, icon: SearchRoundedIcon },
  service: { tone: KelmorTabTone.usluge, icon: HandymanRoundedIcon },
};

/**
 * Label of the pill beside a candidate's name, looked up by profile type. A new profile type needs
 * an entry here to compile.
 */
const profileKindLabels: Readonly<Record<AppProfileType, string>> = {
  [AppProfileType.user]: 'Korisnik',
  [AppProfileType.store]: 'Biznis / Prodavnica',
  [AppProfileType.organization]: 'Organizacija',
};

/**
 * One half of the switch between conversations and search. It holds no state: the caller says
 * whether it is active, and aria-pressed passes that on to assistive technology.
 */
function ModeButton({
  label,
  icon: Icon,
  active,
  accent,
  onSelect,
}: {
  readonly label: string;
  readonly icon: ElementType<SvgIconProps>;
  readonly active: boolean;
  readonly accent: TavelkoColor;
  /**
   * Not called while the button is active. Choosing a mode clears the pick, so a tap on the
   * current mode must do nothing.
   */
  readonly onSelect: () => void;
}): ReactElement {
  const scheme = colorSchemeOf(useTheme());
  return (
    <ButtonBase
      aria-pressed={active}
      onClick={active ? undefined : onSelect}
      sx={{
        flex: 1,
        gap: 1,
        py: 1.25,
        borderRadius: 3,
        fontWeight: 800,
        fontSize: 13.5,
        border: `1px solid ${(active ? accent.withAlpha(0.38) : scheme.outlineVariant).toCss()}`,
        backgroundColor: active ? accent.withAlpha(0.12).toCss() : 'transparent',
        color: active ? accent.toCss() : scheme.onSurface.toCss(),
      }}
    >
      <Icon fontSize="small" />
      {t(label)}
    </ButtonBase>
  );
}

/**
 * One selectable user, used for conversation partners and search hits alike. Selection changes the
 * surface's emphasis and the trailing icon; the decision itself stays with the controller through
 * onSelect.
 */
function CandidateCard({
  candidate,
  selected,
  accent,
  onSelect,
}: {
  /**
   * Its note line is left out when empty, which is the case for search hits not matched by phone.
   */
  readonly candidate: CompletionCandidate;
  readonly selected: boolean;
  readonly accent: TavelkoColor;
  readonly onSelect: () => void;
}): ReactElement {
  const scheme = colorSchemeOf(useTheme());
  const profile = candidate.profile;
  const name = completionCandidateName(profile);
  // The fallback text keeps the second line from being empty when the profile has no city.
  const city = profile.locationCityLabel === '' ? 'Lokacija nije navedena' : profile.locationCityLabel;
  const line = [profile.hasConfirmedHandle ? `@${profile.handle}` : '', city].filter((part) => part !== '');
  // The data attributes expose the card and its selected state to tests without depending on
  // styling.
  return (
    <Box data-testid="completion-candidate" data-selected={selected}>
      <KelmorSurface
        accent={accent}
        elevated={selected}
        accentStrength={selected ? 0.9 : 0.35}
        borderOpacity={selected ? 0.34 : 0.12}
        padding={12}
        onTap={onSelect}
      >
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
          <ProfilePresenceAvatar
            name={name}
            photoUrl={profile.profilePhotoUrl}
            size={48}
            frameId={profile.selectedCosmeticFrameId}
            editionNumber={profile.selectedCosmeticFrameEditionNumber}
            editionSize={profile.selectedCosmeticFrameEditionSize}
            accent={accent}
          />
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
              <Typography noWrap sx={{ fontWeight: 800, fontSize: 15 }}>
                {t(name)}
              </Typography>
              <KelmorStatusPill label={t(profileKindLabels[profile.profileType])} color={accent} compact />
            </Box>
            <Typography noWrap sx={{ fontSize: 12.5, color: scheme.onSurfaceVariant.toCss() }}>
              {t(line.join(' · '))}
            </Typography>
            {candidate.note !== '' && (
              <Typography noWrap sx={{ fontSize: 12, color: scheme.onSurfaceVariant.toCss() }}>
                {t(candidate.note)}
              </Typography>
            )}
          </Box>
          {selected ? (
            <CheckCircleRoundedIcon sx={{ color: accent.toCss() }} />
          ) : (
            <ChevronRightRoundedIcon sx={{ color: scheme.onSurfaceVariant.toCss() }} />
          )}
        </Box>
      </KelmorSurface>
    </Box>
  );
}

/** The owner picks who the deal was with, from the listing's conversations or by search. */
export function ListingCompletionScreen({
  listingId,
  listing,
  sources,
}: ListingCompletionScreenProps & { readonly sources?: ListingCompletionSources }): ReactElement {
  // The value is not used here. Subscribing makes the page render again when the language changes,
  // so that t runs again for its texts.
  useValue(Session.appLang);
  const theme = useTheme();
  const scheme = colorSchemeOf(theme);
  const navigator = useRootNavigator();
  // The initializer runs for the first render's state, so the controller and its pick survive
  // later renders. The same controller stays even if listingId, listing or sources change
  // afterwards; a different listing needs a new mount.
  const [controller] = useState(
    () => new ListingCompletionController(listingId, listing, sources ?? defaultListingCompletionSources()),
  );
  const state = useValue(controller.state);
  // Kept outside the controller, so typing does not touch its state. The text survives a switch to
  // conversations and back, because the screen stays mounted while the field goes away.
  const [query, setQuery] = useState('');
  const field = useRef<HTMLInputElement>(null);
  // The kind is fixed when the controller is built, so looks and texts do not change while the
  // page is open.
  const look = kindLooks[controller.kind];
  const texts = listingCompletionTexts[controller.kind];
  const accent = KelmorTabPalette.accent(theme, look.tone);

  // Loading starts after the first render, which already shows the spinner. The cleanup closes the
  // controller, so an answer arriving after the page is gone does not write to its state.
  useEffect(() => {
    void controller.loadConversationCandidates();
    return () => controller.close();
  }, [controller]);

  const focusSearch = (): void => {
    // The search field exists only in search mode, so right after the mode change its reference is
    // still empty. Waiting for the next frame lets React mount it first, and the optional call
    // covers a page that has closed meanwhile.
    afterNextFrame(() => field.current?.focus());
  };
  const search = (): void => void controller.search(query);
  // Closes the page for a sent request and does nothing for other outcomes. A failure has already
  // put its message in the state, an ignored tap needs no answer, and a dropped one has no page
  // left to close.
  const submit = async (): Promise<void> => {
    const outcome = await controller.submit();
    if (outcome.kind !== 'sent') return;
    // Shown through the app-wide messages rather than on this page, since the page is popped on
    // the next line and a text inside it would vanish.
    AppMessages.show(t(outcome.message));
    // True is the flow's result for a sent request; the title bar's back button gives false.
    navigator.pop(true);
  };

  // Both lists stay in the state, so switching mode swaps the view without loading the
  // conversations again.
  const list = state.searchMode ? state.searchResults : state.conversationCandidates;
  // Compared by id, not by object. A repeated search builds new candidate objects, and the picked
  // user must still be highlighted among them.
  const selectedId = state.selected?.profile.id ?? null;
  // Picks what stands under the list heading. The checks run in order: the conversation spinner,
  // then cards or a message, then the empty text of the current mode.
  const listView = (): ReactElement => {
    // Limited to conversation mode, so the owner can search while the conversations are still
    // loading. A running search shows its progress in the field's button instead.
    if (!state.searchMode && state.loadingCandidates) {
      return (
        <Box sx={{ display: 'grid', placeItems: 'center', py: 4 }}>
          <CircularProgress aria-label={t('Učitavanje')} />
        </Box>
      );
    }
    // A message counts even when the list is empty. After a search with no hits this renders an
    // empty grid, and the alert below explains it; otherwise the prompt to start a search would
    // stand beside "nobody found".
    if (list.length > 0 || state.message !== '') {
      return (
        <Box sx={{ display: 'grid', gap: 1 }}>
          {list.map((candidate) => (
            <CandidateCard
              key={candidate.profile.id}
              candidate={candidate}
              selected={candidate.profile.id === selectedId}
              accent={accent}
              onSelect={() => controller.select(candidate)}
            />
          ))}
        </Box>
      );
    }
    // Reached with no results and no message, as before the first search or while one is running.
    // The text therefore invites a search instead of claiming that nobody matched.
    if (state.searchMode) {
      return (
        <Box sx={{ textAlign: 'center', py: 3, color: scheme.onSurfaceVariant.toCss() }}>
          <ManageSearchRoundedIcon sx={{ fontSize: 40 }} />
          <Typography sx={{ fontWeight: 800 }}>{t('Pokrenite pretragu korisnika')}</Typography>
          <Typography sx={{ fontSize: 13 }}>
            {t('Pretražite ime profila, grad ili tačno poznat broj ili email.')}
          </Typography>
        </Box>
      );
    }
    // Reached once the load has finished with no partners and no message. A failed load sets a
    // message and so does not end up here.
    return (
      <Box sx={{ textAlign: 'center', py: 3, color: scheme.onSurfaceVariant.toCss() }}>
        <ForumRoundedIcon sx={{ fontSize: 40 }} />
        <Typography sx={{ fontWeight: 800 }}>{t('Još nema razgovora povezanih s ovom objavom')}</Typography>
        <Typography sx={{ fontSize: 13, mb: 1.5 }}>
          {t('Možete pronaći korisnika ručno ako ste dogovor završili izvan poruka.')}
        </Typography>
        <Button
          variant="outlined"
          onClick={() => {
            // The mode changes first because that is what puts the search field on the page; the
            // focus request then waits a frame for it.
            controller.startSearchFromEmpty();
            focusSearch();
          }}
        >
          {t('Pronađi korisnika')}
        </Button>
      </Box>
    );
  };

  // Controls both the summary panel and the send button further down. With nobody picked neither
  // is rendered, so the close choice and the send cannot be reached without a counterparty.
  const selected = state.selected;
  // The send button sits outside the scrolling box, so a long candidate list does not push it out
  // of reach, and it is disabled with a spinner while a send runs. In the search field, the span
  // around the icon button gives the tooltip an element that still receives pointer events when
  // the button is disabled. The state's message is drawn once, below the list, for the load, the
  // search and the send alike.
  return (
    <ToneCanvasPage tone={look.tone}>
      <BackTitleBar title={t(texts.title)} closeResult={false} />
      <Box sx={{ flex: 1, overflow: 'auto', px: 2, pb: 2, display: 'grid', gap: 1.5, alignContent: 'start' }}>
        <KelmorSurface accent={accent}>
          <KelmorIconTile icon={look.icon} color={accent} size={44} iconSize={24} />
          <Typography component="h1" sx={{ fontWeight: 900, fontSize: 22, mt: 1 }}>
            {t(texts.title)}
          </Typography>
          <Typography sx={{ fontSize: 13.5 }}>{t(texts.subtitle)}</Typography>
          <Typography
            sx={{
              color: accent.toCss(),
              fontWeight: 700,
              mt: 0.5,
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            {t(controller.listingTitle)}
          </Typography>
        </KelmorSurface>
        <Box sx={{ display: 'flex', gap: 1 }}>
          <ModeButton
            label="Iz razgovora"
            icon={ForumRoundedIcon}
            active={!state.searchMode}
            accent={accent}
            onSelect={() => controller.showConversationMode()}
          />
          <ModeButton
            label="Pronađi korisnika"
            icon={PersonSearchRoundedIcon}
            active={state.searchMode}
            accent={accent}
            onSelect={() => {
              // Same order as the empty list's button: change mode, then focus. This path also
              // clears the pick and the message, which startSearchFromEmpty leaves alone.
              controller.showSearchMode();
              focusSearch();
            }}
          />
        </Box>
        {state.searchMode && (
          <Box>
            <TextField
              fullWidth
              inputRef={field}
              label={t('@korisničko ime, ime profila ili broj')}
              helperText={t('Najpreciznije je unijeti jedinstveno @korisničko ime.')}
              value={query}
              onChange={(event) => setQuery(event.target.value)}
              onKeyDown={(event) => {
                // Enter searches for the text as typed so far; changing the text alone starts
                // nothing. The key works during a running search too, while the arrow button is
                // disabled then.
                if (event.key === 'Enter') {
                  // Stops the browser's own reaction to Enter, so the key does nothing beyond the
                  // search below.
                  event.preventDefault();
                  // Takes the query of the latest render. Trimming and the minimum length are left
                  // to the controller, which answers a short text with a message.
                  search();
                }
              }}
              slotProps={{
                htmlInput: { enterKeyHint: 'search' },
                input: {
                  startAdornment: (
                    <InputAdornment position="start">
                      <SearchRoundedIcon />
                    </InputAdornment>
                  ),
                  endAdornment: (
                    <InputAdornment position="end">
                      <Tooltip title={t('Pretraži')}>
                        <span>
                          <IconButton aria-label={t('Pretraži')} disabled={state.searching} onClick={search}>
                            {state.searching ? <CircularProgress size={18} /> : <ArrowForwardRoundedIcon />}
                          </IconButton>
                        </span>
                      </Tooltip>
                    </InputAdornment>
                  ),
                },
              }}
            />
            <Typography sx={{ fontSize: 12, color: scheme.onSurfaceVariant.toCss(), mt: 0.5 }}>
              {t(
                'Broj i email služe samo za pronalazak tačno poznatog korisnika i ne prikazuju se u rezultatima.',
              )}
            </Typography>
          </Box>
        )}
        <Typography sx={{ fontWeight: 900, fontSize: 15 }}>
          {t(state.searchMode ? 'Rezultati pretrage' : 'Korisnici iz razgovora')}
        </Typography>
        {listView()}
        {state.message !== '' && (
          <Typography role="alert" sx={{ color: scheme.error.toCss(), fontWeight: 700 }}>
            {t(state.message)}
          </Typography>
        )}
        {selected !== null && (
          <KelmorSurface accent={accent} padding={14}>
            <Typography sx={{ color: accent.toCss(), fontWeight: 800, fontSize: 13 }}>
              {t('Odabrani korisnik')}
            </Typography>
            <Typography sx={{ fontWeight: 900, fontSize: 16 }}>
              {t(completionCandidateName(selected.profile))}
            </Typography>
            {selected.profile.hasConfirmedHandle && (
              <Typography sx={{ fontSize: 13 }}>{t(`@${selected.profile.handle}`)}</Typography>
            )}
            {texts.closeChoice === null ? (
              <Typography sx={{ fontSize: 13, mt: 1 }}>
                {t('Usluga ostaje aktivna i može imati više završenih poslova.')}
              </Typography>
            ) : (
              <FormControlLabel
                sx={{ mt: 0.5 }}
                control={
                  <Checkbox
                    checked={state.closeListing}
                    onChange={(event) => controller.setCloseListing(event.target.checked)}
                  />
                }
                label={t(texts.closeChoice)}
              />
            )}
            {selected.source === InteractionSource.userSearch && (
              <Typography sx={{ fontSize: 12.5, mt: 1, color: scheme.onSurfaceVariant.toCss() }}>
                {t(
                  'Korisnik je pronađen pretragom. Evidencija će sedam dana biti privremena i druga strana je može osporiti.',
                )}
              </Typography>
            )}
          </KelmorSurface>
        )}
      </Box>
      {selected !== null && (
        <Box sx={{ p: 2, pt: 1 }}>
          <Button
            fullWidth
            variant="contained"
            disableElevation
            disabled={state.submitting}
            onClick={() => void submit()}
            startIcon={state.submitting ? <CircularProgress size={18} /> : <CheckRoundedIcon />}
            sx={{ height: 54, backgroundColor: accent.toCss(), fontWeight: 800 }}
          >
            {t('Pošalji na potvrdu')}
          </Button>
        </Box>
      )}
    </ToneCanvasPage>
  );
}
