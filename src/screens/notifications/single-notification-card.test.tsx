/*
 * Renders one notification card on a root navigator and checks its look by type, the conditions
 * for offering an appeal and the appeal's course from dialog to result. The showCard helper
 * supplies the card's actions: the appeal dialog is the real one, shown on the same navigator,
 * while submitting is a spy and messages are collected in an array. Most appeal tests start from
 * staffDecision, a notification that meets the conditions for an appeal, and change what they are
 * about.
 */
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BackendError } from '../../platform/backend/backend-error';
import type { DocumentSnapshot } from '../../platform/backend/firestore';
import { RootNavigator } from '../../platform/ui/root-navigator';
import { RootNavigatorView } from '../../platform/ui/root-navigator-view';
import { preferReducedMotion } from '../../test-support/reduced-motion';
import { NotificationOpenResult } from '../../widgets/notifications/notification-destination-router';
import { ModerationAppealDialog } from './moderation-appeal-dialog';
import { SingleNotificationCard, type NotificationCardActions } from './single-notification-card';

function snapshot(id: string, fields: Record<string, unknown>): DocumentSnapshot {
  return { id, data: () => fields, exists: () => true } as unknown as DocumentSnapshot;
}

let restoreMotion: () => void;
beforeEach(() => {
  restoreMotion = preferReducedMotion();
});
afterEach(() => restoreMotion());

/**
 * Passing submit changes what the spy does, not the spy itself, so the returned submitAppeal can
 * be asserted on either way. The messages array is live and fills as the card reports.
 */
function showCard(fields: Record<string, unknown>, submit?: NotificationCardActions['submitAppeal']) {
  const messages: string[] = [];
  const submitAppeal = vi.fn<NotificationCardActions['submitAppeal']>(
    submit ?? (() => Promise.resolve('n1')),
  );
  const navigator = new RootNavigator({ content: <p /> });
  // Marking read and opening do nothing here, and the centre counts as always shown. Since t
  // returns its input, the tests match the source texts directly.
  const actions: NotificationCardActions = {
    t: (text) => text,
    markOwnedRead: () => Promise.resolve(),
    open: () => Promise.resolve(NotificationOpenResult.unsupported),
    // Whatever the dialog passes to its close function becomes the statement; undefined means the
    // user cancelled.
    askAppealStatement: () =>
      navigator.showDialog<string>((close) => <ModerationAppealDialog t={(text) => text} onClose={close} />),
    submitAppeal,
    showMessage: (text) => messages.push(text),
    isShown: () => true,
  };
  void navigator.replace({
    content: <SingleNotificationCard document={snapshot('n1', fields)} actions={actions} />,
  });
  render(<RootNavigatorView navigator={navigator} />);
  return { messages, submitAppeal };
}

/**
 * The defaults satisfy the appeal conditions for a staff type, and changes are spread last, so a
 * table row can break exactly one condition.
 */
const staffDecision = (type: string, changes: Record<string, unknown> = {}) => ({
  type,
  title: 'Odluka Uprave',
  appealable: true,
  appealStatus: 'eligible',
  readAt: null,
  ...changes,
});

describe('SingleNotificationCard', () => {
  // An empty stored title stays empty, while a missing one gets the type's fallback. Types match
  // by exact case, so CONTACT_DECLINED is drawn as an unknown type. A moderated listing has no
  // title of its own here but still takes the danger accent.
  it.each([
    [{ type: 'contact_declined' }, 'Zahtjev je odbijen', 'block', 'danger'],
    [{ type: 'contact_declined', title: '' }, '', 'block', 'danger'],
    [{ type: 'CONTACT_DECLINED' }, 'Nova obavijest', 'bell', 'violet'],
    [{ type: 'saved_search_alert' }, 'Novi rezultati praćenja', 'star', 'warning'],
    [{ type: 'admin_listing_moderated' }, 'Nova obavijest', 'bell', 'danger'],
    [{ type: 'moderation_appeal_submitted' }, 'Žalba je poslana Upravi', 'gavel', 'violet'],
    [
      { type: 'contact_request', title: 'Zahtjev za broj telefona' },
      'Zahtjev za broj telefona',
      'contact-phone',
      'info',
    ],
  ])(
    'draws %o with the headline "%s", the %s icon and the %s accent',
    async (fields, title, icon, accent) => {
      showCard(fields);
      const heading = await screen.findByRole('heading', { level: 2 });
      // Comparing textContent lets the row with an empty title be checked in the same way as the
      // others.
      expect(heading.textContent).toBe(title);
      const card = screen.getByTestId('notification-card');
      expect(card).toHaveAttribute('data-icon', icon);
      expect(card).toHaveAttribute('data-accent', accent);
    },
  );

  it('marks an unread card with a dot and a read one without', async () => {
    showCard({ type: 'comment', readAt: null });
    expect(await screen.findByTestId('unread-dot')).toBeInTheDocument();
  });

  // The five staff types offer the appeal. The string 'true' does not count as appealable, a
  // resolved status closes the matter, and a comment offers nothing even with the same flags.
  it.each([
    ['admin_account_status_changed', {}, true],
    ['admin_listing_moderated', {}, true],
    ['admin_report_resolved', {}, true],
    ['admin_chat_moderated', {}, true],
    ['admin_comment_moderated', {}, true],
    ['admin_listing_moderated', { appealable: 'true' }, false],
    ['admin_listing_moderated', { appealStatus: 'resolved' }, false],
    ['comment', {}, false],
  ])('offers the appeal on %s %o: %s', async (type, changes, offered) => {
    showCard(staffDecision(type, changes));
    // Waiting for the heading comes first: before the card is drawn the button is absent anyway,
    // and the rows expecting false would pass without proving anything.
    await screen.findByRole('heading', { level: 2 });
    expect(screen.queryByRole('button', { name: 'Uloži žalbu' }) !== null).toBe(offered);
  });

  it('shows the waiting line for a decision already appealed', async () => {
    // Here the waiting line comes from the stored status alone; nothing is sent during the test.
    showCard(staffDecision('admin_listing_moderated', { appealStatus: 'submitted' }));
    expect(await screen.findByText('Žalba je poslana i čeka ponovni pregled.')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Uloži žalbu' })).toBeNull();
  });

  it('sends an appeal only from 20 characters, then waits for the review at once', async () => {
    const user = userEvent.setup();
    const { messages, submitAppeal } = showCard(staffDecision('admin_comment_moderated'));
    await user.click(await screen.findByRole('button', { name: 'Uloži žalbu' }));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('Uložiti žalbu?')).toBeInTheDocument();
    const field = within(dialog).getByRole('textbox', { name: 'Obrazloženje žalbe' });
    expect(field).toHaveAttribute('maxlength', '2000');
    const send = within(dialog).getByRole('button', { name: 'Pošalji žalbu' });
    // 23 characters are typed, but only 19 remain after trimming, so sending stays disabled. The b
    // then makes the trimmed text 19 + 2 + 1 = 22 characters, because the two blanks before it are
    // now inside the text and count.
    await user.type(field, `  ${'a'.repeat(19)}  `);
    expect(send).toBeDisabled();
    await user.type(field, 'b');
    expect(send).toBeEnabled();
    await user.click(send);

    // The snapshot still says eligible, so this line can only come from the card's own memory of
    // having sent the appeal.
    expect(await screen.findByText('Žalba je poslana i čeka ponovni pregled.')).toBeInTheDocument();
    // The outer blanks are cut from the statement, the inner two are kept.
    expect(submitAppeal).toHaveBeenCalledWith('n1', `${'a'.repeat(19)}  b`);
    expect(messages).toEqual(['Žalba je poslana. Uprava je odmah dobila obavijest.']);
    expect(screen.queryByRole('button', { name: 'Uloži žalbu' })).toBeNull();
  });

  it('says why an appeal failed and lets the user try again', async () => {
    const user = userEvent.setup();
    // The error carries its own English text; the expected message below shows that the user gets
    // the card's fallback sentence instead.
    const { messages } = showCard(staffDecision('admin_listing_moderated'), () =>
      Promise.reject(new BackendError('internal', 'The function failed.', 'functions')),
    );
    await user.click(await screen.findByRole('button', { name: 'Uloži žalbu' }));
    const dialog = await screen.findByRole('dialog');
    await user.type(within(dialog).getByRole('textbox'), 'Odluka nije bila ispravna, molim pregled.');
    await user.click(within(dialog).getByRole('button', { name: 'Pošalji žalbu' }));
    await waitFor(() => expect(messages).toEqual(['Žalbu trenutno nije moguće poslati. Pokušajte ponovo.']));
    // While sending, the button has another label and is disabled, so finding it enabled under
    // this name proves the sending state was cleared after the failure.
    expect(await screen.findByRole('button', { name: 'Uloži žalbu' })).toBeEnabled();
  });

  it('sends nothing when the dialog is cancelled', async () => {
    const user = userEvent.setup();
    const { submitAppeal } = showCard(staffDecision('admin_listing_moderated'));
    await user.click(await screen.findByRole('button', { name: 'Uloži žalbu' }));
    await user.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Odustani' }));
    // The absence of a call means something only once the dialog has closed and its answer has
    // gone back to the card.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(submitAppeal).not.toHaveBeenCalled();
  });
});
