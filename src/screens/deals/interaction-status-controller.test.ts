/*
 * Checks the message a deal page shows when its read fails, running refusedFeed and
 * interactionStatusView together as the controller does.
 */
import { describe, expect, it } from 'vitest';
import { BackendError } from '../../platform/backend/backend-error';
import { unwatchedReview } from './interaction-rating-panel-model';
import { interactionStatusTexts, interactionStatusView, refusedFeed } from './interaction-status-controller';

const refused = new BackendError('permission-denied', 'refused');

describe('a deal page whose read fails', () => {
  // A refusal means no access only if the id could name a deal. 'gift_x_y_me' has four parts but
  // an unknown kind, and 'sale_me_other' has only three parts, so both count as missing.
  it.each([
    ['a refused deal of the viewer', refused, 'sale_conv1_me_other', interactionStatusTexts.noAccess],
    ['a refused deal of two others', refused, 'purchase_conv1_ana_ivo', interactionStatusTexts.noAccess],
    ['a refused made-up id', refused, 'izmisljeno', interactionStatusTexts.missing],
    ['a refused id of another kind', refused, 'gift_x_y_me', interactionStatusTexts.missing],
    ['a refused id too short for a deal', refused, 'sale_me_other', interactionStatusTexts.missing],
    [
      'a failure that is not a refusal',
      new BackendError('unavailable', 'down'),
      'sale_c_me_o',
      interactionStatusTexts.streamFailed,
    ],
  ])('%s', (_case, error, interactionId, text) => {
    // The viewer 'me' and the time 0 have no influence: failed, refused and missing feeds return
    // before either is used.
    const view = interactionStatusView(
      {
        feed: refusedFeed(error, interactionId),
        own: unwatchedReview,
        other: unwatchedReview,
        responding: false,
        disputing: false,
      },
      'me',
      0,
    );
    expect(view).toEqual({ kind: 'message', text });
  });
});
