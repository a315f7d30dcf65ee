import { ListingReadProjection } from '../../core/listing/listing-read-projection';
import { OglasLifecycle } from '../../core/listing/oglas-lifecycle';
import { valueText } from '../../core/value-text';
import { readMap, type FieldMap } from '../../models/document-field-readers';
import type { OglasLifecycleIcon } from '../../models/oglas-lifecycle-info';
import { appNow } from '../../platform/app-now';
import { Timestamp } from '../../platform/backend/firestore';
import { KelmorTabTone } from '../design/kelmor-tab-palette';
import { serviceListingPriceLabel } from './service-listing-price-label';

/** How the owner's status pill is coloured. */
export const ManagedListingTone = Object.freeze({
  active: 'active',
  attention: 'attention',
  inactive: 'inactive',
  completed: 'completed',
} as const);
export type ManagedListingTone = (typeof ManagedListingTone)[keyof typeof ManagedListingTone];

/** The status icons of goods and services; notices use their lifecycle's own icons. */
export type ManagedListingStatusIcon =
  | OglasLifecycleIcon
  | 'handshake'
  | 'task_alt'
  | 'remove_circle'
  | 'history_toggle_off'
  | 'pause_circle'
  | 'visibility_off'
  | 'check_circle';

/** The listing kind as the owner's card shows it. */
export interface ManagedListingKind {
  readonly icon: 'sell' | 'shopping_bag' | 'home_repair_service' | 'campaign';
  readonly label: string;
  readonly tone: KelmorTabTone;
}

function lowerText(value: unknown): string {
  return valueText(value ?? '')
    .trim()
    .toLowerCase();
}

/** A stored time as a date: a timestamp, a date, or an ISO text; anything else none. */
function readDate(value: unknown): Date | null {
  if (value instanceof Timestamp) return value.toDate();
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? null : value;
  if (value === null || value === undefined) return null;
  const text = valueText(value).trim();
  if (text === '') return null;
  const millis = Date.parse(text);
  return Number.isNaN(millis) ? null : new Date(millis);
}

const noticeTones: Readonly<Record<string, ManagedListingTone>> = {
  active: ManagedListingTone.active,
  ending_soon: ManagedListingTone.attention,
  promotion_expired: ManagedListingTone.attention,
  applications_closed: ManagedListingTone.attention,
  found: ManagedListingTone.completed,
  position_filled: ManagedListingTone.completed,
  completed: ManagedListingTone.completed,
};

// The strongest promotion first.
const promotionLabels: readonly (readonly [string, string])[] = [
  ['urgent', 'Hitno'],
  ['sponsored', 'Sponzorisano'],
  ['top', 'Top'],
  ['highlighted', 'Istaknuto'],
  ['available_now', 'Dostupan odmah'],
];

function promotionLabel(listing: FieldMap): string {
  const stored = listing.promotionTypes;
  if (!Array.isArray(stored)) return '';
  const promotions = new Set(stored.map((entry: unknown) => lowerText(entry)));
  return promotionLabels.find(([type]) => promotions.has(type))?.[1] ?? '';
}

interface StatusRow {
  readonly label: string;
  readonly icon: ManagedListingStatusIcon;
  readonly tone: ManagedListingTone;
  readonly isActive: boolean;
}

function goodsOrServiceStatus(type: string, status: string, baseActive: boolean): StatusRow {
  if (status === 'sold') return { label: 'Prodano', icon: 'handshake', tone: 'completed', isActive: false };
  if (status === 'found') return { label: 'Pronađeno', icon: 'task_alt', tone: 'completed', isActive: false };
  if (status === 'withdrawn') {
    return { label: 'Povučeno', icon: 'remove_circle', tone: 'inactive', isActive: false };
  }
  if (status === 'expired') {
    return { label: 'Isteklo', icon: 'history_toggle_off', tone: 'attention', isActive: false };
  }
  if (type === 'usluga' && (status === 'paused' || status === 'hidden' || !baseActive)) {
    return { label: 'Pauzirano', icon: 'pause_circle', tone: 'inactive', isActive: false };
  }
  if (status === 'hidden' || status === 'inactive' || !baseActive) {
    return { label: 'Neaktivno', icon: 'visibility_off', tone: 'inactive', isActive: false };
  }
  return {
    label: type === 'usluga' ? 'Aktivna' : 'Aktivno',
    icon: 'check_circle',
    tone: 'active',
    isActive: true,
  };
}

function twoDigits(value: number): string {
  return String(value).padStart(2, '0');
}

/**
 * The owner-side state of one listing: what the status pill says, whether it counts as active
 * and whether premium runs. The my-listings page counts and filters by it.
 */
export class ManagedListingPresentation {
  readonly label: string;
  readonly icon: ManagedListingStatusIcon;
  readonly tone: ManagedListingTone;
  readonly isActive: boolean;
  readonly premiumActive: boolean;
  readonly premiumExpired: boolean;
  readonly premiumUntil: Date | null;
  readonly promotionLabel: string;

  private constructor(fields: {
    readonly status: StatusRow;
    readonly premiumActive: boolean;
    readonly premiumExpired: boolean;
    readonly premiumUntil: Date | null;
    readonly promotionLabel: string;
  }) {
    this.label = fields.status.label;
    this.icon = fields.status.icon;
    this.tone = fields.status.tone;
    this.isActive = fields.status.isActive;
    this.premiumActive = fields.premiumActive;
    this.premiumExpired = fields.premiumExpired;
    this.premiumUntil = fields.premiumUntil;
    this.promotionLabel = fields.promotionLabel;
    Object.freeze(this);
  }

  /** The presentation of one listing document at the app clock's present time. */
  static resolve(listing: FieldMap): ManagedListingPresentation {
    const now = appNow();
    const view = ListingReadProjection.compatibilityView(listing, now.getTime());
    const type = lowerText(view.type);
    const status = lowerText(view.status);
    const baseActive =
      typeof view.isActive === 'boolean' ? view.isActive : status === '' || status === 'active';
    const premiumUntil = readDate(view.premiumUntil);
    // The view's `isPremium` already says whether premium still runs; an expired grant is only
    // seen on the stored flag (the canonical promotion map, or the older flat key).
    const premiumFlag = listing.isPremium === true || readMap(listing.promotion).premiumActive === true;
    const premiumActive = premiumFlag && (premiumUntil === null || premiumUntil.getTime() > now.getTime());
    const premiumExpired = premiumFlag && premiumUntil !== null && premiumUntil.getTime() <= now.getTime();
    let row: StatusRow;
    if (type === 'oglas') {
      const lifecycle = OglasLifecycle.resolve(view, { now });
      row = {
        label: lifecycle.label,
        icon: lifecycle.icon,
        tone: noticeTones[lifecycle.state] ?? ManagedListingTone.inactive,
        isActive: lifecycle.isPubliclyVisible,
      };
    } else {
      row = goodsOrServiceStatus(type, status, baseActive);
    }
    return new ManagedListingPresentation({
      status: row,
      premiumActive,
      premiumExpired,
      premiumUntil,
      promotionLabel: promotionLabel(view),
    });
  }

  /** The premium pill's text: "Premium do 05.03.2026." or "Premium istekao …", without a date when none is known. */
  get premiumLabel(): string {
    const until = this.premiumUntil;
    if (until === null) return this.premiumActive ? 'Premium' : 'Premium istekao';
    const date = `${twoDigits(until.getDate())}.${twoDigits(until.getMonth() + 1)}.${until.getFullYear()}.`;
    return this.premiumActive ? `Premium do ${date}` : `Premium istekao ${date}`;
  }
}

/** The kind of a listing by its lower-cased `type`: sale, wanted, service, else notice. */
export function managedListingKind(listing: FieldMap): ManagedListingKind {
  switch (lowerText(listing.type)) {
    case 'prodaja':
      return { icon: 'sell', label: 'Prodaja', tone: KelmorTabTone.prodaja };
    case 'kupovina':
    case 'potraznja':
    case 'potražnja':
      return { icon: 'shopping_bag', label: 'Potražnja', tone: KelmorTabTone.potraznja };
    case 'usluga':
      return { icon: 'home_repair_service', label: 'Usluga', tone: KelmorTabTone.usluge };
    default:
      return { icon: 'campaign', label: 'Oglas', tone: KelmorTabTone.oglasi };
  }
}

function priceNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  const text = valueText(value ?? '').trim();
  if (text === '') return null;
  const parsed = Number(text);
  return Number.isFinite(parsed) ? parsed : null;
}

/** The card's price: none for a notice, the service price line, else a fixed amount in KM or "DOGOVOR". */
export function managedListingPriceLabel(listing: FieldMap): string {
  const type = lowerText(listing.type);
  if (type === 'oglas') return '';
  if (type === 'usluga') return serviceListingPriceLabel(listing, (text) => text);
  const price = priceNumber(listing.price);
  if (lowerText(listing.priceType) !== 'fixed' || price === null) return 'DOGOVOR';
  return `${Number.isInteger(price) ? String(price) : price.toFixed(2)} KM`;
}
