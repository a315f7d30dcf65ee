/*
 * Draws the business verification page as a view over one controller: values come out of the
 * controller during render, and typing and submitting go back to it as calls to update and submit.
 * The form is a loop over a table of field descriptions whose names are keys of the controller's
 * field and error records, so a field's text, limit and error line up by name. The status card is
 * drawn in every state, while the form depends on the controller's showsForm. Messages travel the
 * other way, through a show function handed to the controller when it is built.
 */
import { useEffect, useState, type ReactElement, type ReactNode } from 'react';
import BusinessRounded from '@mui/icons-material/BusinessRounded';
import ChecklistRounded from '@mui/icons-material/ChecklistRounded';
import LinkRounded from '@mui/icons-material/LinkRounded';
import NumbersRounded from '@mui/icons-material/NumbersRounded';
import SendRounded from '@mui/icons-material/SendRounded';
import VerifiedRounded from '@mui/icons-material/VerifiedRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import InputAdornment from '@mui/material/InputAdornment';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { BusinessVerificationRequestStatus } from '../../models/business/business-verification-request';
import { BusinessVerificationStatus } from '../../models/business/business-verification-status';
import { useValue } from '../../platform/ui/use-value';
import { KelmorSurface } from '../../widgets/design/kelmor-surface';
import { KelmorTabPalette, KelmorTabTone } from '../../widgets/design/kelmor-tab-palette';
import { ToneCanvasPage } from '../../widgets/design/tone-canvas-page';
import { useBusinessMessageBar } from './business-message-bar';
import type { BusinessVerificationScreenProps } from './business-relation-pages';
import { BusinessScreenBar } from './business-screen-bar';
import {
  BusinessVerificationController,
  businessVerificationTexts,
  type BusinessVerificationFields,
} from './business-verification-controller';

interface FieldSpec {
  /**
   * Serves as the React key, the index into the field values and errors, and the key of the patch
   * sent to update. The keyof type turns a misspelled name into a compile error.
   */
  readonly name: keyof BusinessVerificationFields;
  readonly label: string;
  readonly hint: string;
  /**
   * Longest text in UTF-16 units, applied twice: as the input's maxLength and by cutting the value
   * in the change handler.
   */
  readonly maximum: number;
  readonly testId: string;
  /**
   * Without an icon the input gets no start adornment at all, rather than an empty one.
   */
  readonly icon?: ReactNode;
  /**
   * Its presence makes the field multiline, and its value caps the visible rows: with 3 the box
   * grows to three rows and then scrolls.
   */
  readonly lines?: number;
  /**
   * A hint for on-screen keyboards only; the typed text is not altered by it.
   */
  readonly capitalize: 'words' | 'sentences' | 'none';
  /**
   * When set, the input's type also becomes url. The form is noValidate, so the browser's own URL
   * check does not hold back a submit.
   */
  readonly inputMode?: 'url';
}

/**
 * The array order is the order of the fields on screen, and a new entry needs a matching key in
 * BusinessVerificationFields.
 */
const fieldSpecs: readonly FieldSpec[] = [
  {
    name: 'legalName',
    label: 'Puni naziv u registru',
    hint: 'Npr. Restoran Stari grad d.o.o.',
    maximum: 160,
    testId: 'business-verification-legal-name',
    icon: <BusinessRounded />,
    capitalize: 'words',
  },
  {
    name: 'registrationNumber',
    label: 'JIB ili broj registracije',
    hint: 'Broj po kojem se biznis može provjeriti',
    maximum: 80,
    testId: 'business-verification-registration-number',
    icon: <NumbersRounded />,
    capitalize: 'none',
  },
  {
    name: 'registryUrl',
    label: 'Link javnog registra (ako ga imate)',
    hint: 'https://…',
    maximum: 500,
    testId: 'business-verification-registry-url',
    icon: <LinkRounded />,
    capitalize: 'none',
    inputMode: 'url',
  },
  {
    name: 'ownerNote',
    label: 'Kratka napomena (opcionalno)',
    hint: 'Npr. naziv na izlogu je kraći od naziva u registru.',
    maximum: 500,
    testId: 'business-verification-note',
    lines: 3,
    capitalize: 'sentences',
  },
];

/**
 * "Provjera biznisa": the owner sees the public verification level and the latest request, and
 * sends a request or a corrected one. Texts are shown as written, in Latin script.
 */
export function BusinessVerificationScreen(props: BusinessVerificationScreenProps): ReactElement {
  const theme = useTheme();
  const accent = KelmorTabPalette.accent(theme, KelmorTabTone.auth);
  // Needed before the controller, which receives the bar's show function at construction.
  const messages = useBusinessMessageBar();
  // The initializer runs once per mounted screen, so the controller keeps the props and show
  // function of the first render, and later prop changes do not rebuild it. The spread comes first
  // so that showMessage here wins over a property of the same name.
  const [controller] = useState(
    () => new BusinessVerificationController({ ...props, showMessage: messages.show }),
  );
  // The effect does nothing on setup and only returns the cleanup, tying the controller's lifetime
  // to the screen. The state setter is not kept, so the controller is never swapped while the
  // screen is shown.
  useEffect(() => () => controller.dispose(), [controller]);
  // These four go through useValue, while publicStatus and showsForm are plain reads made at each
  // render.
  const request = useValue(controller.request);
  const sending = useValue(controller.sending);
  const fields = useValue(controller.fields);
  const errors = useValue(controller.errors);
  const texts = businessVerificationTexts(controller.publicStatus, request);
  // With no request the optional chain yields undefined and this is false. It also picks the
  // button label for a corrected request.
  const rejected = request?.status === BusinessVerificationRequestStatus.rejected;
  // A reason is shown only for a rejected request. A rejection without a reason also ends as an
  // empty string, which hides the correction line.
  const correction = rejected ? (request?.decisionReason ?? '') : '';
  const accentCss = accent.toCss();
  // The icon follows the public level, not the request, so an unverified business with a request
  // under way still gets the checklist. The capital letter matters: JSX would take a lowercase
  // name for an HTML tag.
  const StatusIcon =
    controller.publicStatus === BusinessVerificationStatus.unverified ? ChecklistRounded : VerifiedRounded;

  // The message bar is rendered outside the scrolling box, so it is not part of the scrolled
  // content. Each field sends update a patch holding just its own key, cut to its limit: a legal
  // name of 200 characters reaches the controller as 160. The label is held in its shrunk position
  // so that the placeholder stays readable while the field is empty.
  return (
    <ToneCanvasPage tone={KelmorTabTone.auth}>
      <BusinessScreenBar title="Provjera biznisa" accent={accent} />
      <Box sx={{ flex: 1, overflowY: 'auto', px: 2, pt: 1.5, pb: 3.5, display: 'grid', gap: 1.5 }}>
        <KelmorSurface accent={accent} padding={18}>
          <Stack direction="row" spacing={1.5}>
            <StatusIcon aria-hidden sx={{ color: accentCss }} />
            <Box sx={{ minWidth: 0 }}>
              <Typography variant="titleLarge" component="h2" sx={{ fontWeight: 900 }}>
                {texts.headline}
              </Typography>
              <Typography variant="bodyMedium" sx={{ mt: 0.5 }}>
                {texts.explanation}
              </Typography>
              {correction !== '' && (
                <Typography variant="bodyMedium" sx={{ mt: 1, fontWeight: 700 }}>
                  {`Šta treba ispraviti: ${correction}`}
                </Typography>
              )}
            </Box>
          </Stack>
        </KelmorSurface>
        {controller.showsForm && (
          <Box
            component="form"
            noValidate
            aria-label="Podaci koje provjeravamo"
            onSubmit={(event) => {
              // Without this the browser would submit the form itself and load a new page.
              event.preventDefault();
              // The promise is not awaited; progress and errors return through the controller's
              // values. While sending is true the submit button is disabled, which also stops the
              // browser from submitting on Enter.
              void controller.submit();
            }}
          >
            <KelmorSurface accent={accent} padding={16}>
              <Stack spacing={1.5}>
                <Typography variant="titleMedium" component="h3" sx={{ fontWeight: 800 }}>
                  Podaci koje provjeravamo
                </Typography>
                <Typography variant="bodyMedium" color="text.secondary">
                  Ne šaljite ličnu kartu niti druge lične dokumente. Dovoljni su javni registracioni podaci
                  biznisa.
                </Typography>
                {fieldSpecs.map((spec) => (
                  <TextField
                    key={spec.name}
                    label={spec.label}
                    placeholder={spec.hint}
                    value={fields[spec.name]}
                    error={errors[spec.name] !== undefined}
                    helperText={errors[spec.name]}
                    fullWidth
                    multiline={spec.lines !== undefined}
                    maxRows={spec.lines}
                    onChange={(event) =>
                      controller.update({ [spec.name]: event.target.value.slice(0, spec.maximum) })
                    }
                    slotProps={{
                      inputLabel: { shrink: true },
                      input:
                        spec.icon === undefined
                          ? {}
                          : { startAdornment: <InputAdornment position="start">{spec.icon}</InputAdornment> },
                      htmlInput: {
                        maxLength: spec.maximum,
                        autoCapitalize: spec.capitalize,
                        'data-testid': spec.testId,
                        ...(spec.inputMode === undefined ? {} : { inputMode: spec.inputMode, type: 'url' }),
                      },
                    }}
                  />
                ))}
                <Button
                  type="submit"
                  variant="contained"
                  disableElevation
                  data-testid="business-verification-submit"
                  disabled={sending}
                  startIcon={sending ? <CircularProgress size={16} color="inherit" /> : <SendRounded />}
                >
                  {sending ? 'Slanje…' : rejected ? 'Pošalji ispravljeni zahtjev' : 'Pošalji na provjeru'}
                </Button>
              </Stack>
            </KelmorSurface>
          </Box>
        )}
        <Typography sx={{ fontSize: 12 }} color="text.secondary">
          Ova oznaka nije preporuka, ocjena kvaliteta niti plaćena pogodnost. Govori samo koje je javne
          podatke TAVELKO provjerio.
        </Typography>
      </Box>
      {messages.bar}
    </ToneCanvasPage>
  );
}
