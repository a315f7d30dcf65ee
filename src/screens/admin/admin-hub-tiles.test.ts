/*
 * Checks which hub tiles a role gets under given build switches, by position rather than by id.
 * The helper asks the tile function for the fullest list (an admin with both switches on) and
 * turns each visible tile into its place in it, so the table can state its expectations as
 * numbers. Another check pins that full list by title, which anchors the numbers, and the last
 * covers the subtitle that is built from a switch.
 */
import { describe, expect, it } from 'vitest';
import { SystemRole } from '../../models/system-role';
import { adminHubTiles, type AdminHubSwitches } from './admin-hub-tiles';

const live: AdminHubSwitches = {
  isLab: false,
  businessCampaignsEnabled: false,
  seedOwnerHandle: 'izlog.lab',
};

/** The tiles' places in the hub's fixed order, counted from 1. */
function orders(role: SystemRole, switches: AdminHubSwitches): number[] {
  // The two overrides come after the spread, so they win over whatever the case passes in. Place 4
  // therefore stays counted even when campaigns are off, and such an admin reads 1, 2, 3, 5.
  const all = adminHubTiles(SystemRole.admin, { ...switches, isLab: true, businessCampaignsEnabled: true });
  // An id absent from the reference list would give -1 and so show up as 0.
  return adminHubTiles(role, switches).map((tile) => all.findIndex((each) => each.id === tile.id) + 1);
}

describe('adminHubTiles', () => {
  // The member and moderator rows have both switches on, so what they lack comes from the role
  // alone.
  it.each<[string, SystemRole, AdminHubSwitches, number[]]>([
    ['a member', SystemRole.member, { ...live, isLab: true, businessCampaignsEnabled: true }, []],
    [
      'a moderator of a LAB build with campaigns',
      SystemRole.moderator,
      { ...live, isLab: true, businessCampaignsEnabled: true },
      [5, 6, 7, 9],
    ],
    ['an admin of a live build without campaigns', SystemRole.admin, live, [1, 2, 3, 5, 6, 7, 8, 9, 10]],
    [
      'an admin of a live build with campaigns',
      SystemRole.admin,
      { ...live, businessCampaignsEnabled: true },
      [1, 2, 3, 4, 5, 6, 7, 8, 9, 10],
    ],
    [
      'an admin of a LAB build without campaigns',
      SystemRole.admin,
      { ...live, isLab: true },
      [1, 2, 3, 5, 6, 7, 8, 9, 10, 11, 12],
    ],
  ])('%s sees tiles %j', (_name, role, switches, expected) => {
    expect(orders(role, switches)).toEqual(expected);
  });

  // The numbered table cannot notice two admin tiles swapping places, because its reference list
  // moves with them. The titles written out here do.
  it('lists every tile once, in the hub order, with its titles', () => {
    const titles = adminHubTiles(SystemRole.admin, {
      ...live,
      isLab: true,
      businessCampaignsEnabled: true,
    }).map((tile) => tile.title);
    expect(titles).toEqual([
      'Podrška i dijagnostika',
      'Provjera biznisa',
      'Poslovni zahtjevi',
      'Promocije biznisa',
      'Moderacija prijava',
      'Ocjene biznisa',
      'Sponzorisani oglasi',
      'Tim i pristup',
      'Sporovi',
      'Paketi i pogodnosti',
      'TAVELKO Biznis LAB',
      'Smiješne LAB objave',
    ]);
  });

  it('names the showroom profile in the LAB sample tile', () => {
    // The LAB sample tile is the last rule, so `at(-1)` finds it whenever `isLab` is on.
    const tile = adminHubTiles(SystemRole.admin, { ...live, isLab: true, seedOwnerHandle: 'izlog.test' }).at(
      -1,
    );
    expect(tile?.subtitle).toBe('Napunite četiri taba sadržajem profila izlog.test.');
  });
});
