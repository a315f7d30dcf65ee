/*
 * Checks the wording that reactionGroupTexts builds from a group of reactions: the title depends
 * on how many are unread, the subtitle on how many comments they belong to.
 */
import { describe, expect, it } from 'vitest';
import { Timestamp } from '../../platform/backend/document-core/values';
import type { DocumentSnapshot } from '../../platform/backend/firestore';
import { reactionGroupTexts } from './reaction-group-texts';

/**
 * Supplies just id and data(), hence the cast through unknown; code that reads more of the
 * snapshot would find undefined here.
 */
const reaction = (read: boolean, commentId: string): DocumentSnapshot =>
  ({
    id: `r-${commentId}-${String(read)}`,
    // A null readAt marks the reaction as unread.
    data: () => ({ commentId, readAt: read ? Timestamp.fromMillis(1) : null }),
  }) as unknown as DocumentSnapshot;

describe('reactionGroupTexts', () => {
  // Blank comment ids count as reactions but not as comments: c1, c1, c2, c3 and ' ' give five
  // reactions on three comments.
  it.each([
    [
      'two unread on one comment',
      [reaction(false, 'c1'), reaction(false, 'c1')],
      '2 novih korisnih oznaka',
      'Na vašem komentaru',
    ],
    [
      'one unread',
      [reaction(false, 'c1'), reaction(true, 'c1')],
      '1 nova korisna oznaka',
      'Na vašem komentaru',
    ],
    [
      'unread on two comments',
      [reaction(false, 'c1'), reaction(true, 'c2')],
      '1 nova korisna oznaka',
      'Na 2 vaša komentara',
    ],
    [
      'five read on three comments',
      [
        reaction(true, 'c1'),
        reaction(true, 'c1'),
        reaction(true, 'c2'),
        reaction(true, 'c3'),
        reaction(true, ' '),
      ],
      'Korisni komentari',
      '5 reakcija na 3 komentara',
    ],
    [
      'two read on one comment',
      [reaction(true, 'c1'), reaction(true, '')],
      'Korisni komentari',
      '2 reakcija na komentaru',
    ],
  ])('%s', (_name, documents, title, subtitle) => {
    expect(reactionGroupTexts(documents)).toMatchObject({ title, subtitle });
  });
});
