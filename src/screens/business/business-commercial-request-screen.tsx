/*
 * Draws a form on which an owner or manager picks one kind of help, adds an optional note and
 * sends it as a request. The view makes one controller per mount, subscribes to its state and
 * shows one of three bodies: a spinner, a card with a retry button, or the form. Taps and typing
 * go back to the controller through select, noteChanged and submit, and the page follows the state
 * that comes out. The components below the view keep no state and draw from their props. Campaign
 * data reaches the page only when the controller was given a loader for it.
 */
import { useEffect, useState, type ReactElement } from 'react';
import CampaignRounded from '@mui/icons-material/CampaignRounded';
import ContactPhoneRounded from '@mui/icons-material/ContactPhoneRounded';
import RadioButtonCheckedRounded from '@mui/icons-material/RadioButtonCheckedRounded';
import RadioButtonUncheckedRounded from '@mui/icons-material/RadioButtonUncheckedRounded';
import ScheduleRounded from '@mui/icons-material/ScheduleRounded';
import SendRounded from '@mui/icons-material/SendRounded';
import SupportAgentRounded from '@mui/icons-material/SupportAgentRounded';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { AppEnvironmentConfig } from '../../config/app-environment-config';
import type { BusinessCampaign } from '../../models/business/business-campaign';
import {
  businessCommercialRequestKindLabel,
  businessCommercialRequestKinds,
  businessCommercialRequestStatusLabel,
  type BusinessCommercialRequest,
  type BusinessCommercialRequestKind,
} from '../../models/business/business-commercial-request';
import { useValue } from '../../platform/ui/use-value';
import { FirebaseBusinessCampaignService } from '../../services/firebase-business-campaign-service';
import { colorSchemeOf } from '../../theme/build-tavelko-theme';
import type { TavelkoColor } from '../../theme/tavelko-color';
import { KelmorSurface } from '../../widgets/design/kelmor-surface';
import { KelmorTabPalette, KelmorTabTone } from '../../widgets/design/kelmor-tab-palette';
import { TavelkoAsyncStateCard } from '../../widgets/design/tavelko-async-state-card';
import { ToneCanvasPage } from '../../widgets/design/tone-canvas-page';
import { BackTitleBar } from '../../widgets/navigation/back-title-bar';
import { LatinPageTitle } from '../admin/latin-page-title';
import {
  BusinessCommercialRequestController,
  campaignStatusText,
  campaignTermsText,
  commercialRequestMaximumNoteLength,
  commercialRequestMessage,
} from './business-commercial-request-controller';
import type { BusinessCommercialRequestScreenProps } from './business-relation-pages';
import { useBusinessMessageBar } from './business-message-bar';

/**
 * The Record type over the kind union makes the compiler demand an entry for each kind, so adding
 * a kind to the model fails here until it has a description. A choice shows this text while it has
 * no open request; an open one shows its status instead.
 */
const kindDescriptions: Readonly<Record<BusinessCommercialRequestKind, string>> = {
  setup_help: 'Zajedno ćemo urediti podatke, izgled i prvu objavu.',
  catalog_help: 'Pomoć s velikim ili neurednim menijem i cjenovnikom.',
  promotion: 'Dogovorite jasno označenu vidljivost za stvarni cilj i mjesto.',
  multiple_locations: 'Razgovarajte o vođenju više poslovnica bez duplog posla.',
  team_access: 'Razgovarajte o sigurnom radu vlasnika i zaposlenih.',
};

const screenTitle = 'Pomoć za moj biznis';

export interface BusinessCommercialRequestViewProps extends BusinessCommercialRequestScreenProps {
  /** Whether promotion campaigns are switched on; the build's switch by default. */
  readonly campaignsEnabled?: boolean;
  /**
   * Ignored while campaigns are off. When they are on and this is left out, loadMine of the
   * Firebase service is called in its place.
   */
  readonly loadCampaign?: (businessId: string) => Promise<BusinessCampaign | null>;
}

/** "Pomoć za moj biznis": an owner or manager asks the staff for commercial help with the business. */
export function BusinessCommercialRequestView({
  businessId,
  businessName,
  contactPhone,
  contactEmail,
  service,
  campaignsEnabled,
  loadCampaign,
}: BusinessCommercialRequestViewProps): ReactElement {
  // The accent is worked out on each render, so it follows a change of theme, unlike the
  // controller below, which keeps what it got first.
  const theme = useTheme();
  const accent = KelmorTabPalette.accent(theme, KelmorTabTone.auth);
  const messages = useBusinessMessageBar();
  // The initializer runs for the mount only, so the controller keeps the business id, contacts and
  // service of the first render. A parent that wants to show another business has to mount the
  // view anew, for example with a different key.
  const [controller] = useState(() => {
    // With ?? an explicit false wins over the build's switch; only an undefined prop falls back to
    // it. With || a caller could not turn campaigns off in a build that has them on.
    const enabled = campaignsEnabled ?? AppEnvironmentConfig.businessCampaignsEnabled;
    const campaigns = new FirebaseBusinessCampaignService();
    // The controller learns that campaigns are off from a null loader rather than from a flag, so
    // the choice between the prop, the service and nothing is made in this one place.
    return new BusinessCommercialRequestController({
      businessId,
      contactPhone,
      contactEmail,
      service,
      loadCampaign: enabled ? (loadCampaign ?? ((id) => campaigns.loadMine(id))) : null,
      showMessage: messages.show,
    });
  });
  // noteEnabled, submitEnabled and submitLabel are read from the controller itself while
  // rendering. The page shows a change in them only when something renders it again, and this
  // subscription is what does so.
  const state = useValue(controller.state);
  // The controller keeps its identity, so in normal running this loads once after the mount and
  // disposes on unmount. Loading in the initializer instead would start work during a render, with
  // no cleanup tied to it.
  useEffect(() => {
    void controller.load();
    return () => controller.dispose();
  }, [controller]);

  let body: ReactElement;
  // Loading is tested first, so the spinner replaces the form even when the state still holds an
  // error or requests from before.
  if (state.loading) {
    body = (
      <Box sx={{ flex: 1, display: 'grid', placeItems: 'center' }}>
        <CircularProgress aria-label="Učitavanje" />
      </Box>
    );
  } else if (state.loadError !== null && state.requests.size === 0) {
    // The full-page error needs both an error and an empty request map. With an error and, say,
    // one request in the map, the form below is drawn instead, so the known statuses stay in view.
    body = (
      <Box sx={{ m: 2 }}>
        <TavelkoAsyncStateCard
          showAsWritten
          icon={SupportAgentRounded}
          title="Zahtjevi trenutno nisu dostupni"
          message={commercialRequestMessage(state.loadError)}
          accent={accent}
          actionLabel="Pokušaj ponovo"
          onRetry={() => void controller.load()}
        />
      </Box>
    );
  } else {
    // A load that succeeds with no requests ends here too: each lookup in the map then gives
    // undefined, which becomes null, and the kinds are offered with their descriptions.
    body = (
      <Box
        sx={{ flex: 1, overflowY: 'auto', p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}
        onTouchMove={() => {
          // Dragging the list puts the on-screen keyboard away, as the note is then out of focus.
          const active = document.activeElement;
          // activeElement can be null or an element that is not an HTMLElement, such as one inside
          // an SVG. The instanceof test rules out both and gives TypeScript a type that has blur.
          if (active instanceof HTMLElement) active.blur();
        }}
      >
        <KelmorSurface accent={accent}>
          <Typography variant="titleLarge" component="h2" sx={{ fontWeight: 900 }}>
            {businessName}
          </Typography>
          <Typography variant="bodyMedium" color="text.secondary" sx={{ mt: 0.75 }}>
            Slanje zahtjeva je besplatno. Javit ćemo vam se s jasnim prijedlogom i cijenom ako je usluga
            naplativa. Ništa se ne aktivira niti naplaćuje bez vašeg dogovora.
          </Typography>
        </KelmorSurface>
        {state.campaign === null ? null : <CampaignSummary campaign={state.campaign} accent={accent} />}
        <Typography variant="titleMedium" component="h3" sx={{ fontWeight: 800, mt: 1 }}>
          Šta vam treba?
        </Typography>
        <Box component="ul" sx={{ m: 0, p: 0, listStyle: 'none', display: 'grid', gap: 1 }}>
          {businessCommercialRequestKinds.map((kind) => (
            <li key={kind}>
              <RequestChoice
                kind={kind}
                selected={state.selectedKind === kind}
                request={state.requests.get(kind) ?? null}
                onTap={() => controller.select(kind)}
              />
            </li>
          ))}
        </Box>
        <TextField
          label="Napomena (nije obavezna)"
          placeholder="Npr. imam PDF cjenovnik sa 80 stavki."
          value={state.note}
          onChange={(event) => controller.noteChanged(event.target.value)}
          disabled={!controller.noteEnabled}
          multiline
          minRows={2}
          maxRows={5}
          fullWidth
          helperText={`${state.note.length}/${commercialRequestMaximumNoteLength}`}
          slotProps={{
            htmlInput: {
              maxLength: commercialRequestMaximumNoteLength,
              autoCapitalize: 'sentences',
              'data-testid': 'business-commercial-note',
            },
            formHelperText: { sx: { textAlign: 'right' } },
          }}
        />
        <ContactSummary contactPhone={contactPhone} contactEmail={contactEmail} />
        <Button
          variant="contained"
          disableElevation
          size="large"
          data-testid="business-commercial-submit"
          disabled={!controller.submitEnabled}
          startIcon={state.sending ? <CircularProgress size={18} color="inherit" /> : <SendRounded />}
          onClick={() => void controller.submit()}
        >
          {controller.submitLabel}
        </Button>
      </Box>
    );
  }

  // The title bar and the message bar stand outside the body, so both stay in place while it
  // changes between its three forms. The bar comes from the same hook whose show function the
  // controller holds, which is how the controller's messages become visible here.
  return (
    <ToneCanvasPage tone={KelmorTabTone.auth}>
      <BackTitleBar title={<LatinPageTitle text={screenTitle} />} />
      {body}
      {messages.bar}
    </ToneCanvasPage>
  );
}

/**
 * One row of the list, drawn as a toggle button. The open request decides the icon, the second
 * line and whether the row can be tapped; the selection decides the border and the background.
 */
function RequestChoice({
  kind,
  selected,
  request,
  onTap,
}: {
  readonly kind: BusinessCommercialRequestKind;
  readonly selected: boolean;
  /**
   * The map's entry for this kind, or null when it has none.
   */
  readonly request: BusinessCommercialRequest | null;
  readonly onTap: () => void;
}): ReactElement {
  const scheme = colorSchemeOf(useTheme());
  // No request counts as not open. A request that is no longer open is treated the same way: the
  // row can be tapped again and shows the description, not the old status.
  const open = request?.isOpen ?? false;
  // Open is tested before selected, so a row that is both shows the clock in the primary colour,
  // while its border and background still mark it as selected.
  const Icon = open ? ScheduleRounded : selected ? RadioButtonCheckedRounded : RadioButtonUncheckedRounded;
  // aria-pressed tells assistive technology about the selection, which is otherwise carried by
  // icon and colour alone. Disabling an open row keeps its tap from reaching controller.select.
  return (
    <ButtonBase
      data-testid={`business-commercial-${kind}`}
      aria-pressed={selected}
      disabled={open}
      onClick={onTap}
      sx={{
        width: '100%',
        display: 'flex',
        alignItems: 'flex-start',
        justifyContent: 'flex-start',
        textAlign: 'left',
        gap: 1.5,
        p: 1.5,
        borderRadius: '16px',
        border: selected
          ? `1.5px solid ${scheme.primary.toCss()}`
          : `1px solid ${scheme.outlineVariant.toCss()}`,
        bgcolor: selected ? scheme.primary.withAlpha(0.06).toCss() : scheme.surface.toCss(),
      }}
    >
      <Icon sx={{ color: selected || open ? scheme.primary.toCss() : 'text.secondary', mt: '2px' }} />
      <Box sx={{ minWidth: 0 }}>
        <Typography variant="bodyLarge" sx={{ fontWeight: 900 }}>
          {businessCommercialRequestKindLabel(kind)}
        </Typography>
        <Typography variant="bodySmall" color="text.secondary">
          {open && request !== null
            ? businessCommercialRequestStatusLabel(request.status)
            : kindDescriptions[kind]}
        </Typography>
      </Box>
    </ButtonBase>
  );
}

/**
 * Tells the user where the answer will arrive, or warns that there is no contact to use. It only
 * informs: whether the request can be sent is decided by the controller's submitEnabled.
 */
function ContactSummary({
  contactPhone,
  contactEmail,
}: {
  readonly contactPhone: string;
  readonly contactEmail: string;
}): ReactElement {
  const scheme = colorSchemeOf(useTheme());
  // Trimming comes before the filter, so a value of spaces counts as missing. A phone of two
  // spaces beside a filled-in e-mail leaves one entry, and the joined text has no stray bullet.
  const contacts = [contactPhone.trim(), contactEmail.trim()].filter((value) => value !== '');
  const none = contacts.length === 0;
  const Icon = none ? WarningAmberRounded : ContactPhoneRounded;
  // The alert role is set for the warning only, so a screen reader announces a missing contact but
  // not the ordinary contact line.
  return (
    <Box
      role={none ? 'alert' : undefined}
      sx={{
        display: 'flex',
        gap: 1.25,
        alignItems: 'center',
        p: 1.5,
        borderRadius: '14px',
        bgcolor: none ? scheme.errorContainer.toCss() : scheme.surfaceContainerHighest.withAlpha(0.6).toCss(),
        color: none ? scheme.onErrorContainer.toCss() : 'text.primary',
      }}
    >
      <Icon fontSize="small" />
      <Typography variant="bodyMedium">
        {none
          ? 'Prvo u podacima biznisa dodajte poslovni telefon ili e-mail.'
          : `Javit ćemo se na: ${contacts.join(' • ')}`}
      </Typography>
    </Box>
  );
}

/**
 * Drawn only when the state holds a campaign. The status and terms wording comes from the
 * controller's module, while the impression count is printed as the plain number.
 */
function CampaignSummary({
  campaign,
  accent,
}: {
  /**
   * An empty cancellationReason stands for no reason and leaves out the last line.
   */
  readonly campaign: BusinessCampaign;
  readonly accent: TavelkoColor;
}): ReactElement {
  return (
    <Box data-testid="business-campaign-summary">
      <KelmorSurface accent={accent}>
        <Box sx={{ display: 'flex', gap: 1, alignItems: 'center' }}>
          <CampaignRounded sx={{ color: accent.toCss() }} />
          <Typography variant="titleSmall" sx={{ fontWeight: 900 }}>
            {`Promocija · ${campaignStatusText(campaign)}`}
          </Typography>
        </Box>
        <Typography variant="bodyMedium" sx={{ mt: 0.75 }}>
          {campaignTermsText(campaign)}
        </Typography>
        <Typography variant="bodySmall" color="text.secondary">
          {`${campaign.qualifiedImpressionCount} potvrđenih prikaza`}
        </Typography>
        {campaign.cancellationReason === '' ? null : (
          <Typography variant="bodySmall">{`Razlog prekida: ${campaign.cancellationReason}`}</Typography>
        )}
      </KelmorSurface>
    </Box>
  );
}

/** The page the business hub opens; the campaign switch is the build's. */
export function BusinessCommercialRequestScreen(props: BusinessCommercialRequestScreenProps): ReactElement {
  return <BusinessCommercialRequestView {...props} />;
}
