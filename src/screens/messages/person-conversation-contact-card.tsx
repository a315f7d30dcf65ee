import type { ReactElement } from 'react';
import AlternateEmailRounded from '@mui/icons-material/AlternateEmailRounded';
import PhoneRounded from '@mui/icons-material/PhoneRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { AppText } from '../../core/language/app-text';
import type { ConversationMessageRecord } from '../../models/conversation-message-record';
import { ContactType } from '../../models/contact-type';
import { contactValueAddress } from '../../widgets/contact/contact-value-sheet';

const t = (text: string): string => AppText.display(text);

/** Who shared a contact, as its card names them. */
export function sharedContactOwner(
  message: ConversationMessageRecord,
  myUserId: string,
  labels: { readonly own: string; readonly other: string },
): { readonly ownerId: string; readonly own: boolean; readonly label: string } {
  const ownerId = message.contactOwnerId.trim() || message.senderId.trim();
  const own = ownerId !== '' && ownerId === myUserId.trim();
  const label = own ? labels.own : ownerId !== '' ? labels.other : message.senderName.trim();
  return { ownerId, own, label };
}

/** A phone number or e-mail address shared in the general context, with call or mail and copy. */
export function HubContactSharedCard({
  message,
  myUserId,
  ownLabel,
  otherLabel,
  onOpenAddress,
  onCopy,
}: {
  readonly message: ConversationMessageRecord;
  readonly myUserId: string;
  readonly ownLabel: string;
  readonly otherLabel: string;
  readonly onOpenAddress: (address: string) => void;
  readonly onCopy: (value: string) => void;
}): ReactElement {
  const type = message.contactType.trim() === ContactType.email ? ContactType.email : ContactType.phone;
  const phone = type === ContactType.phone;
  const owner = sharedContactOwner(message, myUserId, { own: ownLabel, other: otherLabel });
  const heading = owner.own
    ? t(phone ? 'Vaš broj telefona' : 'Vaš email')
    : AppText.message('{name} · {contact}', {
        name: owner.label,
        contact: t(phone ? 'broj telefona' : 'email'),
      });
  const caption = owner.own
    ? t('Kontakt koji ste podijelili')
    : AppText.message('Kontakt korisnika {name}', { name: owner.label });
  const Icon = phone ? PhoneRounded : AlternateEmailRounded;
  return (
    <Box
      data-testid="conversation-contact-card"
      sx={{
        alignSelf: owner.own ? 'flex-end' : 'flex-start',
        width: '92%',
        p: 1.5,
        borderRadius: 2,
        bgcolor: owner.own ? 'primary.main' : 'secondary.main',
        color: owner.own ? 'primary.contrastText' : 'secondary.contrastText',
        display: 'flex',
        flexDirection: 'column',
        gap: 0.5,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75 }}>
        <Icon fontSize="small" aria-hidden />
        <Typography variant="labelLarge" sx={{ fontWeight: 800 }}>
          {heading}
        </Typography>
      </Box>
      <Typography variant="titleMedium" noWrap sx={{ fontWeight: 800, userSelect: 'text' }}>
        {message.contactValue}
      </Typography>
      <Typography variant="bodySmall">{caption}</Typography>
      <Box sx={{ display: 'flex', gap: 1 }}>
        <Button
          size="small"
          variant="contained"
          color="inherit"
          sx={{ color: 'text.primary' }}
          onClick={() => onOpenAddress(contactValueAddress(type, message.contactValue))}
        >
          {t(phone ? 'Pozovi' : 'Pošalji')}
        </Button>
        <Button size="small" variant="outlined" color="inherit" onClick={() => onCopy(message.contactValue)}>
          {t('Kopiraj')}
        </Button>
      </Box>
    </Box>
  );
}
