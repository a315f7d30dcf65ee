/*
 * Checks the two steps that put a pending action on an inbox row: reducing the actions to one type
 * per interaction, then picking the context of a person group that carries the mark.
 */
import { describe, expect, it } from 'vitest';
import { PendingActionRecord } from '../../models/pending-action-record';
import { Timestamp } from '../../platform/backend/firestore';
import { contextSummary, personGroup } from '../../test-support/person-group-fixtures';
import { attentionByInteraction, attentionContext } from './inbox-attention';

const now = 10_000;

/**
 * An open action on an interaction by default; the patch is spread last, so it can override any of
 * these fields.
 */
function action(type: string, sourceId: string, patch: Record<string, unknown> = {}): PendingActionRecord {
  return PendingActionRecord.fromMap(`${type}-${sourceId}`, {
    type,
    status: 'open',
    sourceCollection: 'interactions',
    sourceId,
    ...patch,
  });
}

describe('pending actions on inbox rows', () => {
  it('keeps open confirmations and ratings of interactions; a confirmation replaces a rating, not the reverse', () => {
    // i1 and i2 hold the same pair in opposite order. i3 expires exactly at now and is dropped,
    // while i7 has one millisecond left and stays, under its trimmed id. i4, i5 and i6 fail on
    // status, collection and type in turn.
    const map = attentionByInteraction(
      [
        action('rating', 'i1'),
        action('confirmation', 'i1'),
        action('confirmation', 'i2'),
        action('rating', 'i2'),
        action('rating', 'i3', { expiresAt: Timestamp.fromMillis(now) }),
        action('rating', 'i4', { status: 'completed' }),
        action('rating', 'i5', { sourceCollection: 'listings' }),
        action('contact_request', 'i6'),
        action('rating', ' i7 ', { status: 'in_progress', expiresAt: Timestamp.fromMillis(now + 1) }),
      ],
      now,
    );
    expect(Object.fromEntries(map)).toEqual({ i1: 'confirmation', i2: 'confirmation', i7: 'rating' });
  });

  it('among equal types the context with the later interaction wins; the earlier one on a tie', () => {
    const older = contextSummary('listing_a', {
      latestInteractionId: 'ia',
      latestInteractionAt: new Date(5),
    });
    const newer = contextSummary('listing_b', {
      latestInteractionId: 'ib',
      latestInteractionAt: new Date(9),
    });
    // Shares time 9 with the newer context but comes after it in the group, so it must not replace
    // it.
    const tie = contextSummary('listing_c', { latestInteractionId: 'ic', latestInteractionAt: new Date(9) });
    const map = attentionByInteraction(
      [action('rating', 'ia'), action('rating', 'ib'), action('rating', 'ic')],
      now,
    );
    // toBe compares identity: the result carries the group's own context object, not a copy.
    expect(attentionContext(personGroup('me', 'x', [older, newer, tie]), map)?.context).toBe(newer);
    expect(attentionContext(personGroup('me', 'x', [contextSummary('general')]), map)).toBeNull();
  });
});
