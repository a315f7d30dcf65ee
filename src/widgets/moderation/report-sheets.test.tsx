/*
 * Exercises reporting from two sides: the real sheets, opened through a rendered navigator against
 * an in-process backend, and the controller alone with a stubbed submit. Before each test a new
 * backend gets an account, a listing and a user profile, and the session is filled to match the
 * account. The sheet tests then compare the messages shown and the stored report; the controller
 * tests check what a failed send leaves in place. Small tables cover the titles.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Session } from '../../core/session';
import { createUserWithEmailAndPassword } from '../../platform/backend/auth';
import { RootNavigator } from '../../platform/ui/root-navigator';
import { RootNavigatorView } from '../../platform/ui/root-navigator-view';
import { AlreadyReportedException } from '../../services/report-service';
import { createInProcessBackend, type InProcessBackend } from '../../test-support/in-process-backend';
import { feedListingWrite } from '../../test-support/listing-fixtures';
import {
  ReportSheetController,
  listingReportReasons,
  listingReportTitle,
  reportNotSentMessage,
  userReportReasons,
  userReportTitle,
} from './report-sheet-controller';
import { showReportListingSheet, showReportUserSheet } from './report-sheets';

let backend: InProcessBackend;
let navigator: RootNavigator;
let messages: string[];
let uid: string;

/**
 * Stands in for the translation function, so the tests can compare against the source texts.
 */
const identity = (text: string): string => text;
/**
 * A function rather than a constant, because `beforeEach` replaces both the navigator and the
 * message list; an object built once would keep stale ones.
 */
const context = () => ({ navigator, showMessage: (text: string) => void messages.push(text) });

function stored(path: string) {
  return backend.services.engine.getDocument({ kind: 'server' }, path).document?.fields;
}

beforeEach(async () => {
  backend = createInProcessBackend();
  backend.install();
  messages = [];
  uid = (
    await createUserWithEmailAndPassword(backend.connection.auth, 'prijavljuje@example.ba', 'tajna-lozinka')
  ).user.uid;
  // Opening a sheet needs both a signed-in account and a session user id, so the session is filled
  // by hand with the new account's id.
  Session.userId = uid;
  // With a display name in the session, the reporter's name is found without reading a profile.
  Session.displayName = 'Prijavitelj';
  // Seeds the two targets reported below: the listing `orphan` and the profile `users/target`.
  backend.services.engine.commit({ kind: 'server' }, [
    feedListingWrite('orphan', 1, { title: 'Bez vlasnika' }),
    { kind: 'set', path: 'users/target', fields: { username: 'meta' } },
  ]);
  navigator = new RootNavigator({ name: '/', content: <p>Početak</p> });
  // A sheet opened through the navigator reaches the document through this view, so it must be
  // mounted before a test opens one.
  render(<RootNavigatorView navigator={navigator} />);
});

afterEach(() => {
  // The session is shared by the whole module graph, so a user left in it would carry over into
  // the next test.
  Session.clearUser();
  backend.close();
});

describe('report sheet titles', () => {
  it.each([
    [' Usluga ', 'Prijavi uslugu'],
    ['oglas', 'Prijavi oglas'],
    ['prodaja', 'Prijavi objavu'],
    ['', 'Prijavi objavu'],
  ])('titles a listing of type "%s" "%s"', (type, title) => {
    expect(listingReportTitle(type)).toBe(title);
  });

  it.each([
    ['   ', 'Prijavi korisnika'],
    [' Amra ', 'Prijavi korisnika: Amra'],
  ])('titles a user named "%s" "%s"', (name, title) => {
    expect(userReportTitle(name)).toBe(title);
  });
});

describe('opening a report sheet', () => {
  // In the first case the account stays signed in, which shows that an empty session id is enough
  // for a refusal. 'SELF' marks the place of the account's id, which isn't known yet when this
  // table is built; the test swaps in the id with spaces around it, so the case also covers
  // trimming before the comparison.
  it.each([
    [
      'an empty session user',
      () => (Session.userId = ''),
      { ownerUserId: 'seller' },
      'Prijavite se da biste mogli poslati prijavu.',
    ],
    ['one’s own listing', () => undefined, { ownerUserId: 'SELF' }, 'Ne možete prijaviti vlastitu objavu.'],
  ])('refuses %s with a message and opens nothing', async (_case, arrange, listing, message) => {
    arrange();
    await showReportListingSheet({
      context: context(),
      listingId: 'orphan',
      ownerUserId: listing.ownerUserId === 'SELF' ? ` ${uid} ` : listing.ownerUserId,
      listingTitle: '',
      primaryImageUrl: '',
      cityLabelShort: '',
      listingType: 'prodaja',
      t: identity,
    });
    expect(messages).toEqual([message]);
    expect(screen.queryByTestId('report-sheet')).toBeNull();
  });

  it('refuses one’s own profile', async () => {
    await showReportUserSheet({
      context: context(),
      t: identity,
      reportedUsername: 'Ja',
      reportedUserId: uid,
    });
    expect(messages).toEqual(['Ne možete prijaviti vlastiti profil.']);
    expect(screen.queryByTestId('report-sheet')).toBeNull();
  });

  it('reports a listing without an owner with the preselected reason', async () => {
    // This promise settles when the sheet closes, so it is kept and awaited after the click;
    // awaiting it here would block the test before it could press anything.
    const closed = act(() =>
      showReportListingSheet({
        context: context(),
        listingId: 'orphan',
        ownerUserId: '',
        listingTitle: 'Bez vlasnika',
        primaryImageUrl: '',
        cityLabelShort: '',
        listingType: ' Usluga ',
        t: identity,
      }),
    );
    const sheet = await screen.findByTestId('report-sheet');
    expect(within(sheet).getByRole('heading', { name: 'Prijavi uslugu' })).toBeInTheDocument();
    expect(
      within(sheet).getByText('Napomena: prodavač trenutno neće dobiti obavijest o prijavi.'),
    ).toBeInTheDocument();
    await userEvent.setup().click(within(sheet).getByRole('button', { name: 'Pošalji prijavu' }));
    await closed;
    expect(messages).toEqual(['Hvala! Prijava je poslana.']);
    // The expected document id joins the kind of target, the target's id and the reporter's id.
    expect(stored(`reports/listing_orphan_${uid}`)).toMatchObject({
      reasonCode: 'suspicious',
      reporterUsername: 'Prijavitelj',
    });
  });

  it('reports a user with a chosen reason and a blank description, then a repeat keeps the sheet', async () => {
    const user = userEvent.setup();
    const open = () =>
      act(() => {
        void showReportUserSheet({
          context: context(),
          t: identity,
          reportedUsername: ' meta ',
          reportedUserId: 'target',
        });
      });
    open();
    const sheet = await screen.findByTestId('report-sheet');
    expect(within(sheet).getByRole('heading', { name: 'Prijavi korisnika: meta' })).toBeInTheDocument();
    await user.click(within(sheet).getByRole('combobox'));
    await user.click(await screen.findByRole('option', { name: 'Spam' }));
    await user.type(within(sheet).getByRole('textbox', { name: 'Dodatno (opcionalno)' }), '   ');
    await user.click(within(sheet).getByRole('button', { name: 'Pošalji prijavu' }));
    await waitFor(() => expect(messages).toEqual(['Hvala! Prijava je poslana.']));
    const report = stored(`reports/user_target_${uid}`);
    expect(report).toMatchObject({ reasonCode: 'spam', targetUsername: 'meta' });
    // The three typed spaces are trimmed to an empty description, and the stored report then has
    // no such field.
    expect(report).not.toHaveProperty('reasonText');

    // The first sheet must be gone before the next opens, or the lookup by test id could find the
    // old one.
    await waitFor(() => expect(screen.queryByTestId('report-sheet')).toBeNull());
    // A reopened sheet has a new controller, so it sends the preselected 'scam' this time; it
    // still counts as a repeat, though the first report said 'spam'.
    open();
    const again = await screen.findByTestId('report-sheet');
    await user.click(within(again).getByRole('button', { name: 'Pošalji prijavu' }));
    await waitFor(() => expect(messages.at(-1)).toBe('Već ste poslali prijavu za ovo.'));
    expect(screen.getByTestId('report-sheet')).toBeInTheDocument();
    // Cancel can be pressed again because a failed send on an open sheet turns `sending` back off.
    await user.click(within(again).getByRole('button', { name: 'Otkaži' }));
    await waitFor(() => expect(screen.queryByTestId('report-sheet')).toBeNull());
  });
});

describe('ReportSheetController', () => {
  it('keeps the reason and description after a failed send and sends them again', async () => {
    const submit = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValueOnce(undefined);
    const close = vi.fn();
    const shown: string[] = [];
    const controller = new ReportSheetController(
      userReportReasons,
      submit,
      (text) => shown.push(text),
      close,
      () => Promise.resolve(''),
    );
    expect(controller.reasonCode.value).toBe('scam');
    controller.chooseReason('harassment');
    controller.editDescription('  Prijeti mi  ');
    await controller.send();
    expect(shown).toEqual([reportNotSentMessage]);
    expect(close).not.toHaveBeenCalled();
    // The description keeps its outer spaces in the field; trimming applies to the copy handed to
    // `submit`, as the second send shows.
    expect([controller.reasonCode.value, controller.description.value, controller.sending.value]).toEqual([
      'harassment',
      '  Prijeti mi  ',
      false,
    ]);
    await controller.send();
    expect(submit).toHaveBeenLastCalledWith('harassment', 'Prijeti mi', '');
    expect(close).toHaveBeenCalledOnce();
  });

  it('shows the repeat text for an existing report and ignores an unknown reason', async () => {
    const shown: string[] = [];
    const controller = new ReportSheetController(
      listingReportReasons,
      () => Promise.reject(new AlreadyReportedException()),
      (text) => shown.push(text),
      () => undefined,
      () => Promise.resolve('x'),
    );
    // A code that isn't among the given reasons is ignored, so the preselected one stays.
    controller.chooseReason('nonsense');
    expect(controller.reasonCode.value).toBe('suspicious');
    await controller.send();
    expect(shown).toEqual(['Već ste poslali prijavu za ovo.']);
  });
});
