import { InteractionKind } from '../models/interaction-record';

/** What recording a deal from a conversation differs in by kind: the guards and their sentences. */
export interface ConversationKindRules {
  readonly kind: InteractionKind;
  /** Stored `status` values (lower-cased) that close the listing for this kind. */
  readonly closedStatuses: readonly string[];
  /** A stored `isActive` false closes the listing too. */
  readonly inactiveCloses: boolean;
  /** The owner may ask to close the listing on confirmation. */
  readonly mayCloseListing: boolean;
  readonly messages: {
    readonly missingId: string;
    readonly oneself: string;
    readonly missingOwner: string;
    readonly listingMissing: string;
    readonly otherType: string;
    readonly closed: string;
    readonly ownerOutside: string;
    readonly otherListing: string;
  };
}

const goodsMessages = {
  missingId: 'Nedostaju podaci o objavi ili razgovoru.',
  oneself: 'Ne možete završiti razmjenu sa vlastitim profilom.',
  missingOwner: 'Vlasnik objave nije dostupan.',
  listingMissing: 'Objava više nije dostupna.',
  closed: 'Ova objava više ne može biti završena kroz razgovor.',
  ownerOutside: 'Razgovor nije povezan s vlasnikom ove objave.',
  otherListing: 'Razgovor nije povezan s ovom objavom.',
};

export const conversationKindRules: Readonly<Record<InteractionKind, ConversationKindRules>> = {
  [InteractionKind.sale]: {
    kind: InteractionKind.sale,
    closedStatuses: ['withdrawn', 'sold', 'deleted', 'removed'],
    inactiveCloses: false,
    mayCloseListing: true,
    messages: { ...goodsMessages, otherType: 'Ova akcija je trenutno dostupna samo za Prodaju.' },
  },
  [InteractionKind.purchase]: {
    kind: InteractionKind.purchase,
    closedStatuses: [
      'withdrawn',
      'found',
      'fulfilled',
      'completed',
      'deleted',
      'removed',
      'inactive',
      'closed',
      'archived',
    ],
    inactiveCloses: true,
    mayCloseListing: true,
    messages: { ...goodsMessages, otherType: 'Ova akcija je dostupna samo za Potražnju.' },
  },
  [InteractionKind.service]: {
    kind: InteractionKind.service,
    closedStatuses: ['withdrawn', 'completed', 'deleted', 'removed', 'inactive', 'closed', 'archived'],
    inactiveCloses: true,
    mayCloseListing: false,
    messages: {
      missingId: 'Nedostaju podaci o usluzi ili razgovoru.',
      oneself: 'Ne možete završiti uslugu sa vlastitim profilom.',
      missingOwner: 'Pružalac usluge nije dostupan.',
      listingMissing: 'Usluga više nije dostupna.',
      otherType: 'Ova akcija je dostupna samo za Usluge.',
      closed: 'Ova usluga više ne može biti završena kroz razgovor.',
      ownerOutside: 'Razgovor nije povezan s pružaocem ove usluge.',
      otherListing: 'Razgovor nije povezan s ovom uslugom.',
    },
  },
};

/** Wanted-listing statuses that stop its owner from recording a deal outside a conversation. */
export const closedPurchaseStatuses: readonly string[] =
  conversationKindRules[InteractionKind.purchase].closedStatuses;
