import { ListingDiscoveryEngine } from '../listings/listing-discovery-engine';

/** Why related listings are asked for: while browsing, or for a listing just published. */
export const ListingRelatedMode = Object.freeze({
  browse: 'browse',
  postPublish: 'postPublish',
} as const);
export type ListingRelatedMode = (typeof ListingRelatedMode)[keyof typeof ListingRelatedMode];

/** Which lane the candidates come from, and whether that is the source's own lane. */
export class ListingRelatedPlan {
  /** "Prodaja", "Kupovina", "Oglas", "Usluga", or the source's own word for any other lane. */
  readonly targetType: string;
  readonly sameLane: boolean;

  constructor(targetType: string, sameLane: boolean) {
    this.targetType = targetType;
    this.sameLane = sameLane;
    Object.freeze(this);
  }

  /** A sale listing just published looks for wanted listings and the other way round; every other case stays in its lane. */
  static resolve(mode: ListingRelatedMode, laneWord: string): ListingRelatedPlan {
    const publishing = mode === ListingRelatedMode.postPublish;
    switch (ListingDiscoveryEngine.canonicalType(laneWord)) {
      case 'prodaja':
        return publishing
          ? new ListingRelatedPlan('Kupovina', false)
          : new ListingRelatedPlan('Prodaja', true);
      case 'potraznja':
        return publishing
          ? new ListingRelatedPlan('Prodaja', false)
          : new ListingRelatedPlan('Kupovina', true);
      case 'oglas':
        return new ListingRelatedPlan('Oglas', true);
      case 'usluga':
        return new ListingRelatedPlan('Usluga', true);
      default:
        return new ListingRelatedPlan(laneWord, true);
    }
  }
}
