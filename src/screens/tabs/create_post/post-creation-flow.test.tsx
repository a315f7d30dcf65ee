import { createTheme, ThemeProvider } from '@mui/material/styles';
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PostPublishListingResult } from '../../../models/post-publish-listing-result';
import { AppPageRegistry } from '../../../platform/ui/app-page-registry';
import { useRootNavigator } from '../../../platform/ui/navigator-context';
import { RootNavigator } from '../../../platform/ui/root-navigator';
import { RootNavigatorView } from '../../../platform/ui/root-navigator-view';
import { preferReducedMotion } from '../../../test-support/reduced-motion';
import {
  kupovinaFormPage,
  oglasFormPage,
  prodajaFormPage,
  uslugaFormPage,
  type GoodsFormProps,
} from '../../../widgets/listing/listing-form-pages';
import { listingDetailPage } from '../../listing_detail/listing-detail-pages';
import { PostCreationFlow } from './post-creation-flow';
import { AppMessages } from '../../../platform/ui/app-messages';

/**
 * Turns off the CSS transitions built through the theme, so dialogs and pages need not animate
 * before the assertions.
 */
const theme = createTheme({ transitions: { create: () => 'none' } });
/**
 * Set before each test and called after it, to undo the reduced-motion setting.
 */
let restoreMotion: () => void;

/** A form stand-in: "Objavi" closes it with a result of the given listing type. */
function fakeForm(type: string) {
  // Publishing is reduced to popping with a result. The id is the same for each form, and the type
  // is passed through untouched, so its spacing and case reach the flow as given.
  return function FakeForm(_props: GoodsFormProps) {
    const navigator = useRootNavigator();
    return (
      <button type="button" onClick={() => navigator.pop(new PostPublishListingResult('new-1', { type }))}>
        Objavi
      </button>
    );
  };
}

beforeEach(() => {
  restoreMotion = preferReducedMotion();
  // The spaces around the type are deliberate input: the match offer has to trim and lower-case it
  // before comparing with "prodaja".
  AppPageRegistry.registerPage(prodajaFormPage, fakeForm(' Prodaja '));
  AppPageRegistry.registerPage(kupovinaFormPage, fakeForm('Kupovina'));
  AppPageRegistry.registerPage(oglasFormPage, fakeForm('Oglas'));
  AppPageRegistry.registerPage(uslugaFormPage, () => <p>Obrazac usluge</p>);
  AppPageRegistry.registerPage(listingDetailPage, () => <p>Detalj</p>);
});
// The message is global state. Left in place, a confirmation from one test could satisfy the text
// lookup of the next.
afterEach(() => {
  restoreMotion();
  AppPageRegistry.clear();
  AppMessages.current.value = null;
});

/**
 * Starts with a single '/main' entry, which is the screen the flow treats as its caller.
 */
function showNavigator(): RootNavigator {
  const navigator = new RootNavigator({ name: '/main', content: <p>Početna</p> });
  render(
    <ThemeProvider theme={theme}>
      <RootNavigatorView navigator={navigator} />
    </ThemeProvider>,
  );
  return navigator;
}

describe('PostCreationFlow.openForType', () => {
  // The first row needs trimming and lower-casing to match. The word "potraznja" opens the sale
  // form just as an unknown word does, because the wanted form answers to "kupovina".
  it.each([
    [' Kupovina ', '/kupovina-form'],
    ['potraznja', '/prodaja-form'],
    ['prodaja', '/prodaja-form'],
    ['nešto', '/prodaja-form'],
    ['Oglas', '/oglas-form'],
    ['usluga', '/usluga-form'],
  ])('%s opens %s', (type, page) => {
    const navigator = new RootNavigator({ name: '/main', content: null });
    // The form is pushed before the flow's first await, so the stack can be read on the next line
    // without rendering. Nothing closes the form, so the promise stays pending and is not awaited.
    void PostCreationFlow.openForType(navigator, type, { findMatches: () => Promise.resolve([]) });
    expect(navigator.entries.at(-1)?.name).toBe(page);
  });

  it('a published sale with a match offers the wanted listings; "Pogledaj" opens the new listing', async () => {
    const navigator = showNavigator();
    // One candidate of any shape is enough, since the offer looks at the number of matches and not
    // at their content.
    const findMatches = vi.fn(() => Promise.resolve([{ id: 'w1' }]));
    const flow = PostCreationFlow.openForType(navigator, 'prodaja', { findMatches });
    await userEvent.click(await screen.findByRole('button', { name: 'Objavi' }));
    expect(await screen.findByText('Želite li pogledati ko traži nešto slično?')).toBeInTheDocument();
    // The finder receives the result's data unchanged, spaces included; the normalised word is
    // used just to choose the offer.
    expect(findMatches).toHaveBeenCalledWith({ type: ' Prodaja ' }, 'new-1');
    await userEvent.click(screen.getByRole('button', { name: 'Pogledaj' }));
    await expect(flow).resolves.toBeInstanceOf(PostPublishListingResult);
    // The flow does not wait for the detail screen to open, so the stack is polled after the flow
    // has resolved.
    await waitFor(() => expect(navigator.entries.at(-1)?.name).toBe('/listing/new-1'));
  });

  it('a published wanted listing asks about sale listings; "Ne" just closes the offer', async () => {
    const navigator = showNavigator();
    const flow = PostCreationFlow.openForType(navigator, 'kupovina', {
      findMatches: () => Promise.resolve([{ id: 's1' }]),
    });
    await userEvent.click(await screen.findByRole('button', { name: 'Objavi' }));
    expect(await screen.findByText('Želite li pogledati slične oglase koji se prodaju?')).toBeInTheDocument();
    // Answers false, so the offer ends before the detail screen is opened and the stack is back to
    // the caller.
    await userEvent.click(screen.getByRole('button', { name: 'Ne' }));
    await flow;
    expect(navigator.entries.map((entry) => entry.name)).toEqual(['/main']);
  });

  // The two runs share one navigator, which works because the first flow has finished and left
  // '/main' on top again.
  it('no candidate, or a failing match check, offers nothing; the failure is logged', async () => {
    const navigator = showNavigator();
    const log: string[] = [];
    const flow = PostCreationFlow.openForType(navigator, 'prodaja', {
      findMatches: () => Promise.reject(new Error('offline')),
      debugLog: (line) => log.push(line),
    });
    await userEvent.click(await screen.findByRole('button', { name: 'Objavi' }));
    await expect(flow).resolves.toBeInstanceOf(PostPublishListingResult);
    // The rejection is caught inside the offer, so the flow still resolves with the published
    // result. The line ends in "Error: offline" because the error is turned into text with String.
    expect(log).toEqual(['[PostCreationFlow] post-publish match check skipped: Error: offline']);
    const empty = PostCreationFlow.openForType(navigator, 'prodaja', {
      findMatches: () => Promise.resolve([]),
    });
    await userEvent.click(await screen.findByRole('button', { name: 'Objavi' }));
    await empty;
    expect(navigator.entries.map((entry) => entry.name)).toEqual(['/main']);
  });

  it('confirms a sale with no match in the app’s message bar, on the page it went back to', async () => {
    const navigator = showNavigator();
    const flow = PostCreationFlow.openForType(navigator, 'prodaja', {
      findMatches: () => Promise.resolve([]),
    });
    await userEvent.click(await screen.findByRole('button', { name: 'Objavi' }));
    await flow;
    // The full stop matters: the text lookup is exact, and the offer dialog's title has a tick
    // mark in its place.
    expect(await screen.findByText('Objava je objavljena.')).toBeInTheDocument();
    expect(navigator.entries.map((entry) => entry.name)).toEqual(['/main']);
  });

  it('a notice or service result never asks for matches', async () => {
    const findMatches = vi.fn(() => Promise.resolve([{ id: 'x' }]));
    const showDialog = vi.fn();
    // Calls the offer directly with a two-method navigator, which is all it asks for. With isShown
    // answering true, the type check is the sole reason for the early return, and it comes before
    // the finder is called.
    await PostCreationFlow.handlePostPublish(
      { showDialog, push: vi.fn() },
      new PostPublishListingResult('n1', { type: 'Oglas' }),
      { isShown: () => true, findMatches },
    );
    expect(findMatches).not.toHaveBeenCalled();
    expect(showDialog).not.toHaveBeenCalled();
  });

  it('backing out of the form answers nothing and shows nothing', async () => {
    const navigator = showNavigator();
    const flow = PostCreationFlow.openForType(navigator, 'prodaja');
    await screen.findByRole('button', { name: 'Objavi' });
    // Pops without a value, which is not a publish result, so the flow answers null before any
    // match check. The void keeps the callback from returning a value to act, which then runs
    // synchronously.
    act(() => void navigator.pop());
    await expect(flow).resolves.toBeNull();
  });
});

describe('PostCreationFlow.openPicker', () => {
  it('shows the four kinds; a form that published closes the picker with its result', async () => {
    const navigator = showNavigator();
    const flow = PostCreationFlow.openPicker(navigator, { findMatches: () => Promise.resolve([]) });
    expect(await screen.findByText('Šta želite objaviti?')).toBeInTheDocument();
    for (const title of ['Prodaja', 'Potražnja', 'Oglas', 'Usluga']) {
      // Matches the start of the accessible name, so a button may carry more text after its title.
      expect(screen.getByRole('button', { name: new RegExp(`^${title}`) })).toBeInTheDocument();
    }
    await userEvent.click(screen.getByRole('button', { name: /^Potražnja/ }));
    await userEvent.click(await screen.findByRole('button', { name: 'Objavi' }));
    const result = await flow;
    // The wanted kind is labelled "Potražnja" in the picker, but its form publishes the type
    // "Kupovina", and the flow returns that unchanged.
    expect(result?.type).toBe('Kupovina');
    expect(navigator.entries.map((entry) => entry.name)).toEqual(['/main']);
  });

  it('a notice type opens the notice form and hands its result to the flow', async () => {
    const navigator = showNavigator();
    // No finder is passed, since a notice result returns before matching would start.
    const flow = PostCreationFlow.openPicker(navigator);
    await userEvent.click(await screen.findByRole('button', { name: /^Oglas/ }));
    await userEvent.click(await screen.findByRole('button', { name: 'Objavi' }));
    expect((await flow)?.type).toBe('Oglas');
  });

  it('a service type opens the service form; backing out of it keeps the picker', async () => {
    const navigator = showNavigator();
    // Left unawaited, because the picker is still open at the end and the flow has no answer yet.
    void PostCreationFlow.openPicker(navigator);
    await userEvent.click(await screen.findByRole('button', { name: /^Usluga/ }));
    expect(await screen.findByText('Obrazac usluge')).toBeInTheDocument();
    // Removes the top entry, the service form. The picker beneath it must not take the empty
    // answer as a reason to close.
    act(() => void navigator.pop());
    await waitFor(() =>
      expect(navigator.entries.map((entry) => entry.name)).toEqual(['/main', '/create-post']),
    );
  });
});
