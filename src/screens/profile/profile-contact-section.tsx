/*
 * Renders the contact rows of a profile and runs the actions behind their buttons. Owners and
 * guests get states computed from the profile document on each render; a signed-in visitor gets
 * them from the service, stored with a key that tells which inputs they belong to. Buttons lead to
 * showing a value, opening a conversation, or sending or withdrawing a request, and the last three
 * end in a reload. Refs hold what asynchronous code must read at its current value: mounted state,
 * busy contacts, load number and the last conversation context.
 */
import { useEffect, useRef, useState, type ReactElement } from 'react';
import AlternateEmailRounded from '@mui/icons-material/AlternateEmailRounded';
import CallRounded from '@mui/icons-material/CallRounded';
import ChatBubbleOutlineRounded from '@mui/icons-material/ChatBubbleOutlineRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import ContactPhoneRounded from '@mui/icons-material/ContactPhoneRounded';
import EmailRounded from '@mui/icons-material/EmailRounded';
import LockOpenRounded from '@mui/icons-material/LockOpenRounded';
import PhoneRounded from '@mui/icons-material/PhoneRounded';
import VisibilityOutlined from '@mui/icons-material/VisibilityOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { reachUserErrorMessage } from '../../core/errors/reach-user-error-message';
import { userFacingErrorMessage } from '../../core/errors/user-facing-error-message';
import { Session } from '../../core/session';
import type { AppUserProfile } from '../../models/app-user-profile';
import type { ContactAccessState } from '../../models/contact-access-state';
import { ContactType } from '../../models/contact-type';
import type { ProfileConversationContext } from '../../models/profile-conversation-context';
import { AppMessages } from '../../platform/ui/app-messages';
import { useRootNavigator } from '../../platform/ui/navigator-context';
import type { RootNavigator } from '../../platform/ui/root-navigator';
import { ContactSharingService } from '../../services/contact-sharing-service';
import type { ProfileContactRequestResult } from '../../services/contact-profile-access';
import { TavelkoColor } from '../../theme/tavelko-color';
import { showContactValueSheet } from '../../widgets/contact/contact-value-sheet';
import { KelmorIconTile } from '../../widgets/design/kelmor-icon-tile';
import { KelmorSurface } from '../../widgets/design/kelmor-surface';
import { ProfileSectionTitle } from '../../widgets/profile/profile-section-title';
import { personConversationRoute } from '../messages/chat-screen';
import {
  contactRequestMessage,
  contactRowControl,
  contactRowRevealed,
  contactStatusText,
  previewContactStates,
  shouldShowContact,
} from './profile-contact-model';

type Translate = (text: string) => string;

const accent = TavelkoColor.fromHex('#3C78BC');

/** The contact sharing operations the section calls. */
export interface ProfileContactPorts {
  readonly sessionUserId: () => string;
  /**
   * A rejection is not shown to the user: the section falls back to what the profile document
   * holds.
   */
  readonly profileAccessStates: (ownerId: string) => Promise<readonly ContactAccessState[]>;
  readonly requestContact: (ownerId: string, type: ContactType) => Promise<ProfileContactRequestResult>;
  readonly withdrawRequest: (requestId: string) => Promise<void>;
  /**
   * Called when neither the row's state nor an earlier step has supplied a conversation.
   */
  readonly ensureConversation: (
    ownerId: string,
    profile: AppUserProfile,
  ) => Promise<ProfileConversationContext>;
  readonly showValue: (
    navigator: RootNavigator,
    t: Translate,
    type: ContactType,
    value: string,
  ) => Promise<void>;
  /**
   * The optional action becomes a button on the message; the section uses it to offer the
   * conversation after a request.
   */
  readonly showMessage: (text: string, action?: { label: string; onPress: () => void }) => void;
}

/**
 * The arrow functions read Session and the service instance at the moment of the call, not when
 * this module loads, so a changed user id is seen by the next call.
 */
export const appProfileContactPorts: ProfileContactPorts = {
  sessionUserId: () => Session.userId,
  profileAccessStates: (ownerId) => ContactSharingService.instance.profileAccessStates(ownerId),
  requestContact: (ownerId, type) => ContactSharingService.instance.requestContactFromProfile(ownerId, type),
  withdrawRequest: (requestId) => ContactSharingService.instance.withdrawRequest(requestId),
  ensureConversation: (ownerId, profile) =>
    ContactSharingService.instance.ensureProfileConversation(ownerId, { ownerProfile: profile }),
  showValue: (navigator, t, type, value) => showContactValueSheet(navigator, t, type, value),
  // A message with an action is sent with a null duration; plain text leaves the duration to the
  // defaults.
  showMessage: (text, action) =>
    AppMessages.show(text, action === undefined ? {} : { action, durationMs: null }),
};

/**
 * Loaded states together with the inputs they were loaded for. Rendering uses them just when the
 * key equals the current one, so states of another profile or viewer do not show up under this
 * one.
 */
interface Pending {
  readonly key: string;
  /** Null while the states load. */
  readonly states: readonly ContactAccessState[] | null;
}

/** The profile's phone and e-mail as far as the viewer may see them, and the requests for private ones. */
export function ProfileContactSection({
  profile,
  own,
  t,
  ports = appProfileContactPorts,
}: {
  readonly profile: AppUserProfile;
  readonly own: boolean;
  readonly t: Translate;
  readonly ports?: ProfileContactPorts;
}): ReactElement | null {
  const navigator = useRootNavigator();
  // Read after each await, so that a finished operation neither sets state nor shows a message
  // once the section is gone.
  const mounted = useRef(true);
  // The ref is the lock and the state below is its picture for rendering. A second tap can arrive
  // before React renders again, when the state would still say the contact is free; the ref
  // already knows.
  const busyRef = useRef(new Set<ContactType>());
  const [busy, setBusy] = useState<ReadonlySet<ContactType>>(new Set());
  // The conversation from the last request or opening, reused so that ensureConversation need not
  // run again. It belongs to one key and is cleared when the key changes.
  const remembered = useRef<ProfileConversationContext | null>(null);
  const viewer = ports.sessionUserId().trim();
  // True for a signed-in visitor. Otherwise no states are loaded and the document preview is used.
  const live = !own && viewer !== '';
  // Changes whenever the profile, its contact fields, the ownership or the viewer change, which
  // starts a new load. Add any further input of the states here, or old states stay on screen
  // after it changes.
  const key = [
    profile.id,
    profile.phoneVisibility,
    profile.emailVisibility,
    profile.phoneE164,
    profile.email,
    String(own),
    viewer,
  ].join('|');
  // The empty key matches no real one, because a joined key always contains its separators. The
  // first render of a visitor therefore shows the spinner.
  const [pending, setPending] = useState<Pending>({ key: '', states: null });
  // Number of the newest load. If load 1 is still running when a reload takes number 2, the late
  // answer of load 1 finds 1 against 2 and is dropped.
  const generation = useRef(0);

  /** The states for this key; a failure leaves only what the public document shows at once. */
  const load = (): Promise<readonly ContactAccessState[]> =>
    ports.profileAccessStates(profile.id).catch(() => previewContactStates(profile));

  // Fetches the states again after something may have changed them on the service. It does not
  // reject when the service fails, since load turns the rejection into a preview; callers can go
  // on to their success message.
  const reload = async (): Promise<void> => {
    if (!live) return;
    const mine = ++generation.current;
    // Drops the current states at once, so the spinner replaces the rows and no button acts on an
    // outdated state during the reload.
    setPending({ key: '', states: null });
    const states = await load();
    // Stores the key this call was created with. Had the inputs changed meanwhile, either the
    // number or the key comparison in rendering would reject the result.
    if (mounted.current && mine === generation.current) setPending({ key, states });
  };

  useEffect(() => {
    // Set again here and not just in useRef, because React's strict mode runs the cleanup and then
    // the effect once more on the same refs.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useEffect(() => {
    // A context kept from another profile or viewer would open the wrong conversation.
    remembered.current = null;
    if (!live) return;
    // A new key shows the spinner by itself until its states arrive.
    const mine = ++generation.current;
    void load().then((states) => {
      if (mounted.current && mine === generation.current) setPending({ key, states });
    });
    // The key holds every input the states depend on.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key]);

  const markBusy = (type: ContactType, on: boolean): void => {
    if (on) busyRef.current.add(type);
    else busyRef.current.delete(type);
    // React skips the render when it gets the same object back, so the changed set is passed on as
    // a copy.
    setBusy(new Set(busyRef.current));
  };

  // Opens the conversation with the owner. A row passes its state; the message action passes null,
  // since the row it came from has been reloaded by then, and relies on the remembered context.
  const openConversation = async (state: ContactAccessState | null): Promise<void> => {
    try {
      let context: ProfileConversationContext;
      // An id in the state is enough to build the context from the profile without a service call.
      // With a blank id the remembered context is used, and failing that a conversation is
      // requested from the service.
      if (state !== null && state.conversationId.trim() !== '') {
        context = {
          conversationId: state.conversationId.trim(),
          otherUserId: profile.id,
          otherUserName: profile.accountDisplayName,
          otherUserPhotoUrl: profile.profilePhotoUrl,
          listingId: state.listingId,
          listingTitle: state.listingTitle,
          listingImage: state.listingPrimaryImage,
        };
      } else {
        context = remembered.current ?? (await ports.ensureConversation(profile.id, profile));
      }
      remembered.current = context;
      // The section may have gone while the service was answering; pushing a screen then would
      // surprise the user.
      if (!mounted.current) return;
      await navigator.push(
        personConversationRoute({
          otherUserId: context.otherUserId,
          initialConversationId: context.conversationId,
          otherUserName: context.otherUserName,
          otherUserPhotoUrl: context.otherUserPhotoUrl,
          prefillText: '',
          preferGeneral: true,
        }),
      );
      // What happens in the conversation can change the access, so the states are read again once
      // the push has settled.
      if (mounted.current) await reload();
    } catch (error) {
      if (!mounted.current) return;
      ports.showMessage(
        t(
          reachUserErrorMessage(
            error,
            'Open profile conversation',
            'Razgovor trenutno ne možemo otvoriti. Pokušajte ponovo.',
            ports.sessionUserId().trim() !== '',
          ),
        ),
      );
    }
  };

  // The row's main button, whose effect depends on the state: show an available value, open the
  // conversation of a pending request, or send a request. Only the last marks the contact busy.
  const handle = async (state: ContactAccessState): Promise<void> => {
    if (busyRef.current.has(state.contactType)) return;
    if (state.isAvailableNow) {
      await ports.showValue(navigator, t, state.contactType, state.sharedValue);
      return;
    }
    if (state.hasPendingRequest) {
      await openConversation(state);
      return;
    }
    // Guards against a button shown for a state that allows no request; nothing is sent.
    if (!state.canRequest) return;
    markBusy(state.contactType, true);
    try {
      const result = await ports.requestContact(profile.id, state.contactType);
      // Stored before the reload and the message, so the message action finds the context when it
      // calls openConversation with null. A null context also clears an older one.
      remembered.current = result.context;
      // Awaited before the message, so the row already shows the result of the request when the
      // text appears.
      await reload();
      if (mounted.current) {
        const text = t(contactRequestMessage(result.outcome));
        if (result.context === null) ports.showMessage(text);
        else ports.showMessage(text, { label: t('Razgovor'), onPress: () => void openConversation(null) });
      }
    } catch (error) {
      if (mounted.current) {
        ports.showMessage(
          t(
            reachUserErrorMessage(
              error,
              'Send profile contact request',
              'Zahtjev trenutno ne možemo poslati. Pokušajte ponovo.',
              ports.sessionUserId().trim() !== '',
            ),
          ),
        );
      }
    } finally {
      // Runs after success and failure alike, otherwise the row would keep its spinner. After
      // unmounting the lock no longer matters, as the ref goes with the component.
      if (mounted.current) markBusy(state.contactType, false);
    }
  };

  // Withdraws a pending request after a confirmation. The contact is marked busy after the dialog,
  // so cancelling leaves the row as it was and causes no reload.
  const withdraw = async (state: ContactAccessState): Promise<void> => {
    // Without a request id there is nothing to withdraw, so the dialog is not even opened.
    if (state.pendingRequestId.trim() === '' || busyRef.current.has(state.contactType)) return;
    const confirmed = await confirmWithdraw(navigator, state.contactType, t);
    // The section can disappear while the dialog waits for an answer, so a confirmation alone is
    // not enough to go on.
    if (!confirmed || !mounted.current) return;
    markBusy(state.contactType, true);
    try {
      await ports.withdrawRequest(state.pendingRequestId);
      await reload();
      if (mounted.current) ports.showMessage(t('Zahtjev je povučen.'));
    } catch (error) {
      if (mounted.current) {
        ports.showMessage(
          t(
            userFacingErrorMessage(
              error,
              'Withdraw profile contact request',
              'Zahtjev trenutno ne možemo povući. Pokušajte ponovo.',
            ),
          ),
        );
      }
    } finally {
      if (mounted.current) markBusy(state.contactType, false);
    }
  };

  // A changed key makes the stored states count as missing in the very same render, before the
  // effect has started the new load. Null means loading; an empty list means loaded with nothing
  // to show.
  const loaded = live ? (pending.key === key ? pending.states : null) : previewContactStates(profile);
  if (loaded === null) {
    return (
      <KelmorSurface accent={accent}>
        <Box sx={{ display: 'grid', placeItems: 'center', py: 1 }}>
          <CircularProgress size={22} aria-label={t('Kontakt')} />
        </Box>
      </KelmorSurface>
    );
  }
  // Filtered before the layout, so the divider index counts visible rows: with the phone left out,
  // the e-mail has index 0 and no line above it.
  const states = loaded.filter((state) => shouldShowContact(state, own));
  // Without a row the whole card goes, title included. The return stands below the hooks because
  // React needs them in the same order on each render.
  if (states.length === 0) return null;
  return (
    <KelmorSurface accent={accent}>
      <Box role="region" aria-label={t(own ? 'Javni kontakt' : 'Kontakt')}>
        <ProfileSectionTitle
          title={t(own ? 'Javni kontakt' : 'Kontakt')}
          subtitle={t(
            own
              ? 'Ovo su podaci koje drugi korisnici vide odmah.'
              : 'Javni kontakt otvorite odmah, a privatni zatražite bez napuštanja profila.',
          )}
          icon={ContactPhoneRounded}
          color={accent}
        />
        <Box sx={{ mt: 1.5 }}>
          {states.map((state, index) => (
            <Box key={state.contactType}>
              {index > 0 ? <Divider /> : null}
              <ProfileContactRow
                state={state}
                own={own}
                busy={busy.has(state.contactType)}
                t={t}
                onPrimary={() => void handle(state)}
                onWithdraw={() => void withdraw(state)}
              />
            </Box>
          ))}
        </Box>
      </Box>
    </KelmorSurface>
  );
}

/**
 * One contact as icon, text and trailing control. It keeps no state: the wording and the choice of
 * control come from the model functions, and both buttons hand over to the section.
 */
function ProfileContactRow({
  state,
  own,
  busy,
  t,
  onPrimary,
  onWithdraw,
}: {
  readonly state: ContactAccessState;
  readonly own: boolean;
  readonly busy: boolean;
  readonly t: Translate;
  readonly onPrimary: () => void;
  readonly onWithdraw: () => void;
}): ReactElement {
  const phone = state.contactType === ContactType.phone;
  const label = t(phone ? 'Telefon' : 'Email');
  // A revealed row shows the value with the status in small type below it; otherwise the status
  // takes the place of the value, and the value is not rendered.
  const revealed = contactRowRevealed(state, own);
  const status = contactStatusText(state, own, t);
  // A single value decides the control, so the blocks below exclude each other. The owner's
  // preview gets a plain icon without a click handler, so an owner cannot reach the request
  // actions.
  const control = contactRowControl(state, own, busy);
  return (
    <Box role="group" aria-label={label} sx={{ display: 'flex', alignItems: 'center', gap: 1.5, py: 1.25 }}>
      <KelmorIconTile
        icon={phone ? PhoneRounded : AlternateEmailRounded}
        color={accent}
        size={36}
        iconSize={18}
      />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography variant="labelLarge" component="p" sx={{ fontWeight: 800 }}>
          {label}
        </Typography>
        <Typography variant="bodyMedium" component="p" noWrap>
          {revealed ? state.sharedValue : status}
        </Typography>
        {/* The owner's preview says "Javno na profilu" too, so it reads as what others see. */}
        {revealed ? (
          <Typography variant="bodySmall" component="p" sx={{ color: accent.toCss() }}>
            {status}
          </Typography>
        ) : null}
      </Box>
      {control === 'busy' ? <CircularProgress size={20} aria-label={t('Šaljemo')} /> : null}
      {control === 'ownPreview' ? <VisibilityOutlined color="action" aria-hidden /> : null}
      {control === 'pending' ? (
        <>
          <Button size="small" startIcon={<ChatBubbleOutlineRounded />} onClick={onPrimary}>
            {t('Razgovor')}
          </Button>
          <Tooltip title={t('Povuci zahtjev')}>
            <IconButton aria-label={t('Povuci zahtjev')} onClick={onWithdraw}>
              <CloseRounded />
            </IconButton>
          </Tooltip>
        </>
      ) : null}
      {control === 'open' ? (
        <Tooltip title={label}>
          <IconButton aria-label={label} onClick={onPrimary}>
            {phone ? <CallRounded /> : <EmailRounded />}
          </IconButton>
        </Tooltip>
      ) : null}
      {control === 'request' ? (
        <Button
          variant="contained"
          color="secondary"
          size="small"
          startIcon={<LockOpenRounded />}
          onClick={onPrimary}
        >
          {t('Zatraži')}
        </Button>
      ) : null}
    </Box>
  );
}

/**
 * Asks before a request is withdrawn and resolves to the answer. It needs just showDialog from the
 * navigator, and the text names the phone or the e-mail according to the type.
 */
async function confirmWithdraw(
  navigator: Pick<RootNavigator, 'showDialog'>,
  type: ContactType,
  t: Translate,
): Promise<boolean> {
  const answer = await navigator.showDialog<boolean>((close) => (
    <>
      <DialogTitle>{t('Povući zahtjev?')}</DialogTitle>
      <DialogContent>
        <Typography variant="bodyMedium">
          {t(
            type === ContactType.phone
              ? 'Zahtjev za broj telefona biće povučen. Novi zahtjev možete poslati kasnije.'
              : 'Zahtjev za email biće povučen. Novi zahtjev možete poslati kasnije.',
          )}
        </Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(false)}>{t('Odustani')}</Button>
        <Button variant="contained" onClick={() => close(true)}>
          {t('Povuci')}
        </Button>
      </DialogActions>
    </>
  ));
  // Only an exact true counts as consent, so a dialog that ends with any other result withdraws
  // nothing.
  return answer === true;
}
