import { describe, expect, it } from 'vitest';
import { identityChangeClears } from './identity-change-clear-registry';
import { logoutUserClears } from './logout-clear-registry';
import { logoutClearOrder } from '../test-support/logout-clear-order';

const identityChangeOrder = [
  'ListingNationalSearchRepository.clear',
  'PremiumFairnessRepository.clearAll',
  'IskreRepository.clearAll',
  'SavedSearchRepository.suspendForAuthTransition',
];

/*
 * The slots whose owner does not exist yet. Whoever builds one fills its slot and takes it off
 * this list in the same change; a new empty slot, or one emptied again, fails here.
 */
const stillEmptyLogoutSlots: string[] = [];

const stillEmptyIdentityChangeSlots: string[] = [];

describe('the per-user clears of logout and of an identity change', () => {
  it('name the 21 logout clears and the four identity-change steps in their fixed order', () => {
    expect(logoutUserClears.map((clear) => clear.name)).toEqual(logoutClearOrder);
    expect(identityChangeClears.map((clear) => clear.name)).toEqual(identityChangeOrder);
  });

  it('leave empty only the slots whose owner is still to be built', () => {
    expect(logoutUserClears.filter((clear) => clear.run === null).map((clear) => clear.name)).toEqual(
      stillEmptyLogoutSlots,
    );
    expect(identityChangeClears.filter((clear) => clear.run === null).map((clear) => clear.name)).toEqual(
      stillEmptyIdentityChangeSlots,
    );
  });
});
