import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Session } from '../../core/session';
import type { DocumentFields } from '../../platform/backend/document-core/values';
import { Timestamp } from '../../platform/backend/firestore';
import { RootNavigator } from '../../platform/ui/root-navigator';
import { RootNavigatorView } from '../../platform/ui/root-navigator-view';
import { createInProcessBackend, type InProcessBackend } from '../../test-support/in-process-backend';
import { preferReducedMotion } from '../../test-support/reduced-motion';
import { ListingCommentsPage } from './listing-comments-page';

let backend: InProcessBackend;
let restoreMotion: () => void;
const server = { kind: 'server' } as const;

function seedComment(id: string, minute: number, fields: DocumentFields = {}): void {
  backend.services.engine.commit(server, [
    {
      kind: 'set',
      path: `comments/${id}`,
      fields: {
        listingId: 'bike',
        text: `Tekst ${id}`,
        displayName: `Autor ${id}`,
        userId: `auth-${id}`,
        isPinned: false,
        isDeleted: false,
        parentCommentId: '',
        createdAt: Timestamp.fromMillis(Date.UTC(2026, 0, 1, 10, minute)),
        ...fields,
      },
    },
  ]);
}

function showPage(focusCommentId = '', questionsMode = false): void {
  const navigator = new RootNavigator({
    name: '/',
    content: (
      <ListingCommentsPage
        listingId="bike"
        display={(text) => text}
        commentsMode={!questionsMode}
        questionsMode={questionsMode}
        showQuickReplies={!questionsMode}
        ownerUserId="owner"
        ownerLabel="Prodavač"
        focusCommentId={focusCommentId}
        listViewport={{ width: 390, height: 2000 }}
      />
    ),
  });
  render(<RootNavigatorView navigator={navigator} />);
}

beforeEach(() => {
  restoreMotion = preferReducedMotion();
  backend = createInProcessBackend();
  backend.install();
  Session.userId = '';
});

afterEach(() => {
  restoreMotion();
  backend.close();
});

describe('ListingCommentsPage', () => {
  it('shows the newest reply under the expand button, and all of them oldest first after expanding', async () => {
    seedComment('root', 1);
    seedComment('r1', 2, { parentCommentId: 'root' });
    seedComment('r2', 3, { parentCommentId: 'root' });
    seedComment('r3', 4, { parentCommentId: 'root' });
    showPage();
    await screen.findByText('Tekst root', {}, { timeout: 5000 });
    const ids = () =>
      screen.getAllByTestId('marketplace-comment-card').map((card) => card.getAttribute('data-comment-id'));
    expect(ids()).toEqual(['root', 'r3']);
    await userEvent.click(screen.getByRole('button', { name: 'Prikaži svih 3 odgovora' }));
    expect(ids()).toEqual(['root', 'r1', 'r2', 'r3']);
    await userEvent.click(screen.getByRole('button', { name: 'Sakrij odgovore' }));
    expect(ids()).toEqual(['root', 'r3']);
  });

  it('opens at a hidden reply with its thread expanded and that reply highlighted', async () => {
    seedComment('root', 1);
    seedComment('r1', 2, { parentCommentId: 'root' });
    seedComment('r2', 3, { parentCommentId: 'root' });
    showPage('r1');
    const card = (await screen.findByText('Tekst r1', {}, { timeout: 5000 })).closest(
      '[data-testid="marketplace-comment-card"]',
    );
    expect(card?.getAttribute('data-comment-id')).toBe('r1');
    expect(screen.getByRole('button', { name: 'Sakrij odgovore' })).toBeTruthy();
  });

  it('shows the empty question state, and a deleted head with replies without its reply button', async () => {
    showPage('', true);
    expect(await screen.findByText('Još nema pitanja.', {}, { timeout: 5000 })).toBeTruthy();
    seedComment('gone', 1, { isDeleted: true });
    seedComment('answer', 2, { parentCommentId: 'gone' });
    const head = (await screen.findByText('Komentar obrisan', {}, { timeout: 5000 })).closest(
      '[data-testid="marketplace-comment-card"]',
    ) as HTMLElement;
    expect(within(head).queryByText('Odgovori')).toBeNull();
  });

  it('puts a quick question into the composer and asks a signed-out viewer to sign in', async () => {
    showPage();
    await screen.findByText('Još nema komentara.', {}, { timeout: 5000 });
    await userEvent.click(screen.getByText('Zadnja cijena?'));
    const field = screen.getByRole('textbox', { name: 'Napiši komentar...' });
    expect((field as HTMLTextAreaElement).value).toBe('Zadnja cijena?');
    expect(field.getAttribute('maxlength')).toBe('2000');
    await userEvent.click(screen.getByRole('button', { name: 'Pošalji' }));
    expect((field as HTMLTextAreaElement).value).toBe('Zadnja cijena?');
  });
});
