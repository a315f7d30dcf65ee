/*
 * Draws one person's access card from an AccessPerson entry and completes it with that person's
 * profile. The card starts from the cached profile, asks the lookup for the current one and
 * redraws when it arrives; until then the stored name and plain avatar values fill the gaps.
 * Status, tone and buttons come from the entry alone. Taps are reported through onAction and
 * onOpenProfile, and the card itself changes no grant or request.
 */
import { useEffect, useState, type ReactElement } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import AlternateEmailRounded from '@mui/icons-material/AlternateEmailRounded';
import PhoneDisabledRounded from '@mui/icons-material/PhoneDisabledRounded';
import PhoneRounded from '@mui/icons-material/PhoneRounded';
import UnsubscribeRounded from '@mui/icons-material/UnsubscribeRounded';
import { AppText } from '../../core/language/app-text';
import type { AppUserProfile } from '../../models/app-user-profile';
import { ContactType } from '../../models/contact-type';
import { TavelkoColor } from '../../theme/tavelko-color';
import { KelmorStatusPill } from '../../widgets/design/kelmor-status-pill';
import { ProfilePresenceAvatar } from '../../widgets/profile/profile-presence-avatar';
import { accessToneColor, type AccessAction, type AccessPerson } from './contact-access-lists';

export interface PersonProfileLookup {
  /** The cached `users/{uid}` profile, when the document is cached and exists. */
  readonly cached: (userId: string) => AppUserProfile | null;
  /**
   * A null answer leaves the profile already shown in place, and the card swallows a rejection, so
   * a failed fetch shows no error.
   */
  readonly fetch: (userId: string) => Promise<AppUserProfile | null>;
}

const fallbackName = 'Korisnik';

/** The profile's name, else the stored one, else "Korisnik". */
export function shownPersonName(profile: AppUserProfile | null, storedName: string): string {
  // The display name goes before the username, and blank ones are skipped: a display name of two
  // spaces with the username "amra" gives "amra".
  const fromProfile =
    profile === null
      ? ''
      : ([profile.displayName, profile.username].find((name) => name.trim() !== '') ?? '');
  if (fromProfile.trim() !== '') return fromProfile;
  return storedName.trim() === '' ? fallbackName : storedName;
}

/**
 * Returns untranslated text, which the card passes through AppText.display. Whatever is not the
 * phone type is worded as e-mail, so a third contact type would need its own branch here and in
 * ActionIcon.
 */
function actionLabel(action: AccessAction): string {
  if (action.kind === 'revoke')
    return action.contactType === ContactType.phone ? 'Ukini telefon' : 'Ukini email';
  return action.contactType === ContactType.phone ? 'Odluči za telefon' : 'Odluči za email';
}

function ActionIcon({ action }: { readonly action: AccessAction }): ReactElement {
  if (action.kind === 'revoke') {
    return action.contactType === ContactType.phone ? <PhoneDisabledRounded /> : <UnsubscribeRounded />;
  }
  return action.contactType === ContactType.phone ? <PhoneRounded /> : <AlternateEmailRounded />;
}

/** One person of an access tab: who they are, what they have of the contact, and what can be done. */
export function ContactAccessPersonCard({
  person,
  lookup,
  onAction,
  onOpenProfile,
}: {
  readonly person: AccessPerson;
  readonly lookup: PersonProfileLookup;
  /**
   * Receives the very entry from person.actions, so the handler can tell from kind whether it
   * holds a grantId or a requestId.
   */
  readonly onAction: (action: AccessAction) => void;
  readonly onOpenProfile: (personId: string, shownName: string) => void;
}): ReactElement {
  const t = (text: string): string => AppText.display(text);
  // A blank id turns off everything that needs a real person: the cache read, the fetch and
  // opening the profile.
  const id = person.personId.trim();
  // The id is stored beside the profile so that a later render can tell whether the value belongs
  // to the person now shown. The cache is read here on mount.
  const [profile, setProfile] = useState<{ id: string; value: AppUserProfile | null }>(() => ({
    id,
    value: id === '' ? null : lookup.cached(id),
  }));
  // Runs again when the id or the lookup object changes, so the parent should keep one lookup
  // object; building a new one per render would start a fetch per render.
  useEffect(() => {
    if (id === '') return undefined;
    let live = true;
    lookup
      .fetch(id)
      .then((found) => {
        // An answer that arrives after unmounting or a change of person is dropped, since the
        // cleanup has cleared live. Without this a slow reply could overwrite a newer person's
        // profile.
        if (live && found !== null) setProfile({ id, value: found });
      })
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, [id, lookup]);
  // A card handed another person starts from that person's cached profile until the lookup answers.
  const known = profile.id === id ? profile.value : id === '' ? null : lookup.cached(id);
  const name = shownPersonName(known, person.storedName);
  const color = TavelkoColor.fromArgb(accessToneColor[person.tone]);
  const openProfile = (): void => {
    if (id !== '') onOpenProfile(id, name);
  };
  // With no known profile the avatar gets an empty photo address, the frame 'none' and zero
  // edition numbers, so the card is complete before the lookup answers or if it fails. Action
  // buttons are keyed by their grant or request id, and deciding is drawn filled while revoking
  // stays a text button.
  return (
    <Paper variant="outlined" sx={{ p: 1.5, borderRadius: 4 }} data-testid={`access-person-${id}`}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.25 }}>
        <ButtonBase onClick={openProfile} aria-label={name} sx={{ borderRadius: '50%' }}>
          <ProfilePresenceAvatar
            name={name}
            photoUrl={known?.profilePhotoUrl ?? ''}
            size={42}
            frameId={known?.selectedCosmeticFrameId ?? 'none'}
            editionNumber={known?.selectedCosmeticFrameEditionNumber ?? 0}
            editionSize={known?.selectedCosmeticFrameEditionSize ?? 0}
          />
        </ButtonBase>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <ButtonBase onClick={openProfile} sx={{ display: 'block', textAlign: 'left' }}>
            <Typography noWrap sx={{ fontWeight: 900 }}>
              {name}
            </Typography>
          </ButtonBase>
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
            {t(person.subtitle)}
          </Typography>
        </Box>
        {person.phone && <PhoneRounded fontSize="small" aria-label={t('Telefon')} />}
        {person.email && <AlternateEmailRounded fontSize="small" aria-label={t('Email')} />}
      </Box>
      <Box sx={{ mt: 1 }}>
        <KelmorStatusPill label={t(person.statusLabel)} color={color} />
      </Box>
      {person.actions.length > 0 && (
        <Box sx={{ mt: 1, display: 'flex', flexWrap: 'wrap', justifyContent: 'flex-end', gap: '6px' }}>
          {person.actions.map((action) => (
            <Button
              key={action.kind === 'revoke' ? action.grantId : action.requestId}
              size="small"
              variant={action.kind === 'decide' ? 'contained' : 'text'}
              color={action.kind === 'decide' ? 'secondary' : 'primary'}
              startIcon={<ActionIcon action={action} />}
              onClick={() => onAction(action)}
            >
              {t(actionLabel(action))}
            </Button>
          ))}
        </Box>
      )}
    </Paper>
  );
}
