/*
 * Shows a shared phone number or e-mail address as a card in the conversation. The row says whose
 * contact it is, which settles the side, the colours, the wording and whether the badge opens a
 * profile. The contact type settles the icon, the labels and the kind of address the main button
 * opens. The card performs no call, mail or copy itself; it passes the address or the value to its
 * callbacks.
 */
import type { ReactElement } from 'react';
import AlternateEmailRounded from '@mui/icons-material/AlternateEmailRounded';
import PhoneRounded from '@mui/icons-material/PhoneRounded';
import SendRounded from '@mui/icons-material/SendRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { AppText } from '../../core/language/app-text';
import { ContactType } from '../../models/contact-type';
import { contactValueAddress } from '../../widgets/contact/contact-value-sheet';
import { messageTimeLabel, type ContactRow } from './message-area-rows';

const t = (text: string): string => AppText.display(text);

/** The square badge of a card: "Vi" on one's own, else the owner's initial, "?" without a name. */
export function contactBadgeLabel(own: boolean, ownerLabel: string): string {
  // Checked first, so the name plays no part on one's own card, not even an empty one.
  if (own) return t('Vi');
  // charAt gives an empty string, not undefined, when there is no character: ' ana ' becomes 'A',
  // and '  ' ends as '?'.
  const first = ownerLabel.trim().charAt(0);
  return first === '' ? '?' : first.toUpperCase();
}

/** A phone number or e-mail address shared in the general context, with call or mail and copy. */
export function HubContactSharedCard({
  row,
  onOpenAddress,
  onCopy,
  onOpenProfile,
}: {
  readonly row: ContactRow;
  /**
   * Receives a finished address made from the type and the value, whereas onCopy receives the
   * value as the record holds it.
   */
  readonly onOpenAddress: (address: string) => void;
  readonly onCopy: (value: string) => void;
  readonly onOpenProfile: (userId: string, name: string) => void;
}): ReactElement {
  const { record, own, ownerLabel, ownerId } = row;
  // Anything that is not e-mail after trimming counts as a phone number, an empty or unknown type
  // included, so the code below has just two cases to handle.
  const type = record.contactType.trim() === ContactType.email ? ContactType.email : ContactType.phone;
  const phone = type === ContactType.phone;
  // One's own heading is a whole fixed phrase to translate. The other person's is a pattern: the
  // name goes in as a value and only the contact word is translated separately.
  const heading = own
    ? t(phone ? 'Vaš broj telefona' : 'Vaš email')
    : AppText.message('{name} · {contact}', {
        name: ownerLabel,
        contact: t(phone ? 'broj telefona' : 'email'),
      });
  const caption = own
    ? t('Kontakt koji ste podijelili')
    : AppText.message('Kontakt korisnika {name}', { name: ownerLabel });
  // May be empty, in which case the caption stands alone without the ' · ' separator.
  const time = messageTimeLabel(record.createdAt);
  const Icon = phone ? PhoneRounded : AlternateEmailRounded;
  const badge = contactBadgeLabel(own, ownerLabel);
  // Built once because both branches below use it, inside a button or bare, so the badge looks the
  // same either way.
  const badgeBox = (
    <Box
      sx={{
        width: 40,
        height: 40,
        borderRadius: 1.5,
        display: 'grid',
        placeItems: 'center',
        bgcolor: 'rgba(255,255,255,0.22)',
        fontWeight: 800,
      }}
    >
      {badge}
    </Box>
  );
  // The badge becomes a button only for another person with an id; one's own card, or an owner
  // without an id, shows it plain. The minWidth of 0 on the text column lets a long value shrink
  // to an ellipsis, since a flex item otherwise refuses to get narrower than its content.
  return (
    <Box
      data-testid="conversation-contact-card"
      sx={{
        alignSelf: own ? 'flex-end' : 'flex-start',
        width: '92%',
        p: 1.5,
        borderRadius: 2,
        bgcolor: own ? 'primary.main' : 'secondary.main',
        color: own ? 'primary.contrastText' : 'secondary.contrastText',
        display: 'flex',
        gap: 1.25,
        // Its own layer, so scrolling past it does not repaint it.
        willChange: 'transform',
      }}
    >
      {!own && ownerId !== '' ? (
        <ButtonBase
          aria-label={ownerLabel}
          onClick={() => onOpenProfile(ownerId, ownerLabel)}
          sx={{ borderRadius: 1.5, alignSelf: 'flex-start' }}
        >
          {badgeBox}
        </ButtonBase>
      ) : (
        badgeBox
      )}
      <Box sx={{ minWidth: 0, flex: 1, display: 'flex', flexDirection: 'column', gap: 0.5 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75 }}>
          <Icon fontSize="small" aria-hidden />
          <Typography variant="labelLarge" sx={{ fontWeight: 800 }}>
            {heading}
          </Typography>
        </Box>
        <Typography variant="titleMedium" noWrap sx={{ fontWeight: 800, userSelect: 'text' }}>
          {record.contactValue}
        </Typography>
        <Typography variant="bodySmall">{time === '' ? caption : `${caption} · ${time}`}</Typography>
        <Box sx={{ display: 'flex', gap: 1 }}>
          <Button
            size="small"
            variant="contained"
            color="inherit"
            startIcon={phone ? <PhoneRounded /> : <SendRounded />}
            sx={{ color: 'text.primary' }}
            onClick={() => onOpenAddress(contactValueAddress(type, record.contactValue))}
          >
            {t(phone ? 'Pozovi' : 'Pošalji')}
          </Button>
          <Button size="small" variant="outlined" color="inherit" onClick={() => onCopy(record.contactValue)}>
            {t('Kopiraj')}
          </Button>
        </Box>
      </Box>
    </Box>
  );
}
