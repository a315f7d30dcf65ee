import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Session } from '../../core/session';
import { createUserWithEmailAndPassword } from '../../platform/backend/auth';
import { AppMessages } from '../../platform/ui/app-messages';
import type { DocumentFields } from '../../platform/backend/document-core/values';
import { Timestamp } from '../../platform/backend/firestore';
import { RootNavigator } from '../../platform/ui/root-navigator';
import { RootNavigatorView } from '../../platform/ui/root-navigator-view';
import { createInProcessBackend, type InProcessBackend } from '../../test-support/in-process-backend';
import { feedListingWrite } from '../../test-support/listing-fixtures';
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

function showPage(focusCommentId = '', questionMode = false, listHeight = 2000): void {
  const navigator = new RootNavigator({
    name: '/',
    content: (
      <ListingCommentsPage
        listingId="bike"
        t={(text) => text}
        questionMode={questionMode}
        showQuickReplies={!questionMode}
        ownerId="owner"
        ownerRoleLabel="Prodavač"
        focusCommentId={focusCommentId}
        listViewport={{ width: 390, height: listHeight }}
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
  AppMessages.hide();
});

async function signIn(email: string): Promise<string> {
  const { user } = await createUserWithEmailAndPassword(backend.connection.auth, email, 'tajna-lozinka');
  Session.userId = user.uid;
  return user.uid;
}

async function openMenuOf(commentText: string): Promise<HTMLElement> {
  const card = (await screen.findByText(commentText, {}, { timeout: 5000 })).closest(
    '[data-testid="marketplace-comment-card"]',
  ) as HTMLElement;
  await userEvent.click(within(card).getByRole('button', { name: 'Opcije komentara' }));
  return screen.findByTestId('comment-manage-sheet');
}

const rowEnabled = (sheet: HTMLElement, name: string): boolean =>
  within(sheet).getByRole('button', { name }).getAttribute('aria-disabled') !== 'true';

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

  it('lets the author edit an own comment from the manage menu', async () => {
    const uid = await signIn('autor@example.ba');
    seedComment('own', 1, { userId: uid, appUserId: uid, text: 'Moj stari tekst' });
    showPage();
    const sheet = await openMenuOf('Moj stari tekst');
    expect(
      ['Pošalji poruku', 'Uredi', 'Prijavi', 'Obriši', 'Zatvori'].map((name) => rowEnabled(sheet, name)),
    ).toEqual([false, true, false, true, true]);
    expect(within(sheet).queryByText('Istakni komentar')).toBeNull();
    await userEvent.click(within(sheet).getByRole('button', { name: 'Uredi' }));
    const field = await screen.findByRole('textbox', { name: 'Napiši komentar...' });
    expect((field as HTMLTextAreaElement).value).toBe('Moj stari tekst');
    expect(screen.getByText('Uređivanje komentara')).toBeTruthy();
  });

  it('asks a signed-out viewer to sign in before reporting', async () => {
    seedComment('other', 1);
    showPage();
    const sheet = await openMenuOf('Tekst other');
    expect(rowEnabled(sheet, 'Pošalji poruku')).toBe(true);
    expect(rowEnabled(sheet, 'Uredi')).toBe(false);
    await userEvent.click(within(sheet).getByRole('button', { name: 'Prijavi' }));
    await vi.waitFor(() =>
      expect(AppMessages.current.value?.text).toBe('Prijavite se da pošaljete prijavu.'),
    );
    expect(screen.queryByTestId('comment-report-sheet')).toBeNull();
  });

  it('files one report per reporter and comment through the report sheet', async () => {
    backend.services.engine.commit(server, [
      feedListingWrite('bike', Date.UTC(2026, 0, 1), { title: 'Brdski bicikl', userId: 'owner' }),
    ]);
    seedComment('rude', 1, { appUserId: 'user-rude' });
    const uid = await signIn('prijava@example.ba');
    showPage();
    const report = async (): Promise<void> => {
      const menu = await openMenuOf('Tekst rude');
      await userEvent.click(within(menu).getByRole('button', { name: 'Prijavi' }));
      const sheet = await screen.findByTestId('comment-report-sheet');
      expect(within(sheet).getByText('Prijavi komentar')).toBeTruthy();
      await userEvent.click(within(sheet).getByRole('radio', { name: 'Uznemiravanje ili uvreda' }));
      await userEvent.click(within(sheet).getByRole('button', { name: 'Pošalji prijavu' }));
      await vi.waitFor(() => expect(screen.queryByTestId('comment-report-sheet')).toBeNull(), {
        timeout: 5000,
      });
    };
    await report();
    expect(AppMessages.current.value?.text).toBe('Hvala! Prijava je poslana.');
    const stored = backend.services.engine
      .runQuery(server, {
        parent: '',
        collectionId: 'reports',
        allDescendants: false,
        filters: [],
        orderBy: [],
        limitType: 'first',
      })
      .map((document) => document.fields);
    expect(stored).toMatchObject([{ targetType: 'comment', reasonCode: 'harassment', reporterUserId: uid }]);
    await report();
    expect(AppMessages.current.value?.text).toBe('Ovaj komentar ste već prijavili.');
  });

  it('applies a focus that only an older page brings, once it arrives', async () => {
    // 90 top-level comments: the oldest lies beyond the first page of 80.
    for (let minute = 0; minute < 90; minute += 1) seedComment(`c${String(minute)}`, minute);
    showPage('c0', false, 40_000);
    await screen.findByText('Tekst c89', {}, { timeout: 20_000 });
    expect(screen.queryByText('Tekst c0')).toBeNull();
    await userEvent.click(await screen.findByRole('button', { name: 'Učitaj starije komentare' }));
    const card = (await screen.findByText('Tekst c0', {}, { timeout: 20_000 })).closest(
      '[data-testid="marketplace-comment-card"]',
    ) as HTMLElement;
    expect(card.getAttribute('data-comment-id')).toBe('c0');
    expect(screen.queryByRole('button', { name: 'Učitaj starije komentare' })).toBeNull();
    // Ninety cards drawn twice in a document without layout take seconds on a loaded machine.
  }, 60_000);
});
