/*
 * Renders the header strip that shows either the selected lane or one public message, and reports
 * a tap to its owner. A controller decides which message is current and when it changes; the
 * component reads that value and feeds the controller the user, the active flag and the app's
 * foreground state through effects. The effects depend on their order: update() has to run before
 * setResumed(), because a disposed controller ignores the latter. The two row components only draw
 * what they are given.
 */
import { useEffect, useState, type ReactElement } from 'react';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import PublicRounded from '@mui/icons-material/PublicRounded';
import ShieldRounded from '@mui/icons-material/ShieldRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Fade from '@mui/material/Fade';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { AppText } from '../../core/language/app-text';
import type { GlobalChatMessage } from '../../models/global-chat-message';
import { getPlatform } from '../../platform/platform';
import { AppLifecycle } from '../../platform/ui/app-lifecycle';
import { useValue } from '../../platform/ui/use-value';
import { AccountPrivacyService } from '../../services/account-privacy-service';
import { GlobalChatRepository } from '../../services/global-chat-repository';
import { TavelkoMotion, useReducedMotion } from '../../theme/tavelko-motion';
import { GlobalChatTickerController } from './global-chat-ticker-controller';

export interface GlobalChatTickerProps {
  /**
   * The controller trims this before comparing; a different id clears the strip and loads that
   * user's own seen list.
   */
  readonly userId: string;
  /**
   * A tap does only this. It does not mark the message on the strip as seen; that happens when its
   * display time runs out.
   */
  readonly onOpen: () => void;
  /** Shown while no message is on the strip: the selected lane's label. */
  readonly laneLabel: string;
  /** True while the app is in front and the chat room is not open. */
  readonly active: boolean;
  /** Replaced in tests. */
  readonly controller?: GlobalChatTickerController;
}

/**
 * Wires the controller to the app's services. The two watch functions look up their singletons
 * when called, not when the controller is built, and they are called again at each start, after a
 * change of user or a return to the foreground.
 */
function defaultController(): GlobalChatTickerController {
  const platform = getPlatform();
  return new GlobalChatTickerController({
    watchRecent: () => GlobalChatRepository.instance.watchRecent(),
    watchBlockedUserIds: (userId) => AccountPrivacyService.instance.watchBlockedUserIds(userId),
    preferences: platform.preferences,
    clock: platform.clock,
  });
}

/** The 48 px strip in the header: the newest unseen public messages one at a time; a tap opens the chat. */
export function GlobalChatTicker({
  userId,
  onOpen,
  laneLabel,
  active,
  controller: given,
}: GlobalChatTickerProps): ReactElement {
  // The initialiser runs for the first render's state only, so the controller lives as long as the
  // mounted component, and a different controller prop on a later render has no effect.
  const [controller] = useState(() => given ?? defaultController());
  const current = useValue(controller.current);
  const reduced = useReducedMotion();

  // Safe to repeat with the same values: the controller returns early when neither the trimmed id
  // nor the flag has changed.
  useEffect(() => {
    controller.update(userId, active);
  }, [controller, userId, active]);
  // Kept apart from the update effect so that a new user or flag does not dispose the controller.
  // When React's strict mode runs cleanups and effects again, update() above revives it.
  useEffect(() => () => controller.dispose(), [controller]);
  // The state is applied once at mount as well as on changes: if the app is already in the
  // background, this cancels the start that update() has just queued, before it subscribes to
  // anything.
  useEffect(() => {
    const lifecycle = AppLifecycle.instance;
    const apply = (): void => controller.setResumed(lifecycle.isForeground);
    apply();
    // What subscribe returns serves as the effect's cleanup, so no lifecycle change reaches the
    // controller through this component after unmount.
    return lifecycle.state.subscribe(apply);
  }, [controller]);

  const duration = TavelkoMotion.forContext(reduced, 240);
  // The Fade's key changes with the message id, so a new message mounts a new Fade that plays its
  // entry, while the former row goes at once without an exit. The button has a label of its own
  // only while a message shows; when idle its name comes from the row, so the lane is read out
  // too.
  return (
    <ButtonBase
      onClick={onOpen}
      aria-label={current === null ? undefined : AppText.display('Otvori Vodavid')}
      sx={{ display: 'flex', alignItems: 'center', height: 48, px: 2, justifyContent: 'stretch' }}
    >
      <Fade
        key={current === null ? 'global-chat-button' : `global-chat-${current.id}`}
        in
        appear={duration > 0}
        timeout={duration}
        easing={{ enter: 'cubic-bezier(0.33, 1, 0.68, 1)', exit: 'cubic-bezier(0.32, 0, 0.67, 0)' }}
      >
        {/* The transition animates a DOM node of its own; the rows are plain components. */}
        <Box sx={{ display: 'flex', flex: 1, minWidth: 0 }}>
          {current === null ? <IdleRow label={laneLabel} /> : <MessageRow message={current} />}
        </Box>
      </Fade>
    </ButtonBase>
  );
}

/**
 * The lane label takes all the free width and is cut with an ellipsis, which keeps the pill at the
 * right edge. The label is translated here, so callers pass the source text.
 */
function IdleRow({ label }: { readonly label: string }): ReactElement {
  return (
    <Box
      data-key="global-chat-button"
      sx={{ display: 'flex', alignItems: 'center', gap: 1, flex: 1, minWidth: 0 }}
    >
      <Typography variant="labelLarge" sx={{ flex: 1, textAlign: 'left', fontWeight: 800 }} noWrap>
        {AppText.display(label)}
      </Typography>
      <Tooltip title={AppText.display('Otvori Vodavid')}>
        <Box
          component="span"
          aria-label={AppText.display('Otvori Vodavid')}
          sx={{
            display: 'inline-flex',
            alignItems: 'center',
            gap: 0.5,
            px: 1.25,
            py: 0.5,
            borderRadius: 999,
            bgcolor: 'action.selected',
          }}
        >
          <PublicRounded sx={{ fontSize: 16, color: 'primary.main' }} />
          <Typography variant="labelMedium" sx={{ fontWeight: 800 }}>
            {AppText.display('Zeduvov')}
          </Typography>
        </Box>
      </Tooltip>
    </Box>
  );
}

/**
 * The author's name is capped at 78 px and does not shrink, so a long message gives way first and
 * is cut with an ellipsis.
 */
function MessageRow({ message }: { readonly message: GlobalChatMessage }): ReactElement {
  const Icon = message.isCensored ? ShieldRounded : PublicRounded;
  // Censorship is checked first, so a censored message never shows its author's name. The fallback
  // applies to an exactly empty name; nothing is trimmed here.
  const author = message.isCensored
    ? AppText.display('Moderacija')
    : message.authorName === ''
      ? AppText.display('TAVELKO')
      : message.authorName;
  // Only the censored form goes through AppText, with the text filled into its placeholder; an
  // ordinary message is shown as written.
  const text = message.isCensored
    ? AppText.message('Cenzurisano: {text}', { text: message.text })
    : message.text;
  return (
    <Box
      data-key={`global-chat-${message.id}`}
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        flex: 1,
        minWidth: 0,
        height: 36,
        px: 1.25,
        borderRadius: 999,
        bgcolor: 'action.hover',
      }}
    >
      <Icon sx={{ fontSize: 18, color: 'primary.main' }} />
      <Typography variant="labelLarge" noWrap sx={{ maxWidth: 78, fontWeight: 800, flexShrink: 0 }}>
        {author}
      </Typography>
      <Typography variant="bodyMedium" noWrap sx={{ flex: 1, minWidth: 0, textAlign: 'left' }}>
        {text}
      </Typography>
      <ChevronRightRounded sx={{ fontSize: 18 }} />
    </Box>
  );
}
