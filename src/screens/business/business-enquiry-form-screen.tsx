/*
 * Draws the form with which a customer sends one enquiry to one business, then leads them onward
 * once it is sent. The controller holds the chosen kind, the sending flag and the sign-in flag,
 * while the two typed texts live in component state and reach the controller only as arguments of
 * submit. Submit also receives afterSent, which asks in a dialog whether to open the customer's
 * enquiries and then closes the form with the result true. The form can be covered or removed
 * while that dialog waits, so navigation goes by the form's own entry key rather than by whatever
 * is on top.
 */
import { useEffect, useState, type ReactElement } from 'react';
import CalendarMonthRounded from '@mui/icons-material/CalendarMonthRounded';
import HelpOutlineRounded from '@mui/icons-material/HelpOutlineRounded';
import MarkEmailReadRounded from '@mui/icons-material/MarkEmailReadRounded';
import SendRounded from '@mui/icons-material/SendRounded';
import StorefrontRounded from '@mui/icons-material/StorefrontRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import InputAdornment from '@mui/material/InputAdornment';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { AppText } from '../../core/language/app-text';
import { useTheme } from '@mui/material/styles';
import { businessEnquiryKinds } from '../../models/business/business-enquiry-status';
import { BusinessEnquiryService } from '../../services/business-enquiry-service';
import { useNavigatorEntryKey, useRootNavigator } from '../../platform/ui/navigator-context';
import { useValue } from '../../platform/ui/use-value';
import { KelmorSurface } from '../../widgets/design/kelmor-surface';
import { KelmorTabPalette, KelmorTabTone } from '../../widgets/design/kelmor-tab-palette';
import {
  BusinessEnquiryFormController,
  enquiryMessageMaximum,
  enquiryPreferredTimeMaximum,
  isBusinessCustomerSignedIn,
  type BusinessEnquirySubmitter,
} from './business-enquiry-form-controller';
import { BusinessEnquirySignInPrompt } from './business-enquiry-sign-in-prompt';
import { useBusinessMessageBar } from './business-message-bar';
import { businessCustomerEnquiriesRoute, type BusinessEnquiryFormScreenProps } from './business-pages';
import { BusinessScreenBar } from './business-screen-bar';

/**
 * A function rather than ready-made constants, so the text is looked up at each call and not once
 * when the module loads.
 */
const t = (text: string): string => AppText.display(text);

export interface BusinessEnquiryFormScreenOptions extends BusinessEnquiryFormScreenProps {
  /** Tests hand in their own; the app uses the process-wide service. */
  readonly service?: BusinessEnquirySubmitter;
  /** Tests say who is signed in; the app asks the backend's sign-in. */
  readonly isSignedIn?: () => boolean;
}

/** One enquiry to one business, opened from its storefront; its texts are shown as written. */
export function BusinessEnquiryFormScreen({
  record,
  service,
  isSignedIn,
}: BusinessEnquiryFormScreenOptions): ReactElement {
  const theme = useTheme();
  const accent = KelmorTabPalette.accent(theme, KelmorTabTone.auth);
  const navigator = useRootNavigator();
  // Identifies this form's own entry in the navigator. It can be null, and closeForm and afterSent
  // both handle that case.
  const entryKey = useNavigatorEntryKey();
  const messageBar = useBusinessMessageBar();
  // The initializer runs once per mount, so the controller survives re-renders together with its
  // state. A later change of record, service or isSignedIn does not reach it; another business
  // needs a fresh mount.
  const [controller] = useState(
    () =>
      new BusinessEnquiryFormController(
        record.id,
        service ?? BusinessEnquiryService.instance,
        (text: string) => messageBar.show(t(text)),
        isSignedIn ?? isBusinessCustomerSignedIn,
      ),
  );
  // Attaching belongs in the effect, not in the initializer above: React's StrictMode runs the
  // cleanup and then the effect again on the same controller in development, and the second attach
  // undoes that early detach.
  useEffect(() => {
    controller.attach();
    return () => controller.detach();
  }, [controller]);
  const { kind, sending, signInRequired } = useValue(controller.state);
  // Both texts stay as typed, spaces included, and their lengths feed the counters below the
  // fields. Nothing here clears them, so they are still in place after a submit that does not end
  // in afterSent.
  const [message, setMessage] = useState('');
  const [preferredTime, setPreferredTime] = useState('');

  // Removes the form by its key, which works even when another page already lies on top of it.
  // Popping the top entry is the fallback for a missing key or for a remove that reports no
  // success. The result goes to whoever opened the form in either case.
  const closeForm = (result: boolean) => {
    if (entryKey === null || !navigator.remove(entryKey, result)) navigator.pop(result);
  };

  // Handed to controller.submit as its last argument. The order matters: ask first, check that the
  // form still exists, open the list if wanted, and close the form last.
  const afterSent = async (): Promise<void> => {
    // Resolves to true for the button that opens the list and false for the closing button. A
    // dialog that ends without an answer need not give a boolean, hence the strict comparison with
    // true further down.
    const openMine = await navigator.showDialog<boolean>(
      (close) => <EnquirySentDialog businessName={record.name} onAnswer={close} />,
      { label: t('Upit je poslan') },
    );
    // The form may have left the navigator while the dialog was open. In that case no list is
    // pushed and nothing more is closed, since a fallback pop would hit some other page. Without a
    // key this cannot be checked, so the flow goes on.
    if (entryKey !== null && !navigator.contains(entryKey)) return;
    // The push is not awaited, so the form closes right away instead of waiting for the list page
    // to finish. The form then lies beneath the new page, which is why closeForm removes it by
    // key.
    if (openMine === true) {
      void navigator.push(
        businessCustomerEnquiriesRoute({ businessId: record.id, businessName: record.name }),
      );
    }
    // True whatever the dialog answered: it tells the opener that an enquiry was sent, not that
    // the list was opened.
    closeForm(true);
  };

  // While sending, the scroll area ignores pointer input, and the button is disabled as well
  // because pointer-events has no effect on the keyboard. The counters use string length, the same
  // UTF-16 measure as maxLength, so an emoji outside the basic plane counts as 2 in both. The
  // message bar sits outside the scroll area and therefore stays in view.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}>
      <BusinessScreenBar title={t('Pošalji upit')} accent={accent} />
      <Box
        sx={{
          flex: 1,
          overflowY: 'auto',
          px: 2,
          pb: 3,
          display: 'flex',
          flexDirection: 'column',
          gap: 2,
          pointerEvents: sending ? 'none' : undefined,
        }}
        aria-busy={sending}
      >
        <KelmorSurface accent={accent}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
            <Box
              sx={{
                width: 44,
                height: 44,
                borderRadius: '50%',
                display: 'grid',
                placeItems: 'center',
                bgcolor: accent.withAlpha(0.12).toCss(),
                color: accent.toCss(),
                flexShrink: 0,
              }}
            >
              <StorefrontRounded aria-hidden />
            </Box>
            <Typography variant="titleMedium" component="p" sx={{ fontWeight: 900 }}>
              {record.name}
            </Typography>
          </Box>
        </KelmorSurface>
        <TextField
          select
          label={t('Šta vam treba?')}
          value={kind}
          onChange={(event) => controller.chooseKind(event.target.value)}
          slotProps={{
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <HelpOutlineRounded aria-hidden />
                </InputAdornment>
              ),
            },
          }}
        >
          {businessEnquiryKinds.map((entry) => (
            <MenuItem key={entry.kind} value={entry.kind}>
              {t(entry.label)}
            </MenuItem>
          ))}
        </TextField>
        <TextField
          label={t('Opišite šta vam treba')}
          multiline
          minRows={5}
          maxRows={9}
          value={message}
          onChange={(event) => setMessage(event.target.value)}
          helperText={`${message.length}/${enquiryMessageMaximum}`}
          slotProps={{
            htmlInput: { maxLength: enquiryMessageMaximum, autoCapitalize: 'sentences' },
            formHelperText: { sx: { textAlign: 'end' } },
          }}
        />
        <TextField
          label={t('Kada vam odgovara? (opcionalno)')}
          placeholder={t('npr. utorak poslije 15h')}
          value={preferredTime}
          onChange={(event) => setPreferredTime(event.target.value)}
          helperText={`${preferredTime.length}/${enquiryPreferredTimeMaximum}`}
          slotProps={{
            htmlInput: { maxLength: enquiryPreferredTimeMaximum },
            formHelperText: { sx: { textAlign: 'end' } },
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <CalendarMonthRounded aria-hidden />
                </InputAdornment>
              ),
            },
          }}
        />
        <Button
          variant="contained"
          disableElevation
          size="large"
          disabled={sending}
          startIcon={sending ? <CircularProgress size={18} color="inherit" /> : <SendRounded />}
          onClick={() => void controller.submit(message, preferredTime, afterSent)}
        >
          {t(sending ? 'Šaljemo…' : 'Pošalji upit')}
        </Button>
        {signInRequired ? <BusinessEnquirySignInPrompt /> : null}
      </Box>
      {messageBar.bar}
    </Box>
  );
}

/**
 * Only reports the choice through onAnswer, which is the navigator's close function, so answering
 * and closing the dialog are one step. What follows from the answer is decided in afterSent.
 */
function EnquirySentDialog({
  businessName,
  onAnswer,
}: {
  /**
   * Printed as stored, without passing through t, because it is the business's own name and not
   * interface text.
   */
  readonly businessName: string;
  readonly onAnswer: (openMine: boolean) => void;
}): ReactElement {
  // The sentence after the name starts with a space inside its string, because JSX drops the line
  // break between the two expressions and the name would otherwise run into the next word.
  return (
    <>
      <DialogTitle sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <MarkEmailReadRounded aria-hidden color="primary" />
        {t('Upit je poslan')}
      </DialogTitle>
      <DialogContent>
        <Typography variant="bodyMedium">
          {businessName}
          {t(' će vidjeti vaš upit u svom poslovnom inboxu.')}
        </Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onAnswer(false)}>{t('Zatvori')}</Button>
        <Button variant="contained" disableElevation onClick={() => onAnswer(true)}>
          {t('Moji upiti')}
        </Button>
      </DialogActions>
    </>
  );
}
