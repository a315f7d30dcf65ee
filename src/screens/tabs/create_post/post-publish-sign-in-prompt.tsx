import type { ReactElement } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import LoginRounded from '@mui/icons-material/LoginRounded';
import { AppText } from '../../../core/language/app-text';
import { getPlatform } from '../../../platform/platform';
import type { RootNavigator } from '../../../platform/ui/root-navigator';
import { AppNavigation } from '../../../widgets/navigation/app-navigation';
import { GuestActionIntent } from '../../../widgets/navigation/guest-action-intent';
import { PostCreationFlow } from './post-creation-flow';

export interface PublishButtonOptions {
  /** Whether someone is signed in to the backend; by default the platform's authentication. */
  readonly isSignedIn?: () => boolean;
  /** Whether the button that asked is still shown when the guest answers. */
  readonly isMounted?: () => boolean;
  readonly openWelcome?: (navigator: RootNavigator) => Promise<void>;
  readonly openForType?: (navigator: RootNavigator, postType: string) => Promise<unknown>;
}

function platformSignedIn(): boolean {
  return getPlatform().backend.auth.currentUser !== null;
}

function SignInPromptSheet({ onAnswer }: { readonly onAnswer: (yes: boolean) => void }): ReactElement {
  return (
    <Box
      sx={{
        px: 2.5,
        pt: 1.5,
        pb: 'calc(20px + env(safe-area-inset-bottom, 0px))',
        display: 'flex',
        flexDirection: 'column',
        gap: 1.25,
      }}
    >
      <Box
        aria-hidden
        sx={{ width: 36, height: 4, borderRadius: 2, bgcolor: 'divider', alignSelf: 'center' }}
      />
      <Typography variant="h6" component="h2" sx={{ fontWeight: 900 }}>
        {AppText.display('Spremni za prvu objavu?')}
      </Typography>
      <Typography variant="body2" sx={{ color: 'text.secondary' }}>
        {AppText.display(
          'Razgledanje je otvoreno svima. Za objavu nam treba nalog kako bi vam se ljudi mogli sigurno javiti.',
        )}
      </Typography>
      <Button
        variant="contained"
        disableElevation
        startIcon={<LoginRounded />}
        onClick={() => onAnswer(true)}
        sx={{ minHeight: 48, mt: 1 }}
      >
        {AppText.display('Prijavi se ili napravi nalog')}
      </Button>
      <Button onClick={() => onAnswer(false)}>{AppText.display('Nastavi razgledati')}</Button>
    </Box>
  );
}

/**
 * The lanes' publish button: a signed-in user gets the post creation flow of the lane's type; a
 * guest is asked to sign in first, and on yes the wish is remembered for after the sign-in and
 * the welcome wizard opens.
 */
export async function openPostCreationFromPublishButton(
  navigator: RootNavigator,
  postType: string,
  options: PublishButtonOptions = {},
): Promise<void> {
  const signedIn = (options.isSignedIn ?? platformSignedIn)();
  if (signedIn) {
    await (options.openForType ?? PostCreationFlow.openForType)(navigator, postType);
    return;
  }
  const wantsToSignIn = await navigator.showModalBottomSheet<boolean>(
    (close) => <SignInPromptSheet onAnswer={close} />,
    { label: AppText.display('Spremni za prvu objavu?') },
  );
  if (wantsToSignIn !== true || !(options.isMounted?.() ?? true)) return;
  GuestActionIntent.rememberPost(postType);
  await (options.openWelcome ?? AppNavigation.openWelcome)(navigator);
}
