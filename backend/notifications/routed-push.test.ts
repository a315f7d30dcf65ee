/*
 * Sends pushes through `sendRoutedPush` and then `PushOutboxJob` against a fresh engine, with a
 * recording push service in place of a real one. The services read the clock through a closure
 * over `nowMs`, so a test moves time by assigning it between calls.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { PushMessage } from '../../src/platform/backend/messaging/push-protocol';
import { collection, doc, getDocs, setDoc } from '../../src/platform/backend/firestore';
import type { DocumentEngine } from '../engine/document-engine';
import { createServerServices, type ServerServices } from '../functions/server-services';
import { createAppDocumentEngine } from '../rules/app-document-engine';
import { PushOutboxJob, pushOutboxCollection, sendRoutedPush } from './routed-push';

const message: PushMessage = {
  notification: { title: 'Nova poruka', body: 'Zdravo' },
  data: { type: 'message' },
};

describe('sendRoutedPush and the outbox', () => {
  let engine: DocumentEngine;
  let nowMs: number;
  let sent: { uid: string; message: PushMessage }[];
  let services: ServerServices;

  beforeEach(() => {
    engine = createAppDocumentEngine();
    sent = [];
    nowMs = Date.UTC(2026, 0, 10, 22, 30); // 23:30 in Sarajevo (+01:00 in winter)
    services = createServerServices(
      engine,
      {
        // Answers one device, so a result of 1 means sent now, while 0 means skipped or deferred.
        sendToUser: (uid, pushed) => {
          sent.push({ uid, message: pushed });
          return 1;
        },
        sendToToken: () => 0,
      },
      () => nowMs,
    );
  });

  it("keeps a push inside the user's quiet hours until the job finds them over, and sends it once", async () => {
    // A user without settings gets the defaults in the marketplace's offset.
    expect(await sendRoutedPush(services, 'u1', message)).toBe(0);
    expect(sent).toEqual([]);
    const job = new PushOutboxJob(services);
    // One minute short of the due time; the job selects `dueAtMs <= now`, so the exact minute,
    // 07:00 UTC, already counts.
    nowMs = Date.UTC(2026, 0, 11, 6, 59); // 07:59 there
    expect(await job.runOnce()).toBe(0);
    nowMs = Date.UTC(2026, 0, 11, 7, 0); // 08:00 there
    expect(await job.runOnce()).toBe(1);
    expect(sent).toEqual([{ uid: 'u1', message }]);
    expect(await job.runOnce()).toBe(0);
    expect((await getDocs(collection(services.documents(), pushOutboxCollection))).size).toBe(0);
  });

  it('keeps a waiting push whose send fails for the next run', async () => {
    await sendRoutedPush(services, 'u1', message);
    nowMs = Date.UTC(2026, 0, 11, 8, 0);
    // Shares the documents and clock and replaces only the push service. The rejection leaves
    // `sendDue` before `deleteDoc`, so the push stays stored.
    const failing = new PushOutboxJob({
      ...services,
      push: { sendToUser: () => Promise.reject(new Error('offline')), sendToToken: () => 0 },
    });
    await expect(failing.runOnce()).rejects.toThrow('offline');
    expect(await new PushOutboxJob(services).runOnce()).toBe(1);
  });

  it("follows the user's stored settings: delivery off sends nothing, a daytime window nothing held", async () => {
    await setDoc(doc(services.documents(), 'users', 'u1', 'pushSettings', 'preferences'), { enabled: false });
    // Quiet from 01:00 to 02:00 at +60 minutes; the clock stands at 23:30 there, minute 1410,
    // outside the window.
    await setDoc(doc(services.documents(), 'users', 'u2', 'pushSettings', 'preferences'), {
      quietStartMinutes: 60,
      quietEndMinutes: 120,
      timeZoneOffsetMinutes: 60,
    });
    expect(await sendRoutedPush(services, 'u1', message)).toBe(0);
    expect(await sendRoutedPush(services, 'u2', message)).toBe(1);
    expect(sent.map((entry) => entry.uid)).toEqual(['u2']);
    // Tells the 0 for u1 apart from a deferral, which would have left a document here.
    expect((await getDocs(collection(services.documents(), pushOutboxCollection))).size).toBe(0);
  });
});
