import { ListingType } from '../../models/listing-type';
import { KelmorTabTone } from '../../widgets/design/kelmor-tab-palette';

/** The four marketplace lanes of the main screen. */
export const MarketplaceLane = Object.freeze({
  prodaja: 'prodaja',
  kupovina: 'kupovina',
  oglasi: 'oglasi',
  usluge: 'usluge',
} as const);
export type MarketplaceLane = (typeof MarketplaceLane)[keyof typeof MarketplaceLane];

/** What tells one lane tab from another; everything else the four share. */
export interface MarketplaceLaneSpec {
  readonly lane: MarketplaceLane;
  /** The key of the lane's session notifiers and the type of its saved searches. */
  readonly laneKey: 'Prodaja' | 'Kupovina' | 'Oglas' | 'Usluga';
  /** The lane's name in the bottom navigation, also its page heading. */
  readonly tabLabel: string;
  readonly listingType: ListingType;
  /** The lane word of the premium fairness scope. */
  readonly fairnessWord: string;
  /** The word that starts the rotation scope and the rotation session key. */
  readonly rotationWord: string;
  /** Whether the default feed and the in-app search read active listings only (the notice archive needs closed ones). */
  readonly activeOnly: boolean;
  readonly tone: KelmorTabTone;
  readonly publishTag: string;
  readonly publishLabel: string;
  /** The type handed to the post creation flow. */
  readonly postType: string;
  readonly sectionTitle: string;
  readonly visibleCountTooltip: string;
  readonly visibleCountItemLabel: string;
  readonly errorText: string;
  readonly diagnosticLabel: string;
  readonly emptyTitle: string;
  readonly emptyText: string;
  readonly filteredEmptyTitle: string;
  /** Goods lanes note when every result sits in the featured strip. */
  readonly showsAllFeaturedNote: boolean;
}

export const marketplaceLaneSpecs: Readonly<Record<MarketplaceLane, MarketplaceLaneSpec>> = Object.freeze({
  prodaja: {
    lane: MarketplaceLane.prodaja,
    laneKey: 'Prodaja',
    tabLabel: 'Prodaja',
    listingType: ListingType.prodaja,
    fairnessWord: 'prodaja',
    rotationWord: 'prodaja',
    activeOnly: true,
    tone: KelmorTabTone.prodaja,
    publishTag: 'marketplace-fab-prodaja',
    publishLabel: 'Objavi prodaju',
    postType: 'prodaja',
    sectionTitle: 'Oglasi za prodaju',
    visibleCountTooltip: 'Broj prikazanih oglasa',
    visibleCountItemLabel: 'Prikaži oglasa',
    errorText: 'Prodaju trenutno ne možemo osvježiti. Pokušajte ponovo.',
    diagnosticLabel: 'Prodaja feed',
    emptyTitle: 'Još nema aktivnih oglasa za prodaju',
    emptyText: 'Dodirnite „Objavi prodaju“ i dodajte prvu objavu.',
    filteredEmptyTitle: 'Nema rezultata za trenutne filtere.',
    showsAllFeaturedNote: true,
  },
  kupovina: {
    lane: MarketplaceLane.kupovina,
    laneKey: 'Kupovina',
    tabLabel: 'Potražnja',
    listingType: ListingType.potraznja,
    fairnessWord: 'potraznja',
    rotationWord: 'potraznja',
    activeOnly: true,
    tone: KelmorTabTone.potraznja,
    publishTag: 'marketplace-fab-kupovina',
    publishLabel: 'Objavi potražnju',
    postType: 'kupovina',
    sectionTitle: 'Potražnja',
    visibleCountTooltip: 'Broj prikazanih oglasa',
    visibleCountItemLabel: 'Prikaži oglasa',
    errorText: 'Potražnju trenutno ne možemo osvježiti. Pokušajte ponovo.',
    diagnosticLabel: 'Potraznja feed',
    emptyTitle: 'Još nema aktivnih potražnji',
    emptyText: 'Dodirnite „Objavi potražnju“ i recite šta tražite.',
    filteredEmptyTitle: 'Nema potražnji za trenutne filtere.',
    showsAllFeaturedNote: true,
  },
  oglasi: {
    lane: MarketplaceLane.oglasi,
    laneKey: 'Oglas',
    tabLabel: 'Oglasi',
    listingType: ListingType.oglas,
    fairnessWord: 'oglas',
    rotationWord: 'oglasi',
    activeOnly: false,
    tone: KelmorTabTone.oglasi,
    publishTag: 'marketplace-fab-oglasi',
    publishLabel: 'Objavi oglas',
    postType: 'oglas',
    sectionTitle: 'Oglasi',
    visibleCountTooltip: 'Broj prikazanih oglasa',
    visibleCountItemLabel: 'Prikaži oglasa',
    errorText: 'Oglase trenutno ne možemo osvježiti. Pokušajte ponovo.',
    diagnosticLabel: 'Oglasi feed',
    emptyTitle: 'Još nema aktivnih oglasa',
    emptyText: 'Dodirnite „Objavi oglas“ i dodajte prvu objavu.',
    filteredEmptyTitle: 'Nema oglasa za trenutne filtere.',
    showsAllFeaturedNote: false,
  },
  usluge: {
    lane: MarketplaceLane.usluge,
    laneKey: 'Usluga',
    tabLabel: 'Usluge',
    listingType: ListingType.usluga,
    fairnessWord: 'usluga',
    rotationWord: 'usluge',
    activeOnly: true,
    tone: KelmorTabTone.usluge,
    publishTag: 'marketplace-fab-usluge',
    publishLabel: 'Ponudi uslugu',
    postType: 'usluga',
    sectionTitle: 'Usluge',
    visibleCountTooltip: 'Broj prikazanih usluga',
    visibleCountItemLabel: 'Prikaži usluga',
    errorText: 'Usluge trenutno ne možemo osvježiti. Pokušajte ponovo.',
    diagnosticLabel: 'Usluge feed',
    emptyTitle: 'Još nema aktivnih usluga',
    emptyText: 'Dodirnite „Ponudi uslugu“ i dodajte prvu objavu.',
    filteredEmptyTitle: 'Nema usluga za trenutne filtere.',
    showsAllFeaturedNote: false,
  },
});

/** Whether the lane carries goods (sale and wanted share the goods pipeline and cards). */
export function isGoodsLane(lane: MarketplaceLane): boolean {
  return lane === MarketplaceLane.prodaja || lane === MarketplaceLane.kupovina;
}
