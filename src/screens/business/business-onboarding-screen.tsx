/*
 * Shows the onboarding as one of five views, chosen by a controller that the screen creates once
 * and keeps for its whole life. The controller owns the draft and the current step; the views read
 * its state through a subscription and send edits and button presses back to it. Its next and
 * create calls answer with a message for the message bar, or with null when there is nothing to
 * report. An existing or freshly created business leads on to the editor, which is pushed above
 * the onboarding and takes it along when it closes. The controller is disposed only after the
 * screen's navigator entry is gone.
 */
import { useEffect, useState, type ReactElement, type ReactNode } from 'react';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import ArrowForwardRounded from '@mui/icons-material/ArrowForwardRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import EditOutlined from '@mui/icons-material/EditOutlined';
import LockOutlined from '@mui/icons-material/LockOutlined';
import StorefrontOutlined from '@mui/icons-material/StorefrontOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Fade from '@mui/material/Fade';
import LinearProgress from '@mui/material/LinearProgress';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { AppWebHosts } from '../../config/app-web-hosts';
import { BusinessReadiness } from '../../core/business/business-readiness';
import { BusinessEditorDraft } from '../../models/business/business-editor-draft';
import { BusinessOnboardingDraft } from '../../models/business/business-onboarding-draft';
import { systemClock } from '../../platform/clock';
import { getPlatform } from '../../platform/platform';
import { useNavigatorEntryKey, useRootNavigator } from '../../platform/ui/navigator-context';
import type { PageRoute, RootNavigator } from '../../platform/ui/root-navigator';
import { AppPageRegistry } from '../../platform/ui/app-page-registry';
import { useValue } from '../../platform/ui/use-value';
import { BusinessEditorDraftStore } from '../../services/business-editor-draft-store';
import { BusinessFoundationService } from '../../services/business-foundation-service';
import { BusinessOnboardingDraftStore } from '../../services/business-onboarding-draft-store';
import { FirebaseBusinessWorkspaceService } from '../../services/firebase-business-workspace-service';
import { useTavelkoMotion } from '../../theme/tavelko-motion';
import type { TavelkoColor } from '../../theme/tavelko-color';
import { KelmorSurface } from '../../widgets/design/kelmor-surface';
import { KelmorTabPalette, KelmorTabTone } from '../../widgets/design/kelmor-tab-palette';
import { TavelkoAsyncStateCard } from '../../widgets/design/tavelko-async-state-card';
import {
  BusinessOnboardingController,
  type BusinessOnboardingCollaborators,
} from './business-onboarding-controller';
import {
  OnboardingContactStep,
  OnboardingIdentityStep,
  OnboardingPreviewStep,
  OnboardingTemplateStep,
} from './business-onboarding-steps';
import { businessOnboardingRequestId, secureRandomWords } from './business-onboarding-validation';
import { useBusinessMessageBar } from './business-message-bar';
import { BusinessScreenBar } from './business-screen-bar';
import {
  businessEditorPage,
  businessEditorRouteName,
  type BusinessOnboardingScreenProps,
} from './business-workspace-pages';

/**
 * Builds the collaborators the app itself uses; the screen lays those from its props over them.
 * The user id is read once here, so a later sign-in doesn't reach a screen that is already open.
 */
function defaultCollaborators(): BusinessOnboardingCollaborators {
  let userId = '';
  let clock = systemClock;
  try {
    const platform = getPlatform();
    // Trimmed because the controller compares with the empty string: an id of spaces alone has to
    // count as signed out.
    userId = (platform.backend.auth.currentUser?.uid ?? '').trim();
    clock = platform.clock;
  } catch {
    // Before start-up installs a platform nobody is signed in.
  }
  return {
    userId,
    onboardingStore: BusinessOnboardingDraftStore.instance,
    editorStore: BusinessEditorDraftStore.instance,
    workspace: FirebaseBusinessWorkspaceService.instance,
    foundation: BusinessFoundationService.instance,
    clock,
    publicWebDomain: AppWebHosts.publicWebDomain(),
  };
}

/**
 * Both the resume and the completed view go through here, so the two ways into the editor unwind
 * alike.
 */
function openEditorInstead(
  navigator: RootNavigator,
  entryKey: string | null,
  draft: BusinessEditorDraft,
): void {
  const route: PageRoute = {
    name: businessEditorRouteName(draft.businessId),
    content: AppPageRegistry.element(businessEditorPage, { draft }),
  };
  // The onboarding gives way to the editor: it leaves together with it, so whoever opened the
  // onboarding (the registration, the hub) goes on only once the editor is closed, and back from
  // the editor leads where the onboarding was opened.
  void navigator.push(route).then(() => {
    // The entry may have been removed while the editor was open, so it is looked up again.
    // Removing by key takes out this entry and not whichever one is on top by then.
    if (entryKey !== null && navigator.contains(entryKey)) navigator.remove(entryKey);
  });
}

/** The four-step wizard that creates a private business, or the way back into an existing one. */
export function BusinessOnboardingScreen({
  draft,
  collaborators,
}: BusinessOnboardingScreenProps): ReactElement {
  const navigator = useRootNavigator();
  const entryKey = useNavigatorEntryKey();
  const theme = useTheme();
  const accent = KelmorTabPalette.accent(theme, KelmorTabTone.auth);
  const messages = useBusinessMessageBar();
  // Collaborators from the props replace the defaults key by key. The initialiser runs on the
  // first render only, so the same set serves the controller and the handlers below, and later
  // changes to the prop have no effect.
  const [resources] = useState(() => ({ ...defaultCollaborators(), ...collaborators }));
  // Created once, since a second controller would start from the first draft again and lose the
  // typed state. A new request id is made only when no draft was passed; the restore may still
  // replace that draft with a stored one. The id then stays with the draft, so a repeated creation
  // sends the same one.
  const [controller] = useState(
    () =>
      new BusinessOnboardingController(
        resources,
        draft ??
          BusinessOnboardingDraft.empty(
            businessOnboardingRequestId(resources.clock.now(), secureRandomWords),
          ),
      ),
  );
  // An effect cleanup doesn't prove that the screen has closed: React's strict mode runs cleanup
  // and effect again on a mounted page. A disposed controller can't be reopened, so the decision
  // waits for a microtask and is taken only if the entry has left the navigator. Without an entry
  // key there is nothing to look up, and the cleanup disposes it.
  useEffect(() => {
    void controller.restore();
    return () => {
      queueMicrotask(() => {
        if (entryKey === null || !navigator.contains(entryKey)) controller.dispose();
      });
    };
  }, [controller, navigator, entryKey]);
  // This subscription is what redraws the screen. The view below is a plain getter over the same
  // state, so the two agree within one render.
  const state = useValue(controller.state);
  const view = controller.view;
  // Removes this screen's own entry, wherever it is in the stack; popping the top is the fallback
  // when there is no key or the removal reports that nothing was removed.
  const close = (): void => {
    if (entryKey === null || !navigator.remove(entryKey)) navigator.pop();
  };
  // The frame shared by the views after loading. The message bar sits below the body, so a message
  // stays visible while the wizard's content scrolls.
  const page = (body: ReactNode, barActions?: ReactNode): ReactElement => (
    <Box
      sx={{
        display: 'flex',
        flexDirection: 'column',
        flex: 1,
        minHeight: 0,
        bgcolor: KelmorTabPalette.canvas(theme, KelmorTabTone.auth).toCss(),
      }}
    >
      <BusinessScreenBar title="TAVELKO Biznis" accent={accent} actions={barActions} />
      {body}
      {messages.bar}
    </Box>
  );

  // Comes first, as the other views depend on what the restore finds; showing the wizard earlier
  // would offer fields whose changes the controller ignores.
  if (view === 'loading') {
    return (
      <Box sx={{ flex: 1, display: 'grid', placeItems: 'center' }}>
        <CircularProgress aria-label="Učitavanje" />
      </Box>
    );
  }
  if (view === 'signedOut') {
    return page(
      <Box sx={{ p: 2 }}>
        <TavelkoAsyncStateCard
          icon={LockOutlined}
          title="Potrebna je prijava"
          message="Prijavite se prije kreiranja poslovne stranice."
          accent={accent}
        />
      </Box>,
    );
  }
  // The controller answers 'resume' only with an existing draft; the second condition tells the
  // compiler the same.
  if (view === 'resume' && state.existing !== null) {
    const existing = state.existing;
    return page(
      <CenteredCard accent={accent} icon={<StorefrontOutlined />}>
        <Typography variant="headlineSmall" component="h2" sx={{ fontWeight: 900 }}>
          {existing.name}
        </Typography>
        <Typography sx={{ color: 'text.secondary' }} data-testid="business-resume-completion">
          {`Privatni nacrt je ${BusinessReadiness.evaluate(existing).percent}% spreman. Nastavljate tačno gdje ste stali.`}
        </Typography>
        <Button
          data-testid="business-resume-editor"
          variant="contained"
          fullWidth
          startIcon={<EditOutlined />}
          onClick={() => openEditorInstead(navigator, entryKey, existing)}
        >
          Nastavi uređivanje
        </Button>
      </CenteredCard>,
    );
  }
  // The editor draft is put together when the button is pressed, from the business id the creation
  // returned and the onboarding draft still in memory. The stored onboarding draft has been
  // cleared by then, so it can't be read back from the phone.
  if (view === 'completed' && state.result !== null) {
    const result = state.result;
    return page(
      <CenteredCard accent={accent} icon={<CheckRounded />}>
        <Typography variant="headlineSmall" component="h2" sx={{ fontWeight: 900 }}>
          Privatni nacrt je spreman
        </Typography>
        <Typography sx={{ color: 'text.secondary' }}>
          {`${result.name} još nije javno vidljiv. Sljedeće dodajemo fotografije, radno vrijeme i ponudu.`}
        </Typography>
        <Button
          data-testid="business-continue-editor"
          variant="contained"
          fullWidth
          onClick={() =>
            openEditorInstead(
              navigator,
              entryKey,
              BusinessEditorDraft.fromOnboarding(result.businessId, state.draft, resources.userId),
            )
          }
        >
          Nastavi uređivanje
        </Button>
        <Button onClick={close}>Završi za sada</Button>
      </CenteredCard>,
    );
  }
  // Steps count from 0 in the draft and from 1 on screen, so step 2 reads as 3/4.
  return page(
    <WizardBody controller={controller} accent={accent} showMessage={messages.show} />,
    <Typography
      sx={{ color: accent.toCss(), fontWeight: 800, pr: 1.5 }}
    >{`${state.draft.step + 1}/4`}</Typography>,
  );
}

/**
 * The wizard's progress bar, current step and buttons. It holds no form state of its own: edits go
 * to the controller as patches and come back through the subscription, so what is shown is what
 * will be saved.
 */
function WizardBody({
  controller,
  accent,
  showMessage,
}: {
  readonly controller: BusinessOnboardingController;
  readonly accent: TavelkoColor;
  readonly showMessage: (text: string) => void;
}): ReactElement {
  const state = useValue(controller.state);
  const fadeMs = useTavelkoMotion(240);
  const { draft, creating } = state;
  const step = draft.step;
  const onChange = (patch: Parameters<BusinessOnboardingController['change']>[0]): void =>
    controller.change(patch);
  // The controller's step changes stay within 0..3, so the last branch stands for step 3. The
  // preview gets no change handler because it only shows the draft.
  const content =
    step === 0 ? (
      <OnboardingTemplateStep draft={draft} onChange={onChange} accent={accent} />
    ) : step === 1 ? (
      <OnboardingIdentityStep draft={draft} onChange={onChange} accent={accent} />
    ) : step === 2 ? (
      <OnboardingContactStep draft={draft} onChange={onChange} accent={accent} />
    ) : (
      <OnboardingPreviewStep draft={draft} accent={accent} />
    );
  // Steps 0 to 2 are checked and left through next(), step 3 creates the business. Null means
  // there is nothing to show, and the focused element then gives up focus, so a field or button
  // from the step just left doesn't keep it.
  const primary = async (): Promise<void> => {
    const message = step < 3 ? await controller.next() : await controller.create();
    if (message !== null) showMessage(message);
    else if (typeof document !== 'undefined' && document.activeElement instanceof HTMLElement) {
      document.activeElement.blur();
    }
  };
  // The bar counts the current step as reached: step 0 gives 25 and step 3 gives 100. Keying the
  // fade by step mounts it anew on each move, which replays the animation; without the key only
  // the content inside would change. Both buttons are disabled while a creation runs, so the step
  // can't change under a pending request.
  return (
    <>
      <LinearProgress
        variant="determinate"
        value={((step + 1) / 4) * 100}
        aria-label="Napredak"
        sx={{ height: 4 }}
      />
      {/* Focusable, so the preview step (which holds nothing else to focus) scrolls by keyboard too. */}
      <Box
        tabIndex={0}
        role="region"
        aria-label={`Korak ${step + 1} od 4`}
        sx={{ flex: 1, overflowY: 'auto', p: 2 }}
      >
        <Fade key={step} in timeout={fadeMs}>
          <Box sx={{ maxWidth: 640, mx: 'auto' }}>{content}</Box>
        </Fade>
      </Box>
      <Paper elevation={6} square sx={{ p: 1.5, display: 'flex', gap: 1 }}>
        {step > 0 && (
          <Button
            variant="outlined"
            startIcon={<ArrowBackRounded />}
            disabled={creating}
            onClick={() => void controller.back()}
          >
            Nazad
          </Button>
        )}
        <Button
          data-testid="business-onboarding-primary"
          variant="contained"
          sx={{ flex: 1, height: 50 }}
          disabled={creating}
          startIcon={
            creating ? (
              <CircularProgress size={18} thickness={2} color="inherit" />
            ) : step === 3 ? (
              <LockOutlined />
            ) : undefined
          }
          endIcon={step < 3 && !creating ? <ArrowForwardRounded /> : undefined}
          onClick={() => void primary()}
        >
          {step === 3 ? 'Kreiraj privatni nacrt' : 'Nastavi'}
        </Button>
      </Paper>
    </>
  );
}

/**
 * The card shared by the resume and completed views: a round icon above whatever text and buttons
 * the caller passes.
 */
function CenteredCard({
  accent,
  icon,
  children,
}: {
  readonly accent: TavelkoColor;
  readonly icon: ReactNode;
  readonly children: ReactNode;
}): ReactElement {
  // The outer grid fills the space under the bar and centres the card, while the inner box stops
  // it at 480 px on wide screens and lets it shrink on narrow ones. The icon's circle uses the
  // accent at 14% opacity, so the icon in the full accent stands out against it.
  return (
    <Box sx={{ flex: 1, display: 'grid', placeItems: 'center', p: 2 }}>
      <Box sx={{ maxWidth: 480, width: '100%' }}>
        <KelmorSurface accent={accent} padding={22}>
          <Box
            sx={{
              display: 'flex',
              flexDirection: 'column',
              gap: 1.5,
              alignItems: 'center',
              textAlign: 'center',
            }}
          >
            <Box
              sx={{
                width: 64,
                height: 64,
                borderRadius: '50%',
                display: 'grid',
                placeItems: 'center',
                color: accent.toCss(),
                bgcolor: accent.withAlpha(0.14).toCss(),
              }}
            >
              {icon}
            </Box>
            {children}
          </Box>
        </KelmorSurface>
      </Box>
    </Box>
  );
}
