/*
 * Shows one of three views on who has whose contact, each with a note and either person cards or
 * an empty state. The controller made on the first render watches the user's pages and publishes
 * the bodies of all three tabs at once, so changing the tab only picks another body and starts no
 * new request. Card actions go back either to the controller, which asks for confirmation before
 * revoking, or to the navigator, which opens the request page. Failure and loading replace the
 * whole view, whichever tab is chosen.
 */
import { useEffect, useState, type ReactElement } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import HistoryRounded from '@mui/icons-material/HistoryRounded';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import LockPersonRounded from '@mui/icons-material/LockPersonRounded';
import { AppText } from '../../core/language/app-text';
import { AppUserProfile } from '../../models/app-user-profile';
import { AppMessages } from '../../platform/ui/app-messages';
import { useRootNavigator } from '../../platform/ui/navigator-context';
import { useValue } from '../../platform/ui/use-value';
import { ContactSharingService } from '../../services/contact-sharing-service';
import { UserProfileService } from '../../services/user-profile-service';
import { getPlatform } from '../../platform/platform';
import { contactRequestRoute } from '../../widgets/contact_request/contact-request-pages';
import { publicProfileRoute } from '../listing_detail/listing-detail-pages';
import type { AccessAction, AccessTabBody, ContactAccessBodies } from './contact-access-lists';
import { ContactAccessPersonCard, type PersonProfileLookup } from './contact-access-person-card';
import {
  ContactAccessTabsController,
  contactAccessTexts,
  type ContactAccessCollaborators,
} from './contact-access-tabs-controller';

/** The three tabs in the order of the centre's switcher. */
export const contactAccessTabLabels = Object.freeze(['Imaju moj', 'Zahtjevi', 'Imam njihov'] as const);
/**
 * The number picks the body and the texts by position, so the order of the labels, the texts and
 * the body choice must stay the same.
 */
export type ContactAccessTab = 0 | 1 | 2;

/**
 * Adds to the controller's needs the profile lookup, which only the cards use.
 */
export interface ContactAccessSources extends ContactAccessCollaborators {
  readonly lookup: PersonProfileLookup;
}

/**
 * Binds the tabs to the app's shared services. The arrow functions call each method on its
 * service, so they can be handed on without losing their receiver.
 */
export function defaultContactAccessSources(): ContactAccessSources {
  const sharing = ContactSharingService.instance;
  const profiles = UserProfileService.instance;
  return {
    watchGrants: (userId, limit) => sharing.watchGrantsForUser(userId, limit),
    watchRequests: (userId, limit) => sharing.watchRequestsForUser(userId, limit),
    cachedGrants: (userId, limit) => sharing.cachedGrantsForUser(userId, limit),
    cachedRequests: (userId, limit) => sharing.cachedRequestsForUser(userId, limit),
    revokePermanentGrant: (grantId) => sharing.revokePermanentGrant(grantId),
    now: () => getPlatform().clock.now(),
    lookup: {
      cached: (userId) => {
        const snapshot = profiles.cachedDocument(userId);
        // Both an uncached profile and a cached snapshot of a document that doesn't exist give
        // null, so no profile is built from missing data.
        return snapshot?.exists() === true ? AppUserProfile.fromMap(userId, snapshot.data()) : null;
      },
      fetch: (userId) => profiles.fetch(userId),
    },
  };
}

interface TabTexts {
  readonly note: string;
  readonly emptyTitle: string;
  readonly emptyText: string;
}

/**
 * Indexed by tab: 0 for people who have the user's contact, 1 for those who asked for it, 2 for
 * those whose contact the user has.
 */
const tabTexts: readonly TabTexts[] = [
  {
    note: 'Ukidanje budućeg pristupa ne može ukloniti podatke koje je korisnik već vidio ili kopirao.',
    emptyTitle: 'Još nikome niste podijelili kontakt',
    emptyText: 'Kada odobrite telefon ili email, osoba će se pojaviti ovdje.',
  },
  {
    note: 'Ovo su ljudi koji su tražili vaš telefon ili email. Podatak koji je već prikazan nije moguće izbrisati s tuđeg uređaja.',
    emptyTitle: 'Niko još nije tražio kontakt',
    emptyText: 'Kada neko zatraži telefon ili email, osoba i vaša odluka biće prikazani ovdje.',
  },
  {
    note: 'Kontakt koji vam je podijeljen koristite samo za dogovor s tom osobom. Poštujte privatnost druge osobe.',
    emptyTitle: 'Niko još nije podijelio kontakt',
    emptyText: 'Odobreni zahtjevi i trajne dozvole za telefon ili email pojaviće se ovdje.',
  },
];

/**
 * Maps the tab number to its body; after 0 and 1 are ruled out, the type leaves only 2 for the
 * last case.
 */
function bodyOf(bodies: ContactAccessBodies, tab: ContactAccessTab): AccessTabBody {
  if (tab === 0) return bodies.sharedByMe;
  return tab === 1 ? bodies.requests : bodies.sharedWithMe;
}

/** Who has whose contact: the selected tab's people, built from the user's grants and requests. */
export function ContactAccessTabs({
  userId,
  tab,
  sources,
}: {
  readonly userId: string;
  readonly tab: ContactAccessTab;
  readonly sources?: ContactAccessSources;
}): ReactElement {
  const t = (text: string): string => AppText.display(text);
  const navigator = useRootNavigator();
  // The initializer runs once per mounted component, so the sources given at the first render stay
  // in use even if the prop changes later. That keeps one controller, with its grown limit, across
  // renders.
  const [collaborators] = useState(() => sources ?? defaultContactAccessSources());
  const [controller] = useState(
    () => new ContactAccessTabsController(collaborators, (text) => AppMessages.show(AppText.display(text))),
  );
  const state = useValue(controller.state);

  // When the user changes, the cleanup disposes the controller first, and the watch call that
  // follows opens it again for the new id. The tab is left out of the dependencies, because a tab
  // change needs no new subscription.
  useEffect(() => {
    controller.watch(userId);
    return () => controller.dispose();
  }, [controller, userId]);

  // These early returns stand after the hooks, which React must meet in the same order on each
  // render. They also narrow the state to ready, so the bodies can be read below.
  if (state.kind === 'failed') {
    return (
      <Box sx={{ p: 3, textAlign: 'center' }}>
        <Typography>{t(contactAccessTexts.unavailable)}</Typography>
      </Box>
    );
  }
  if (state.kind === 'loading') {
    return (
      <Box sx={{ p: 3, display: 'grid', placeItems: 'center' }}>
        <CircularProgress aria-label={t('Učitavanje')} />
      </Box>
    );
  }

  // Resolves to true only for the confirm button. Any other outcome, such as a dialog closed
  // without an answer, counts as no, so a grant is never revoked by accident.
  const confirmRevoke = (): Promise<boolean> =>
    navigator
      .showDialog<boolean>((close) => (
        <>
          <DialogTitle>{t('Ukinuti trajnu dozvolu?')}</DialogTitle>
          <DialogContent>
            {t(
              'Kontakt više neće biti odmah dostupan bez zahtjeva. Već prikazan kontakt nije moguće povući.',
            )}
          </DialogContent>
          <DialogActions>
            <Button onClick={() => close(false)}>{t('Odustani')}</Button>
            <Button variant="contained" onClick={() => close(true)}>
              {t('Ukini')}
            </Button>
          </DialogActions>
        </>
      ))
      .then((answer) => answer === true);

  const act = (action: AccessAction): void => {
    // The promise can be dropped because the controller reports the outcome of the write itself
    // through a message.
    if (action.kind === 'revoke') void controller.revoke(action.grantId, confirmRevoke);
    else void navigator.push(contactRequestRoute(action.requestId));
  };
  // Hands over the name shown on the card, so the profile page has a name to start with.
  const openProfile = (personId: string, shownName: string): void => {
    void navigator.push(
      publicProfileRoute({
        userId: personId,
        t: (text) => AppText.display(text),
        initialUsername: shownName,
      }),
    );
  };

  const body = bodyOf(state.bodies, tab);
  // The assertion holds because the tab type allows only 0, 1 and 2 and the list has three
  // entries.
  const texts = tabTexts[tab]!;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.25, px: 2, pb: 4 }}>
      <Box
        sx={{
          display: 'flex',
          gap: 1,
          alignItems: 'flex-start',
          p: 1.25,
          borderRadius: 3,
          bgcolor: 'rgba(209, 138, 37, 0.1)',
        }}
      >
        <InfoOutlined fontSize="small" />
        <Typography variant="bodySmall">{t(texts.note)}</Typography>
      </Box>
      {body.persons.length === 0 ? (
        <Box
          sx={{
            py: 4,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            textAlign: 'center',
            gap: 1,
          }}
        >
          <LockPersonRounded sx={{ fontSize: 40 }} color="disabled" />
          <Typography sx={{ fontWeight: 900 }}>{t(texts.emptyTitle)}</Typography>
          <Typography variant="bodySmall" color="text.secondary">
            {t(texts.emptyText)}
          </Typography>
        </Box>
      ) : (
        body.persons.map((person) => (
          <ContactAccessPersonCard
            key={person.personId}
            person={person}
            lookup={collaborators.lookup}
            onAction={act}
            onOpenProfile={openProfile}
          />
        ))
      )}
      {body.hasMore && (
        <Button variant="outlined" startIcon={<HistoryRounded />} onClick={() => controller.loadOlder()}>
          {t('Učitaj starije')}
        </Button>
      )}
    </Box>
  );
}
