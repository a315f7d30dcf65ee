/*
 * Shows a business's public link as a QR code and as text, with a button that copies it. A hook
 * draws the code after rendering, so the box stands empty until the svg arrives. Copying goes
 * through a replaceable function and ends in a short message. Both are asynchronous and can finish
 * late, so each checks before setting state: the drawing that its link is still current, the copy
 * that the page is still open.
 */
import { useEffect, useRef, useState, type ReactElement } from 'react';
import ContentCopyRounded from '@mui/icons-material/ContentCopyRounded';
import LightbulbRounded from '@mui/icons-material/LightbulbRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Snackbar from '@mui/material/Snackbar';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import QRCode from 'qrcode';
import { useNavigatorEntryKey, useRootNavigator } from '../../platform/ui/navigator-context';
import { KelmorSurface } from '../../widgets/design/kelmor-surface';
import { KelmorTabPalette, KelmorTabTone } from '../../widgets/design/kelmor-tab-palette';
import type { BusinessShareScreenProps } from './business-pages';
import { BusinessScreenBar } from './business-screen-bar';
import { writeClipboardText } from '../../platform/device/clipboard';

export interface BusinessShareScreenOptions {
  /** Puts a text on the clipboard; the browser's by default. */
  readonly copyText?: (text: string) => Promise<void>;
}

const copiedMessage = 'Link je kopiran.';

/** The link as a QR code, black on white, or null while it is drawn or when it cannot be. */
function useQrCode(link: string): string | null {
  // The svg is stored with the link it was drawn for, so it can be told from a drawing of an
  // earlier link.
  const [drawn, setDrawn] = useState<{ link: string; svg: string } | null>(null);
  useEffect(() => {
    // Belongs to this run of the effect; the cleanup turns it off, so a slow drawing of an old
    // link cannot overwrite a newer one.
    let live = true;
    QRCode.toString(link, {
      type: 'svg',
      margin: 1,
      errorCorrectionLevel: 'M',
      color: { dark: '#000000', light: '#ffffff' },
    })
      .then((svg) => {
        if (live) setDrawn({ link, svg });
      })
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, [link]);
  // After a change from link A to B the stored drawing is still A's for a while; the comparison
  // gives null then, so B is not shown beside A's code.
  return drawn?.link === link ? drawn.svg : null;
}

// The texts here are fixed and shown as written, without transliteration.

/** The owner's public link: as a QR code to print and as text to copy. */
export function BusinessShareScreen({
  businessName,
  publicLink,
  copyText = writeClipboardText,
}: BusinessShareScreenProps & BusinessShareScreenOptions): ReactElement {
  const theme = useTheme();
  const accent = KelmorTabPalette.accent(theme, KelmorTabTone.auth);
  const navigator = useRootNavigator();
  const entryKey = useNavigatorEntryKey();
  // Doubles as the snackbar's switch: empty means closed, and closing sets it back to empty.
  const [message, setMessage] = useState('');
  // A ref, because a running copy must read the value at its end, not the one of the render that
  // started it.
  const shown = useRef(true);
  useEffect(() => {
    // Set again on setup: in React's strict mode effects are cleaned up and run once more while
    // the ref lives on, and it would otherwise stay false.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  const svg = useQrCode(publicLink);
  // Waits for the clipboard before saying anything. The message needs both checks: the ref for an
  // unmounted screen, the navigator for an entry already removed.
  const copy = async (): Promise<void> => {
    try {
      await copyText(publicLink);
    } catch {
      // A failed copy ends here without the message, which would claim a link on the clipboard.
      return;
    }
    // Left meanwhile (also while its page is still animating away): no message.
    const stillOpen = entryKey === null || navigator.contains(entryKey);
    // Without an entry key the navigator cannot be asked, so the ref alone decides.
    if (shown.current && stillOpen) setMessage(copiedMessage);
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
      <BusinessScreenBar title="QR i link" accent={accent} />
      <Stack spacing={2} sx={{ flex: 1, overflowY: 'auto', px: 2, pb: 4 }}>
        <KelmorSurface accent={accent}>
          <Stack spacing={1.5} sx={{ alignItems: 'center', textAlign: 'center' }}>
            <Typography variant="headlineSmall" component="h2" sx={{ fontWeight: 900 }}>
              {businessName}
            </Typography>
            <Typography variant="bodyMedium">
              Skenirajte za ponudu, radno vrijeme, dostavu i kontakt.
            </Typography>
            <Box
              role="img"
              aria-label={`QR kod: ${publicLink}`}
              data-qr-value={publicLink}
              sx={{
                width: 220,
                height: 220,
                p: 1.5,
                bgcolor: '#ffffff',
                borderRadius: '16px',
                boxSizing: 'border-box',
                '& svg': { width: '100%', height: '100%', display: 'block' },
              }}
              // The SVG comes from the QR library's own drawing of the link, not from outside input.
              dangerouslySetInnerHTML={svg === null ? undefined : { __html: svg }}
            />
            <Typography
              variant="bodyLarge"
              sx={{ color: accent.toCss(), fontWeight: 800, userSelect: 'text', wordBreak: 'break-all' }}
            >
              {publicLink}
            </Typography>
            <Button
              variant="contained"
              fullWidth
              startIcon={<ContentCopyRounded />}
              onClick={() => void copy()}
            >
              Kopiraj link
            </Button>
          </Stack>
        </KelmorSurface>
        <KelmorSurface accent={accent}>
          <Stack direction="row" spacing={1.5} sx={{ alignItems: 'flex-start' }}>
            <LightbulbRounded aria-hidden sx={{ color: accent.toCss() }} />
            <Box>
              <Typography variant="titleSmall" sx={{ fontWeight: 800 }}>
                Stavite QR na vrata, meni, račun ili vizitku
              </Typography>
              <Typography variant="bodySmall">
                Adresa ostaje ista i kada promijenite ponudu ili radno vrijeme.
              </Typography>
            </Box>
          </Stack>
        </KelmorSurface>
      </Stack>
      <Snackbar
        open={message !== ''}
        message={message}
        autoHideDuration={4000}
        onClose={() => setMessage('')}
      />
    </Box>
  );
}
