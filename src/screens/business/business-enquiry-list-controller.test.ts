import { describe, expect, it } from 'vitest';
import type { BusinessEnquiryCursor, BusinessEnquiryPage } from '../../models/business/business-enquiry';
import { BusinessEnquiryListController } from './business-enquiry-list-controller';

interface Pending {
  readonly cursor: BusinessEnquiryCursor | null;
  resolve(page: BusinessEnquiryPage<string>): void;
  reject(error: Error): void;
}

function controlledList() {
  const calls: Pending[] = [];
  const controller = new BusinessEnquiryListController<string>(
    (cursor) =>
      new Promise((resolve, reject) => {
        calls.push({ cursor, resolve, reject });
      }),
  );
  return { controller, calls };
}

const page = (items: string[], more: boolean): BusinessEnquiryPage<string> => ({
  items,
  hasMore: more,
  nextCursor: more ? { updatedAtMs: 10, enquiryId: items.at(-1) ?? '' } : null,
});

describe('BusinessEnquiryListController', () => {
  it('shows only the latest reload when an earlier one answers last', async () => {
    const { controller, calls } = controlledList();
    const first = controller.reload();
    const second = controller.reload();
    calls[1]?.resolve(page(['new'], false));
    await second;
    calls[0]?.resolve(page(['old'], false));
    await first;
    expect(controller.state.value).toEqual({ kind: 'ready', page: page(['new'], false), loadingMore: false });
  });

  it('runs one load-more at a time, appends after the cursor and keeps the list when one fails', async () => {
    const { controller, calls } = controlledList();
    const loaded = controller.reload();
    calls[0]?.resolve(page(['a', 'b'], true));
    await loaded;
    const more = controller.loadMore();
    void controller.loadMore();
    expect(calls).toHaveLength(2);
    expect(calls[1]?.cursor).toEqual({ updatedAtMs: 10, enquiryId: 'b' });
    calls[1]?.reject(new Error('offline'));
    await more;
    expect(controller.state.value).toEqual({
      kind: 'ready',
      page: page(['a', 'b'], true),
      loadingMore: false,
    });
    const again = controller.loadMore();
    calls[2]?.resolve(page(['c'], false));
    await again;
    expect(controller.state.value).toEqual({
      kind: 'ready',
      page: { items: ['a', 'b', 'c'], hasMore: false, nextCursor: null },
      loadingMore: false,
    });
    await controller.loadMore();
    expect(calls).toHaveLength(3);
  });

  it('drops what arrives after the screen closed', async () => {
    const { controller, calls } = controlledList();
    const loaded = controller.reload();
    controller.detach();
    calls[0]?.resolve(page(['a'], false));
    await loaded;
    expect(controller.state.value).toEqual({ kind: 'pending' });
  });
});
