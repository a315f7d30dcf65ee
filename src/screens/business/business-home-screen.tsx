/*
 * Renders the hub page and wires one `BusinessHomeController` to the services, the navigator and
 * the message bar. Control goes from a button to the controller, which opens pages and dialogs
 * through the functions of `hubScreens` and reports texts through `showMessage`. Data comes back
 * through `controller.state`, from which the page picks a spinner, a setup or failure card, or the
 * full content. The controller is created on the first render, loaded in an effect and disposed
 * once its page has left the navigator.
 */
import { useEffect, useMemo, useState, type ReactElement } from 'react';
import AddBusinessOutlined from '@mui/icons-material/AddBusinessOutlined';
import CloudOffRounded from '@mui/icons-material/CloudOffRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import StorefrontOutlined from '@mui/icons-material/StorefrontOutlined';
import SwapHorizRounded from '@mui/icons-material/SwapHorizRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import { useTheme } from '@mui/material/styles';
import { businessTemplateDefinition } from '../../core/business/business-templates';
import { Session } from '../../core/session';
import { businessVerificationStatusFromValue } from '../../models/business/business-verification-status';
import { systemClock, type Clock } from '../../platform/clock';
import { getPlatform } from '../../platform/platform';
import { useNavigatorEntryKey, useRootNavigator } from '../../platform/ui/navigator-context';
import type { RootNavigator } from '../../platform/ui/root-navigator';
import { ScreenMessageBar } from '../../platform/ui/screen-message-bar';
import { useValue } from '../../platform/ui/use-value';
import { BusinessEditorDraftStore } from '../../services/business-editor-draft-store';
import { FirebaseBusinessCommercialService } from '../../services/firebase-business-commercial-service';
import { FirebaseBusinessPublicationService } from '../../services/firebase-business-publication-service';
import { FirebaseBusinessVerificationService } from '../../services/firebase-business-verification-service';
import { FirebaseBusinessWorkspaceService } from '../../services/firebase-business-workspace-service';
import { KelmorSurface } from '../../widgets/design/kelmor-surface';
import { KelmorTabPalette, KelmorTabTone } from '../../widgets/design/kelmor-tab-palette';
import { PullToRefresh } from '../../widgets/design/pull-to-refresh';
import { ToneCanvasPage } from '../../widgets/design/tone-canvas-page';
import Typography from '@mui/material/Typography';
import { showBusinessDailyHoursSheet } from './business-daily-hours-sheet';
import { showBusinessDailyOfferAvailabilitySheet } from './business-daily-offer-availability-sheet';
import { BusinessHomeContent } from './business-home-content';
import {
  BusinessHomeController,
  type BusinessHomeCollaborators,
  type BusinessHomeMessage,
  type BusinessHomeScreens,
} from './business-home-controller';
import { businessOfferSectionSuggestions } from './business-home-daily-texts';
import { confirmBusinessHomeAction, showBusinessSwitcher } from './business-home-dialogs';
import { loadBusinessOfferCategories } from './business-offer-categories';
import { showBusinessOfferForm } from './business-offer-form';
import { businessResultsRoute, businessShareRoute } from './business-pages';
import {
  openBusinessCommercialRequests,
  openBusinessEnquiryInbox,
  openBusinessReviewManagement,
  openBusinessVerification,
} from './business-relation-pages';
import { BusinessScreenBar } from './business-screen-bar';
import { openBusinessTextImport } from './business-text-import-page';
import {
  businessOnboardingRoute,
  openBusinessEditor,
  openBusinessEditorPreview,
} from './business-workspace-pages';
import { RefreshIconButton } from '../../widgets/design/refresh-icon-button';

interface ShownMessage extends BusinessHomeMessage {
  readonly id: number;
}

/** The session's user, else the signed-in account; empty before start-up or when signed out. */
function currentUserId(): string {
  // The session id wins when it has any visible character; one made of blanks counts as missing
  // and the signed-in account is asked instead.
  const fromSession = Session.userId.trim();
  if (fromSession !== '') return fromSession;
  try {
    // `getPlatform` and the auth lookup both sit inside the `try`, so an error from either ends as
    // an empty id and the hub can still render.
    return (getPlatform().backend.auth.currentUser?.uid ?? '').trim();
  } catch {
    return '';
  }
}

/**
 * Falls back to the system clock when the platform cannot be read, so the controller gets a
 * working clock in either case.
 */
function installedClock(): Clock {
  try {
    return getPlatform().clock;
  } catch {
    return systemClock;
  }
}

/**
 * Translates the controller's requests into navigator calls, so the controller needs no knowledge
 * of routes or sheets. The services in `resources` are passed on to the opened pages. `isShown`
 * and `showText` are needed by the offer form alone, which can use them to ask about its caller
 * and to show a text there.
 */
function hubScreens(
  navigator: RootNavigator,
  resources: {
    readonly store: BusinessEditorDraftStore;
    readonly workspace: FirebaseBusinessWorkspaceService;
    readonly verification: FirebaseBusinessVerificationService;
    readonly commercial: FirebaseBusinessCommercialService;
  },
  isShown: () => boolean,
  showText: (text: string) => void,
): BusinessHomeScreens {
  return {
    // Editor and hub share the same store and workspace by default. Replacing these two through
    // `collaborators` changes what the controller uses, not what this function passes on; a test
    // that opens the editor has to replace `screens` as well.
    editor: (draft) =>
      openBusinessEditor(navigator, { draft, store: resources.store, workspace: resources.workspace }),
    preview: (draft) =>
      openBusinessEditorPreview(navigator, {
        draft,
        showPublishAction: true,
        workspace: resources.workspace,
      }),
    onboarding: () => navigator.push(businessOnboardingRoute()),
    chooseBusiness: (contexts, shownId) => showBusinessSwitcher(navigator, contexts, shownId),
    confirm: (question) => confirmBusinessHomeAction(navigator, question),
    // The argument order changes here: the controller gives name, link and id, while the route
    // takes the id first.
    share: (businessName, publicLink, businessId) =>
      navigator.push(businessShareRoute(businessId, { businessName, publicLink })),
    results: (businessId, dashboard) => navigator.push(businessResultsRoute(businessId, { dashboard })),
    // The dashboard holds the status as a stored value, so it is converted to a verification
    // status before the page receives it.
    verification: (draft, dashboard) =>
      openBusinessVerification(navigator, {
        businessId: draft.businessId,
        businessName: draft.name,
        verificationStatus: businessVerificationStatusFromValue(dashboard.verificationStatus),
        verificationRequest: dashboard.verificationRequest,
        service: resources.verification,
      }),
    reviews: (businessId) => openBusinessReviewManagement(navigator, { businessId }),
    enquiries: (businessId) => openBusinessEnquiryInbox(navigator, { businessId }),
    commercialSupport: (draft) =>
      openBusinessCommercialRequests(navigator, {
        businessId: draft.businessId,
        businessName: draft.name,
        contactPhone: draft.contactPhone,
        contactEmail: draft.contactEmail,
        service: resources.commercial,
      }),
    dailyHours: (props) => showBusinessDailyHoursSheet(navigator, props),
    dailyOffers: (props) => showBusinessDailyOfferAvailabilitySheet(navigator, props),
    offerForm: (draft, offer, categories) => {
      // The template's list title is used twice: as the section of an offer that has none chosen,
      // and as the first suggestion. With offers in "Pecivo", "Pite" and "Pecivo", the suggestions
      // are the title, "Pecivo", "Pite".
      const title = businessTemplateDefinition(draft.template).offerListTitle;
      return showBusinessOfferForm(navigator, {
        categories,
        defaultSection: title,
        offer,
        // Adapts the form's two plain arguments to the workspace call, which takes the byte limit
        // in an options object. The limit is chosen by the form.
        loader: (path, maximumBytes) => resources.workspace.loadPrivateMediaBytes(path, { maximumBytes }),
        sectionNames: businessOfferSectionSuggestions(title, draft.offers),
        template: draft.template,
        deliveryEnabled: draft.deliveryEnabled,
        isCallerShown: isShown,
        showCallerMessage: showText,
      });
    },
    openImport: (props) => openBusinessTextImport(navigator, props),
  };
}

export interface BusinessHomeScreenProps {
  /** Tests hand in their own services; the app opens the hub without arguments. */
  readonly collaborators?: Partial<BusinessHomeCollaborators>;
}

/** "Moj biznis": the owner's hub for one business, with today's quick changes. */
export function BusinessHomeScreen({ collaborators }: BusinessHomeScreenProps = {}): ReactElement {
  const navigator = useRootNavigator();
  const entryKey = useNavigatorEntryKey();
  const theme = useTheme();
  const accent = KelmorTabPalette.accent(theme, KelmorTabTone.auth);
  const [message, setMessage] = useState<ShownMessage | null>(null);
  // Memoised so that the bar keeps receiving the same object while the controller's state
  // re-renders the page. It is rebuilt only when `message` changes; a message without an action
  // leaves both action fields undefined.
  const barMessage = useMemo(
    () =>
      message === null
        ? null
        : {
            text: message.text,
            persistent: message.persistent,
            actionLabel: message.action?.label,
            onAction: message.action?.run,
          },
    [message],
  );
  // The initialiser of `useState` keeps one controller across re-renders, so its drafts and
  // pending work are not lost. As a consequence, `collaborators` are read at creation, and passing
  // different ones later has no effect.
  const [controller] = useState(() => {
    const clock = installedClock();
    const resources = {
      store: BusinessEditorDraftStore.instance,
      workspace: new FirebaseBusinessWorkspaceService(),
      verification: new FirebaseBusinessVerificationService(),
      commercial: new FirebaseBusinessCommercialService(),
    };
    // This closure lives as long as the controller, so it uses the updater form to see the current
    // message instead of the one from the first render. A repeated text still produces a new
    // object and so reaches the bar again.
    const showMessage = (shown: BusinessHomeMessage): void =>
      setMessage((current) => ({ ...shown, id: (current?.id ?? 0) + 1 }));
    // Declared ahead of the constructor because the `isShown` callback refers to the controller
    // being built. Until the assignment it is null, and the callback answers false.
    let created: BusinessHomeController | null = null;
    // The given collaborators are spread last and therefore replace the defaults. The defaults are
    // still evaluated first, even when replaced, which is why reading the user and the clock must
    // not throw where no platform is installed.
    created = new BusinessHomeController({
      userId: currentUserId(),
      store: resources.store,
      workspace: resources.workspace,
      publication: new FirebaseBusinessPublicationService(),
      // Builds a new `Date` for each call, so a caller that changes its copy cannot affect
      // another.
      now: () => new Date(clock.now()),
      loadOfferCategories: () => loadBusinessOfferCategories(),
      showMessage,
      screens: hubScreens(
        navigator,
        resources,
        () => created?.isOpen === true,
        (text) => showMessage({ text, persistent: false }),
      ),
      ...collaborators,
    });
    return created;
  });
  // Loads when the page mounts, and again if the view is remounted.
  useEffect(() => {
    void controller.load();
    return () => {
      // Only once the page has really left the navigator: a view that is merely remounted stays open.
      queueMicrotask(() => {
        // With no entry key the hub is not a navigator page, so unmounting alone ends the
        // controller. With a key, the navigator decides. The check waits for a microtask so that
        // the running removal or remount can finish first.
        if (entryKey === null || !navigator.contains(entryKey)) controller.dispose();
      });
    };
  }, [controller, navigator, entryKey]);
  const state = useValue(controller.state);
  // Taken from the controller and not from the device, so a replaced `now` also governs what the
  // content shows. It is read on each render and does not advance by itself between renders.
  const now = controller.now();

  const body = (): ReactElement => {
    // The spinner needs both conditions: once a draft is present, a reload leaves the content
    // visible.
    if (state.draft === null && state.loading) {
      return (
        <Box sx={{ flex: 1, display: 'grid', placeItems: 'center' }}>
          <CircularProgress aria-label="Učitavanje" />
        </Box>
      );
    }
    if (state.draft === null) {
      // Without a draft, the notice separates two cases. A notice means the check failed, so the
      // card shows it and offers a retry; offering setup there could lead an owner to create a
      // second page. No notice means there is no business yet, and the card offers to start one.
      const failed = state.notice !== null;
      return (
        <Box sx={{ flex: 1, overflowY: 'auto', p: 2 }}>
          <KelmorSurface accent={accent}>
            <Box sx={{ color: accent.toCss(), display: 'flex', mb: 1 }}>
              {failed ? <CloudOffRounded fontSize="large" /> : <StorefrontOutlined fontSize="large" />}
            </Box>
            <Typography variant="titleLarge" component="h2" sx={{ fontWeight: 800 }}>
              {failed ? 'Ne možemo provjeriti poslovne stranice' : 'Vaš biznis na jednom mjestu'}
            </Typography>
            <Typography sx={{ color: 'text.secondary', mt: 1, mb: 2 }}>
              {failed
                ? state.notice
                : 'Napravite stranicu, dodajte cjenovnik ili ponudu, radno vrijeme i dostavu. Sve ostaje privatno dok vi ne pritisnete Objavi.'}
            </Typography>
            {failed ? (
              <Button
                variant="contained"
                fullWidth
                startIcon={<RefreshRounded />}
                onClick={() => void controller.load()}
              >
                Pokušaj ponovo
              </Button>
            ) : (
              <Button
                variant="contained"
                fullWidth
                startIcon={<AddBusinessOutlined />}
                onClick={() => void controller.start()}
              >
                Postavi moj biznis
              </Button>
            )}
          </KelmorSurface>
        </Box>
      );
    }
    // Returns the promise of `load` to the pull gesture, where the buttons discard it. `minHeight:
    // 0` lets this flex child shrink below its content's height, so the content scrolls inside it
    // instead of stretching the page.
    return (
      <PullToRefresh onRefresh={() => controller.load()} label="Osvježavanje" sx={{ flex: 1, minHeight: 0 }}>
        <BusinessHomeContent controller={controller} state={state} now={now} accent={accent} />
      </PullToRefresh>
    );
  };

  // The bar and the messages stay outside `body`, so refresh and feedback remain available in all
  // three states. The switch button depends on the contexts alone and can appear even without a
  // draft. Its `span` is there for the tooltip: a disabled button fires no pointer events, so the
  // wrapper has to receive them.
  return (
    <ToneCanvasPage>
      <BusinessScreenBar
        title="Moj biznis"
        accent={accent}
        actions={
          <>
            {state.contexts.length > 0 ? (
              <Tooltip title="Promijeni biznis">
                <span>
                  <IconButton
                    aria-label="Promijeni biznis"
                    disabled={state.busy}
                    onClick={() => void controller.chooseBusiness()}
                  >
                    <SwapHorizRounded />
                  </IconButton>
                </span>
              </Tooltip>
            ) : null}
            <RefreshIconButton
              label="Osvježi"
              disabled={state.busy}
              onRefresh={() => void controller.load()}
            />
          </>
        }
      />
      {body()}
      <ScreenMessageBar
        testId="business-home-message-bar"
        message={barMessage}
        onDismiss={() => setMessage(null)}
      />
    </ToneCanvasPage>
  );
}
