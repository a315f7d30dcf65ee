import type { WriteSpec } from '../src/platform/backend/document-core/protocol';
import { encodeWrites } from '../src/platform/backend/document-core/value-codec';
import { Timestamp } from '../src/platform/backend/firestore';
import { externalBetaFeedbackCollection } from '../src/models/admin/admin-beta-feedback';

const minuteMs = 60_000;

/**
 * A few reports as the public web form stores them, one of each kind and one already read, so
 * the staff feedback inbox has something to show. Fixed ids: a second run rewrites the same ones.
 */
export function labFeedbackWrites(now: Date): WriteSpec[] {
  const ago = (minutes: number): Timestamp => Timestamp.fromMillis(now.getTime() - minutes * minuteMs);
  const samples: [string, Record<string, string | Timestamp>][] = [
    [
      'lab_feedback_bug',
      {
        category: 'bug',
        message: 'Kad dodam treću sliku u oglas, aplikacija se zatvori.',
        contact: 'lab.tester@lab.invalid',
        appVersion: '1.4.0',
        device: 'Pixel 7, Android 14',
        diagnostic: 'Vrijeme: 10:42\nEkran: Nova objava\nGreška: slika se nije mogla učitati',
        source: 'web-forma',
        createdAt: ago(15),
      },
    ],
    [
      'lab_feedback_suggestion',
      {
        category: 'suggestion',
        message: 'Bilo bi lijepo sačuvati pretragu za stanove u Mostaru.',
        appVersion: '1.4.0',
        source: 'web-forma',
        createdAt: ago(90),
      },
    ],
    [
      'lab_feedback_other',
      {
        category: 'question',
        message: 'Kako da promijenim broj telefona na profilu?',
        source: 'web-forma',
        createdAt: ago(60 * 26),
        readAt: ago(60 * 20),
        readBy: 'lab-staff',
      },
    ],
  ];
  return samples.map(([id, fields]) => ({
    kind: 'set',
    path: `${externalBetaFeedbackCollection}/${id}`,
    fields,
  }));
}

/** Writes the sample reports through the test seeding endpoint, as the web form's server would. */
export async function seedLabFeedback(baseUrl: string, now: Date): Promise<number> {
  const writes = labFeedbackWrites(now);
  const response = await fetch(`${baseUrl.replace(/\/+$/, '')}/test/seed`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ writes: encodeWrites(writes) }),
  });
  if (response.status === 404 || response.status === 405) {
    throw new Error(
      'The local backend does not accept server writes: start it with --test-seeding to use --feedback.',
    );
  }
  if (!response.ok) throw new Error(`The sample feedback was not written (${response.status}).`);
  return writes.length;
}
