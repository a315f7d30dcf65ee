import type {
  EntitlementAccount,
  EntitlementLedgerEntry,
  EntitlementProduct,
  EntitlementSnapshot,
} from '../../models/entitlement-snapshot';
import { MembershipPlan } from '../../models/membership-plan';

/** The product kinds the screen shows, in their order; any other kind is left out. */
export const entitlementAdminKinds: readonly {
  readonly kind: string;
  readonly heading: string;
  readonly onOff: boolean;
}[] = [
  { kind: 'membership', heading: 'Paket', onOff: true },
  { kind: 'premium_listing', heading: 'Premium objave', onOff: false },
  { kind: 'high_visibility', heading: 'Visoka vidljivost', onOff: false },
  { kind: 'permanent_premium_slot', heading: 'Trajna Premium mjesta', onOff: false },
  { kind: 'cosmetic_frame', heading: 'Kozmetički okviri', onOff: true },
];

/** How many ledger entries the account shows, in the order received. */
export const shownLedgerEntries = 12;

const planLabels: Readonly<Record<MembershipPlan, string>> = {
  [MembershipPlan.free]: 'Besplatni paket',
  [MembershipPlan.premium]: 'Premium',
  [MembershipPlan.gold]: 'Premium Gold',
};

export function planLabel(plan: MembershipPlan): string {
  return planLabels[plan];
}

function isOnOffKind(kind: string): boolean {
  return entitlementAdminKinds.some((each) => each.kind === kind && each.onOff);
}

/** What the user holds of a product: on or off (1 or 0) for plans and frames, else a count. */
export function productBalance(product: EntitlementProduct, account: EntitlementAccount): number {
  switch (product.kind) {
    case 'membership':
      return product.planTier === account.plan ? 1 : 0;
    case 'permanent_premium_slot':
      return account.permanentPremiumSlots;
    case 'cosmetic_frame':
      return account.cosmeticFrameIds.has(product.frameId) ? 1 : 0;
    default:
      return account.balance(product.id);
  }
}

export interface EntitlementProductRow {
  readonly product: EntitlementProduct;
  readonly balance: number;
  /** "Aktivno", "Nije aktivno" or "Stanje: <n>". */
  readonly state: string;
  readonly canRevoke: boolean;
  /** A count can always be granted again; a plan or a frame only while it is off. */
  readonly canGrant: boolean;
}

export interface EntitlementProductGroup {
  readonly heading: string;
  readonly rows: readonly EntitlementProductRow[];
}

/** The catalogue grouped by the shown kinds, in catalogue order; an empty group is left out. */
export function entitlementProductGroups(snapshot: EntitlementSnapshot): readonly EntitlementProductGroup[] {
  return entitlementAdminKinds
    .map(({ kind, heading, onOff }) => ({
      heading,
      rows: snapshot.catalog
        .filter((product) => product.kind === kind)
        .map((product): EntitlementProductRow => {
          const balance = productBalance(product, snapshot.account);
          return {
            product,
            balance,
            state: onOff ? (balance >= 1 ? 'Aktivno' : 'Nije aktivno') : `Stanje: ${balance}`,
            canRevoke: balance >= 1,
            canGrant: !(isOnOffKind(product.kind) && balance >= 1),
          };
        }),
    }))
    .filter((group) => group.rows.length > 0);
}

function twoDigits(value: number): string {
  return String(value).padStart(2, '0');
}

/** "Ističe: dd.MM.yyyy." or "Ističe: nema isteka". */
export function planExpiryLine(expiresAt: Date | null): string {
  if (expiresAt === null) return 'Ističe: nema isteka';
  return `Ističe: ${twoDigits(expiresAt.getDate())}.${twoDigits(expiresAt.getMonth() + 1)}.${expiresAt.getFullYear()}.`;
}

export function listingLifetimeLine(account: EntitlementAccount): string {
  return `Nove i obnovljene objave važe ${account.benefits.listingLifetimeDays} dana.`;
}

/** "dd.MM. HH:mm", empty without a time. */
export function ledgerTimeLabel(entry: EntitlementLedgerEntry): string {
  const at = entry.createdAt;
  if (at === null) return '';
  return `${twoDigits(at.getDate())}.${twoDigits(at.getMonth() + 1)}. ${twoDigits(at.getHours())}:${twoDigits(at.getMinutes())}`;
}

/** The entry's reason, else its type. */
export function ledgerDescription(entry: EntitlementLedgerEntry): string {
  return entry.reason.trim() === '' ? entry.type : entry.reason;
}
