/*
 * Draws the rating page of a deal from two observable values, view and state, held by one
 * controller that lives as long as the mounted screen. An effect starts the controller and
 * disposes it on unmount; user input goes back to it as method calls, and its new values redraw
 * the page. The kind of the view picks the title and body, while state supplies the form values,
 * the saving flag and the record that sets the colours. The controller reaches the outside through
 * the message and close callbacks passed to it here.
 */
import { useEffect, useState, type ReactElement } from 'react';
import StarOutlineRounded from '@mui/icons-material/StarOutlineRounded';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { useTheme } from '@mui/material/styles';
import { AppText } from '../../core/language/app-text';
import { Session } from '../../core/session';
import { AppMessages } from '../../platform/ui/app-messages';
import { useBackHandler, useNavigatorEntryKey, useRootNavigator } from '../../platform/ui/navigator-context';
import { useValue } from '../../platform/ui/use-value';
import { KelmorTabPalette, KelmorTabTone } from '../../widgets/design/kelmor-tab-palette';
import { TavelkoAsyncStateCard } from '../../widgets/design/tavelko-async-state-card';
import type { ProfileOpener } from '../../widgets/profile/profile-identity-link';
import type { ReviewScreenProps } from '../../widgets/deals/deal-pages';
import { DealPageFrame } from './deal-page-frame';
import { dealTone } from './deal-review-facts';
import { ReviewFormView } from './review-form-view';
import {
  MutualCompletionView,
  SubmittedReviewView,
  SubmittedStatusView,
  mutualCompletionTitle,
  submittedReviewTitle,
} from './review-result-views';
import {
  ReviewScreenController,
  appReviewScreenSources,
  type ReviewScreenSources,
} from './review-screen-controller';
import { ProfileNavigation } from '../profile/profile-navigation';

/**
 * Handed on to the frame and the result views as well, so titles given to frame below stay in the
 * source language and are not translated twice.
 */
const t = (text: string): string => AppText.display(text);

/**
 * Where a participant of a confirmed deal rates the other side, sees the rating sent, edits it
 * while it waits, and sees both ratings once rating is complete. Closes with `true` after a save.
 */
export function ReviewScreen({
  sources = appReviewScreenSources,
  ...props
}: ReviewScreenProps & { readonly sources?: ReviewScreenSources }): ReactElement {
  // The result is dropped on purpose: reading the value here makes a language change redraw the
  // screen, which runs t again for each text.
  useValue(Session.appLang);
  const navigator = useRootNavigator();
  const entryKey = useNavigatorEntryKey();
  const theme = useTheme();
  // The initializer runs on mount only, so the controller keeps the props, sources and entry key
  // of the first render; later values of these do not reach it.
  const [controller] = useState(
    () =>
      new ReviewScreenController(
        props,
        {
          showMessage: (text) => AppMessages.show(t(text)),
          close: (result) => {
            // Removing by key targets this screen's own entry. The pop runs only when there is no
            // key or remove returns false; after a successful removal it must not run, or a second
            // entry could close.
            if (entryKey === null || !navigator.remove(entryKey, result)) navigator.pop(result);
          },
        },
        sources,
      ),
  );
  const view = useValue(controller.view);
  const state = useValue(controller.state);

  useEffect(() => {
    controller.start();
    return () => controller.dispose();
  }, [controller]);

  // Only the finished view with both ratings takes over the back action, sending it the same way
  // as its done button. False leaves the other views to the default handling.
  useBackHandler(() => {
    if (view.kind !== 'mutual') return false;
    controller.back();
    return true;
  });

  const openProfile: ProfileOpener = (userId, options) =>
    ProfileNavigation.open(
      { push: (route) => navigator.push(route), showMessage: (text) => AppMessages.show(text) },
      userId,
      options,
    );

  // Until the feed is ready there is no record, so the colours start from the prodaja tone and may
  // change once the deal's kind is known.
  const interaction = state.feed.kind === 'ready' ? state.feed.record : null;
  const tone = interaction === null ? KelmorTabTone.prodaja : dealTone(interaction.kind);
  const accent = KelmorTabPalette.accent(theme, tone);
  const bright = KelmorTabPalette.bright(theme, tone);
  const canvas = KelmorTabPalette.canvas(theme, tone);
  const userId = sources.userId().trim();
  // Shared shell of the views below, with its back button always going through the controller.
  // Only the loading case passes false, which gives the frame no canvas.
  const frame = (title: string, content: ReactElement, onCanvas = true): ReactElement => (
    <DealPageFrame title={title} canvas={onCanvas ? canvas : null} t={t} onBack={() => controller.back()}>
      {content}
    </DealPageFrame>
  );
  const spinner = (
    <Box sx={{ display: 'flex', justifyContent: 'center', py: 8 }}>
      <CircularProgress aria-label={t('Učitavanje')} />
    </Box>
  );

  // There is no default branch: with strict null checks a new view kind fails to compile here
  // until it gets a case, because the function must return an element.
  switch (view.kind) {
    case 'loading':
      return frame('Ocjena iskustva', spinner, false);
    case 'message':
      return frame(
        'Ocjena iskustva',
        <TavelkoAsyncStateCard
          icon={StarOutlineRounded}
          title={t('Ocjenu ne možemo otvoriti')}
          message={t(view.text)}
        />,
      );
    case 'reading':
      return frame(view.title, spinner);
    case 'submittedStatus':
      return frame('Vaša ocjena', <SubmittedStatusView accent={accent} t={t} />);
    case 'submitted':
      return frame(
        submittedReviewTitle(view.review, view.interaction),
        <SubmittedReviewView
          review={view.review}
          interaction={view.interaction}
          accent={accent}
          t={t}
          onOpenProfile={openProfile}
        />,
      );
    case 'mutual':
      return frame(
        mutualCompletionTitle(view.interaction),
        <MutualCompletionView
          interaction={view.interaction}
          userId={userId}
          pair={view.pair}
          accent={accent}
          bright={bright}
          t={t}
          onDone={() => controller.back()}
        />,
      );
    // The view says which deal is rated and whether this is an edit; the values being typed come
    // from state, so each action below returns as a new form.
    case 'form':
      return frame(
        view.editing ? 'Uredi ocjenu' : 'Ocijenite iskustvo',
        <ReviewFormView
          interaction={view.interaction}
          userId={userId}
          form={state.form}
          editing={view.editing}
          saving={state.saving}
          accent={accent}
          bright={bright}
          t={t}
          actions={{
            onOverall: (stars) => controller.setOverall(stars),
            onDimension: (id, stars) => controller.setDimension(id, stars),
            onBadge: (id) => controller.toggleBadge(id),
            onComment: (comment) => controller.setComment(comment),
            // The promise is not awaited here; the form follows the save through state.saving.
            onSubmit: () => void controller.submit(),
          }}
        />,
      );
  }
}
