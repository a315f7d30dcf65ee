import { interactionKinds, type InteractionKind } from './interaction-record';

/** The two lanes a user is rated in, in declaration order. */
export const ReputationLane = Object.freeze({
  customer: 'customer',
  provider: 'provider',
} as const);
export type ReputationLane = (typeof ReputationLane)[keyof typeof ReputationLane];

export const reputationLanes: readonly ReputationLane[] = [ReputationLane.customer, ReputationLane.provider];

export class ReputationDimensionDefinition {
  constructor(
    readonly id: string,
    readonly label: string,
  ) {
    Object.freeze(this);
  }
}

export class ReputationBadgeDefinition {
  constructor(
    readonly id: string,
    readonly label: string,
  ) {
    Object.freeze(this);
  }
}

/** One row: an id with its label for sale, purchase and service. */
type Row = readonly [id: string, sale: string, purchase?: string, service?: string];
/** Badges whose id also changes by kind: [sale, purchase, service] as [id, label]. */
type BadgeRow = readonly (readonly [string, string])[];

const dimensionRows: Readonly<Record<ReputationLane, readonly Row[]>> = {
  [ReputationLane.customer]: [
    ['courtesy', 'Ljubaznost i poštovanje'],
    ['communication', 'Komunikacija'],
    ['clarity', 'Jasnoća dogovora', 'Jasnoća zahtjeva', 'Jasnoća zahtjeva'],
    ['commitment', 'Plaćanje i preuzimanje', 'Dogovor i plaćanje', 'Plaćanje i obaveze'],
    ['punctuality', 'Tačnost i poštovanje dogovora'],
  ],
  [ReputationLane.provider]: [
    ['quality', 'Kvalitet i stanje predmeta', 'Kvalitet i stanje predmeta', 'Kvalitet usluge'],
    ['accuracy', 'Predmet odgovara opisu', 'Predmet odgovara opisu', 'Usluga odgovara dogovoru'],
    ['value', 'Odnos cijene i vrijednosti', 'Odnos cijene i vrijednosti', 'Odnos cijene i usluge'],
    [
      'timeliness',
      'Primopredaja / dostava na vrijeme',
      'Primopredaja / dostava na vrijeme',
      'Poštovanje termina',
    ],
    ['reliability', 'Pouzdanost'],
  ],
};

const same = (id: string, label: string): BadgeRow => [
  [id, label],
  [id, label],
  [id, label],
];

const badgeRows: Readonly<Record<ReputationLane, readonly BadgeRow[]>> = {
  [ReputationLane.customer]: [
    same('courteous', 'Korektan i ljubazan'),
    same('keeps_agreement', 'Poštuje dogovor'),
    same('responsive', 'Brza komunikacija'),
    same('pays_on_time', 'Uredno plaćanje'),
    same('punctual', 'Tačan'),
    [
      ['quick_pickup', 'Brzo preuzimanje'],
      ['clear_request', 'Jasan zahtjev'],
      ['clear_request', 'Jasan zahtjev'],
    ],
  ],
  [ReputationLane.provider]: [
    same('reliable', 'Pouzdan'),
    same('responsive', 'Brza komunikacija'),
    same('fair_value', 'Fer cijena'),
    same('on_time', 'Poštuje rokove i termine'),
    [
      ['as_described', 'Predmet kao opisan'],
      ['as_described', 'Predmet kao opisan'],
      ['quality_service', 'Kvalitetna usluga'],
    ],
    [
      ['quality_product', 'Kvalitetan predmet'],
      ['quality_product', 'Kvalitetan predmet'],
      ['professional', 'Profesionalan'],
    ],
  ],
};

/** Free phrases older reviews stored instead of badge ids, keyed in lower case. */
const legacyTags: Readonly<Record<string, string>> = {
  'ljubazan korisnik': 'courteous',
  'sve prema dogovoru': 'keeps_agreement',
  'brza komunikacija': 'responsive',
  'tačan termin': 'punctual',
  'jasan dogovor': 'clear_request',
  'kvalitetna usluga': 'quality_service',
  'tačan opis': 'as_described',
};

function kindIndex(kind: InteractionKind): number {
  return interactionKinds.indexOf(kind);
}

/** The fixed catalogue of what a rating asks per lane and kind. */
export const ReputationCatalog = Object.freeze({
  /** Five dimensions, in order; a new list each call. */
  dimensions(kind: InteractionKind, lane: ReputationLane): ReputationDimensionDefinition[] {
    const index = kindIndex(kind);
    return dimensionRows[lane].map(
      ([id, sale, purchase, service]) =>
        new ReputationDimensionDefinition(id, [sale, purchase ?? sale, service ?? sale][index] ?? sale),
    );
  },

  /** Six badges, in order; a new list each call. */
  badges(kind: InteractionKind, lane: ReputationLane): ReputationBadgeDefinition[] {
    const index = kindIndex(kind);
    return badgeRows[lane].map((row) => {
      const [id, label] = row[index] ?? row[0] ?? ['', ''];
      return new ReputationBadgeDefinition(id, label);
    });
  },

  /** The label of the first badge with exactly this id (lanes, then kinds in order); else the id. */
  badgeLabel(id: string): string {
    for (const lane of reputationLanes) {
      for (const kind of interactionKinds) {
        const badge = ReputationCatalog.badges(kind, lane).find((candidate) => candidate.id === id);
        if (badge !== undefined) return badge.label;
      }
    }
    return id;
  },

  /** The badge id of a known legacy phrase; otherwise the tag trimmed, in its own case. */
  legacyTagId(this: void, tag: string): string {
    const trimmed = tag.trim();
    return legacyTags[trimmed.toLowerCase()] ?? trimmed;
  },
});
