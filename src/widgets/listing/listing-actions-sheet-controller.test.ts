import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Session } from '../../core/session';
import { BackendError } from '../../platform/backend/backend-error';
import { ListingActionsSheetController } from './listing-actions-sheet-controller';
import type { ListingLifecycleUpdate } from './listing-owner-tile';

const pages = {
  publicProfile: () => ({ content: null }),
  sellerListings: () => ({ content: null }),
};

function harness(options: { confirm?: boolean; leave?: boolean } = {}) {
  const events: string[] = [];
  const lifecycle = {
    update: vi.fn((_owner: string, _id: string, changes: Readonly<Record<string, unknown>>) => {
      events.push(`update ${JSON.stringify(changes)}`);
      return Promise.resolve();
    }),
    refresh: vi.fn((_id: string): Promise<unknown> => Promise.resolve({})),
  };
  const controller = new ListingActionsSheetController({
    listing: { type: 'prodaja', title: 'Bicikl' },
    listingId: 'l1',
    host: {
      navigator: { push: vi.fn(), showDialog: vi.fn(), showModalBottomSheet: vi.fn() },
      showMessage: (text) => events.push(`message ${text}`),
    },
    options: {
      visitorPages: pages,
      onListingEdited: () => {
        events.push('reloaded');
        return Promise.resolve();
      },
      onLeaveListing: options.leave === true ? (text) => events.push(`left ${text}`) : undefined,
    },
    lifecycle,
    iskreEnabled: false,
    closeSheet: () => events.push('closed'),
    sheetShown: () => true,
    dialogs: {
      confirm: (update) => {
        events.push(`asked ${update.dialogTitle}`);
        return Promise.resolve(options.confirm ?? true);
      },
      showSponsorshipResults: () => Promise.resolve(),
    },
  });
  return { controller, lifecycle, events };
}

function update(extra: Partial<ListingLifecycleUpdate> = {}): ListingLifecycleUpdate {
  return {
    dialogTitle: 'Pauzirati objavu?',
    dialogMessage: 'Objava neće biti vidljiva.',
    confirmLabel: 'Pauziraj',
    successMessage: 'Objava je pauzirana.',
    destructive: false,
    changes: (userId) => ({ isActive: false, by: userId }),
    ...extra,
  };
}

beforeEach(() => {
  Session.userId = 'owner';
});
afterEach(() => {
  Session.clearUser();
});

describe('ListingActionsSheetController', () => {
  it('writes a confirmed lifecycle change, then closes, reloads and says so; a declined one writes nothing', async () => {
    const confirmed = harness({ confirm: true });
    await confirmed.controller.confirmAndUpdate(update());
    expect(confirmed.events).toEqual([
      'asked Pauzirati objavu?',
      'update {"isActive":false,"by":"owner"}',
      'closed',
      'reloaded',
      'message Objava je pauzirana.',
    ]);

    const declined = harness({ confirm: false });
    await declined.controller.confirmAndUpdate(update());
    expect(declined.events).toEqual(['asked Pauzirati objavu?']);
    expect(declined.lifecycle.update).not.toHaveBeenCalled();
  });

  it('keeps the sheet open with the reason when the write fails', async () => {
    const { controller, lifecycle, events } = harness();
    lifecycle.update.mockRejectedValueOnce(new BackendError('unavailable', 'offline', 'firestore'));
    await controller.confirmAndUpdate(update());
    expect(events).toHaveLength(2);
    expect(events[1]).toMatch(/^message /);
    expect(events).not.toContain('closed');
  });

  it('leaves the listing after a deletion, saying it on the page it goes back to', async () => {
    const { controller, events } = harness({ leave: true });
    await controller.confirmAndUpdate(
      update({ dialogTitle: 'Obrisati objavu?', successMessage: 'Objava je obrisana.', leavesListing: true }),
    );
    expect(events.slice(-2)).toEqual(['closed', 'left Objava je obrisana.']);
    expect(events).not.toContain('reloaded');
  });

  it('says when the next free refresh is due when the refresh is refused, and keeps the sheet', async () => {
    const { controller, lifecycle, events } = harness();
    const nextFreeAtMs = Date.now() + 3 * 60 * 60 * 1000;
    lifecycle.refresh.mockRejectedValueOnce(
      new BackendError('resource-exhausted', 'Not yet.', 'functions', { nextFreeAtMs }),
    );
    await controller.refresh();
    expect(events).toHaveLength(1);
    expect(events[0]).toMatch(/^message Besplatno osvježavanje je ponovo dostupno .+\.$/);

    await controller.refresh();
    expect(events.slice(1)).toEqual(['closed', 'reloaded', 'message Objava je osvježena.']);
  });
});
