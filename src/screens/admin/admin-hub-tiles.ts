/*
 * Decides which consoles the staff hub lists for a role and a set of build switches. One ordered
 * table holds each tile's texts, its audience and an optional build condition. The exported
 * function drops the rules that do not match and turns the rest into plain tiles, working out the
 * subtitles last. Filtering keeps the array order, so the table's order is also the display order.
 */
import { SystemRole } from '../../models/system-role';

/** The consoles the staff hub can open, in the order the hub lists them. */
export const AdminHubTileId = {
  supportHub: 'supportHub',
  businessVerifications: 'businessVerifications',
  businessCommercialRequests: 'businessCommercialRequests',
  businessCampaigns: 'businessCampaigns',
  reports: 'reports',
  businessReviews: 'businessReviews',
  sponsorships: 'sponsorships',
  staffRoles: 'staffRoles',
  interactionDisputes: 'interactionDisputes',
  entitlements: 'entitlements',
  businessLab: 'businessLab',
  labFunnyListings: 'labFunnyListings',
} as const;
/**
 * The union of the id strings above. It shares the object's name, so one import serves as both
 * value and type.
 */
export type AdminHubTileId = (typeof AdminHubTileId)[keyof typeof AdminHubTileId];

export interface AdminHubTile {
  readonly id: AdminHubTileId;
  readonly title: string;
  readonly subtitle: string;
}

/** The build switches that add or remove tiles. */
export interface AdminHubSwitches {
  readonly isLab: boolean;
  readonly businessCampaignsEnabled: boolean;
  /** The showroom profile the LAB sample listings belong to. */
  readonly seedOwnerHandle: string;
}

/**
 * 'staff' means moderators and admins alike; 'admin' leaves moderators out.
 */
type Audience = 'admin' | 'staff';

/**
 * The internal form of a tile. Audience and condition stay here and are not copied into the tile
 * the caller receives.
 */
interface TileRule {
  readonly id: AdminHubTileId;
  readonly title: string;
  /**
   * A function because the text may depend on the switches. It runs only for rules that passed
   * both filters.
   */
  readonly subtitle: (switches: AdminHubSwitches) => string;
  readonly audience: Audience;
  /**
   * Left out, the tile does not depend on the build. It adds to the audience check and does not
   * replace it, so a moderator gets no LAB tile even in a LAB build.
   */
  readonly when?: (switches: AdminHubSwitches) => boolean;
}

/**
 * Gives constant text the same function shape as the one subtitle that reads the switches, so the
 * mapping step can call them all alike.
 */
const fixed = (text: string) => (): string => text;

/**
 * Put a new rule where its tile should appear. The type does not demand a rule for each id, so an
 * id without one compiles and simply has no tile.
 */
const tileRules: readonly TileRule[] = [
  {
    id: AdminHubTileId.supportHub,
    title: 'Podrška i dijagnostika',
    subtitle: fixed('Poruke korisnika i sigurne greške zabilježene u aplikaciji.'),
    audience: 'admin',
  },
  {
    id: AdminHubTileId.businessVerifications,
    title: 'Provjera biznisa',
    subtitle: fixed('Javni registracioni podaci i tačno značenje oznake.'),
    audience: 'admin',
  },
  {
    id: AdminHubTileId.businessCommercialRequests,
    title: 'Poslovni zahtjevi',
    subtitle: fixed('Pomoć pri postavljanju, cjenovnici i promocija.'),
    audience: 'admin',
  },
  {
    id: AdminHubTileId.businessCampaigns,
    title: 'Promocije biznisa',
    subtitle: fixed('Aktivne kampanje, prikazi i prekid promocije.'),
    audience: 'admin',
    // When this is false the tile is dropped and the later ones close the gap.
    when: (switches) => switches.businessCampaignsEnabled,
  },
  {
    id: AdminHubTileId.reports,
    title: 'Moderacija prijava',
    subtitle: fixed('Pregled i obrada prijavljenog sadržaja.'),
    audience: 'staff',
  },
  {
    id: AdminHubTileId.businessReviews,
    title: 'Ocjene biznisa',
    subtitle: fixed('Sakrivanje i vraćanje javnih poslovnih ocjena.'),
    audience: 'staff',
  },
  {
    id: AdminHubTileId.sponsorships,
    title: 'Sponzorisani oglasi',
    subtitle: fixed('Odobravanje prije nacionalne rotacije.'),
    audience: 'staff',
  },
  {
    id: AdminHubTileId.staffRoles,
    title: 'Tim i pristup',
    subtitle: fixed('Moderator i administratorske uloge.'),
    audience: 'admin',
  },
  {
    id: AdminHubTileId.interactionDisputes,
    title: 'Sporovi',
    subtitle: fixed('Osporene završene razmjene i odluke.'),
    audience: 'staff',
  },
  {
    id: AdminHubTileId.entitlements,
    title: 'Paketi i pogodnosti',
    subtitle: fixed('Paketi, isticanja, trajna mjesta, okviri i istorija promjena.'),
    audience: 'admin',
  },
  {
    id: AdminHubTileId.businessLab,
    title: 'TAVELKO Biznis LAB',
    subtitle: fixed('Privatni nacrt, vođeno postavljanje i pregled poslovne stranice.'),
    audience: 'admin',
    when: (switches) => switches.isLab,
  },
  {
    id: AdminHubTileId.labFunnyListings,
    title: 'Smiješne LAB objave',
    // With the handle 'izlog.lab' this reads "Napunite četiri taba sadržajem profila izlog.lab."
    subtitle: (switches) => `Napunite četiri taba sadržajem profila ${switches.seedOwnerHandle}.`,
    audience: 'admin',
    when: (switches) => switches.isLab,
  },
];

/** Whether the hub has anything to show for this role: it is for administrators and moderators. */
export function isStaffRole(role: SystemRole): boolean {
  return role === SystemRole.admin || role === SystemRole.moderator;
}

/**
 * The tiles a role sees, in order. They only spare staff a search: the backend's rules and
 * callables refuse every staff action to anyone else, whatever a tile shows.
 */
export function adminHubTiles(role: SystemRole, switches: AdminHubSwitches): readonly AdminHubTile[] {
  // The audience filter below passes 'staff' rules without looking at the role, so without this
  // return a member would get those four tiles.
  if (!isStaffRole(role)) return [];
  // A moderator with both switches off keeps reports, businessReviews, sponsorships and
  // interactionDisputes. None of them has a `when`, so `?? true` lets them through, while a `when`
  // that returns false stays false.
  return tileRules
    .filter((rule) => rule.audience === 'staff' || role === SystemRole.admin)
    .filter((rule) => rule.when?.(switches) ?? true)
    .map((rule) => ({ id: rule.id, title: rule.title, subtitle: rule.subtitle(switches) }));
}
