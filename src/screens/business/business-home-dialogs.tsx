/*
 * Shows the hub's modal choices through the navigator it is given: a bottom sheet for switching
 * between businesses and a yes/no dialog for the actions that change the public page. Both hand
 * the `close` callback of the navigator to their buttons, so a tap closes the modal and becomes
 * the value of the returned promise. The switcher answers with a string, the dialog with a
 * boolean. Nothing is changed here; the caller acts on the answer.
 */
import type { ReactElement } from 'react';
import AddBusinessOutlined from '@mui/icons-material/AddBusinessOutlined';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import LanguageRounded from '@mui/icons-material/LanguageRounded';
import StorefrontOutlined from '@mui/icons-material/StorefrontOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Divider from '@mui/material/Divider';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import type { RootNavigator } from '../../platform/ui/root-navigator';
import type { BusinessContextSummary } from '../../services/firebase-business-workspace-service';
import { businessSwitcherNewBusiness, type BusinessHomeConfirmation } from './business-home-controller';

/** "Vlasnik · javno". */
export function businessContextSubtitle(context: BusinessContextSummary): string {
  // A role outside the three named ones reads as "Član" instead of failing, so an unknown role
  // still gets a usable row.
  const role =
    context.role === 'owner'
      ? 'Vlasnik'
      : context.role === 'manager'
        ? 'Upravitelj'
        : context.role === 'editor'
          ? 'Urednik'
          : 'Član';
  // For example, a manager of an unpublished business reads "Upravitelj · nacrt".
  return `${role} · ${context.isPublished ? 'javno' : 'nacrt'}`;
}

/** "Radite kao": a business id, the new-business marker, or undefined when dismissed. */
export function showBusinessSwitcher(
  navigator: RootNavigator,
  contexts: readonly BusinessContextSummary[],
  shownBusinessId: string,
): Promise<string | undefined> {
  // Ids and the new-business marker share one string result, so a caller must compare with
  // `businessSwitcherNewBusiness` before using the answer as an id. The row of the business
  // already shown stays clickable and returns its own id. If `shownBusinessId` matches no context,
  // no row gets the check mark.
  return navigator.showModalBottomSheet<string>(
    (close) => (
      <Box sx={{ pt: 1.5, pb: 2 }}>
        <Box
          sx={{ width: 36, height: 4, borderRadius: 2, bgcolor: 'divider', mx: 'auto', mb: 2 }}
          aria-hidden
        />
        <Typography variant="titleLarge" component="h2" sx={{ fontWeight: 800, px: 3 }}>
          Radite kao
        </Typography>
        <List>
          {contexts.map((context) => (
            <ListItemButton key={context.businessId} onClick={() => close(context.businessId)}>
              <ListItemIcon>
                {context.businessId === shownBusinessId ? (
                  <CheckCircleRounded color="primary" />
                ) : (
                  <StorefrontOutlined />
                )}
              </ListItemIcon>
              <ListItemText primary={context.name} secondary={businessContextSubtitle(context)} />
            </ListItemButton>
          ))}
          <Divider />
          <ListItemButton onClick={() => close(businessSwitcherNewBusiness)}>
            <ListItemIcon>
              <AddBusinessOutlined />
            </ListItemIcon>
            <ListItemText primary="Dodaj novi biznis" />
          </ListItemButton>
        </List>
      </Box>
    ),
    { label: 'Radite kao', name: 'business-switcher' },
  );
}

interface Question {
  readonly title: string;
  readonly text: string;
  readonly no: string;
  readonly yes: string;
  /**
   * Controls two places at once: the icon above the title and the one on the confirm button. Only
   * the publish question sets it.
   */
  readonly globe: boolean;
}

/**
 * Keyed by the confirmation type, so adding a new confirmation does not compile until its texts
 * are written here.
 */
const questions: Readonly<Record<BusinessHomeConfirmation, Question>> = Object.freeze({
  publish: {
    title: 'Objaviti poslovnu stranicu?',
    text: 'Javno će postati vidljivi naziv, lokacija, kontakt, radno vrijeme, dostava, fotografije i dostupne stavke ponude iz ovog pregleda.',
    no: 'Još ne',
    yes: 'Objavi',
    globe: true,
  },
  pause: {
    title: 'Pauzirati javnu stranicu?',
    text: 'Stranica i ponuda odmah nestaju iz javnog prikaza. Privatni nacrt ostaje sačuvan i možete ga ponovo objaviti.',
    no: 'Odustani',
    yes: 'Pauziraj',
    globe: false,
  },
  restore: {
    title: 'Vratiti prethodnu javnu verziju?',
    text: 'Kupci će odmah vidjeti prethodno objavljene fotografije, podatke i ponudu. Vaš sadašnji privatni nacrt ostaje sačuvan.',
    no: 'Odustani',
    yes: 'Vrati verziju',
    globe: false,
  },
});

/** True only through the confirm button; dismissing counts as no. */
export function confirmBusinessHomeAction(
  navigator: RootNavigator,
  question: BusinessHomeConfirmation,
): Promise<boolean> {
  // The title doubles as the dialog's accessible label, and the key goes into its name: `pause`
  // opens as `business-home-pause`. Comparing with `true` at the end turns a missing answer into
  // false, while a rejected promise still reaches the caller.
  const asked = questions[question];
  return navigator
    .showDialog<boolean>((close) => <QuestionDialog question={asked} onAnswer={close} />, {
      label: asked.title,
      name: `business-home-${question}`,
    })
    .then((answer) => answer === true);
}

/**
 * Keeps no state of its own. Each button reports its answer straight through `onAnswer`, which is
 * the dialog's `close`, so answering and closing are one step.
 */
function QuestionDialog({
  question,
  onAnswer,
}: {
  readonly question: Question;
  readonly onAnswer: (yes: boolean) => void;
}): ReactElement {
  return (
    <>
      {question.globe ? (
        <LanguageRounded color="primary" sx={{ mx: 'auto', mt: 3, display: 'block' }} />
      ) : null}
      <DialogTitle>{question.title}</DialogTitle>
      <DialogContent>{question.text}</DialogContent>
      <DialogActions>
        <Button onClick={() => onAnswer(false)}>{question.no}</Button>
        <Button
          variant="contained"
          startIcon={question.globe ? <LanguageRounded /> : undefined}
          onClick={() => onAnswer(true)}
        >
          {question.yes}
        </Button>
      </DialogActions>
    </>
  );
}
