import {
  businessInteger,
  businessList,
  businessMap,
  businessText,
} from '../../core/business/business-field-readers';
import { valueText } from '../../core/value-text';

/** What an owner asks the staff for; the values are the wire values, in the order the owner sees them. */
export const BusinessCommercialRequestKind = Object.freeze({
  setupHelp: 'setup_help',
  catalogHelp: 'catalog_help',
  promotion: 'promotion',
  multipleLocations: 'multiple_locations',
  teamAccess: 'team_access',
} as const);
export type BusinessCommercialRequestKind =
  (typeof BusinessCommercialRequestKind)[keyof typeof BusinessCommercialRequestKind];

export const businessCommercialRequestKinds: readonly BusinessCommercialRequestKind[] = Object.freeze(
  Object.values(BusinessCommercialRequestKind),
);

const kindLabels: Readonly<Record<BusinessCommercialRequestKind, string>> = {
  setup_help: 'Pomozite mi postaviti stranicu',
  catalog_help: 'Pomozite mi s cjenovnikom',
  promotion: 'Želim promovisati biznis',
  multiple_locations: 'Trebam više lokacija',
  team_access: 'Trebam pristup za tim',
};

export function businessCommercialRequestKindLabel(kind: BusinessCommercialRequestKind): string {
  return kindLabels[kind];
}

/** Where a request stands; the wire values are the member names. */
export const BusinessCommercialRequestStatus = Object.freeze({
  pending: 'pending',
  contacted: 'contacted',
  closed: 'closed',
} as const);
export type BusinessCommercialRequestStatus =
  (typeof BusinessCommercialRequestStatus)[keyof typeof BusinessCommercialRequestStatus];

const statusLabels: Readonly<Record<BusinessCommercialRequestStatus, string>> = {
  pending: 'Čeka odgovor TAVELKO tima',
  contacted: 'Kontakt je uspostavljen',
  closed: 'Zahtjev je zatvoren',
};

export function businessCommercialRequestStatusLabel(status: BusinessCommercialRequestStatus): string {
  return statusLabels[status];
}

/** Pending and contacted requests are open: no second request of that kind may be sent. */
export function isOpenBusinessCommercialRequestStatus(status: BusinessCommercialRequestStatus): boolean {
  return status !== BusinessCommercialRequestStatus.closed;
}

function wireText(value: unknown): string {
  return value === undefined || value === null ? '' : valueText(value).trim().toLowerCase();
}

/** The kind whose wire value the value holds, trimmed and lower-cased; null for anything else. */
export function businessCommercialRequestKindFromWire(value: unknown): BusinessCommercialRequestKind | null {
  const wire = wireText(value);
  return businessCommercialRequestKinds.find((kind) => kind === wire) ?? null;
}

/** The status the value names, trimmed and lower-cased; null for anything else. */
export function businessCommercialRequestStatusFromWire(
  value: unknown,
): BusinessCommercialRequestStatus | null {
  const wire = wireText(value);
  return Object.values(BusinessCommercialRequestStatus).find((status) => status === wire) ?? null;
}

export interface BusinessCommercialRequestFields {
  readonly requestId: string;
  readonly businessId: string;
  readonly businessName: string;
  readonly kind: BusinessCommercialRequestKind;
  readonly note: string;
  readonly status: BusinessCommercialRequestStatus;
  /** At least 1; every staff decision sends it back, so a decision on an older version is refused. */
  readonly requestVersion: number;
  readonly submittedAt: Date | null;
  readonly contactPhone: string;
  readonly contactEmail: string;
  /** The internal note of the last staff decision. */
  readonly adminNote: string;
}

/** One commercial support request of a business, as the backend reports it. */
export class BusinessCommercialRequest implements BusinessCommercialRequestFields {
  readonly requestId: string;
  readonly businessId: string;
  readonly businessName: string;
  readonly kind: BusinessCommercialRequestKind;
  readonly note: string;
  readonly status: BusinessCommercialRequestStatus;
  readonly requestVersion: number;
  readonly submittedAt: Date | null;
  readonly contactPhone: string;
  readonly contactEmail: string;
  readonly adminNote: string;

  constructor(fields: BusinessCommercialRequestFields) {
    this.requestId = fields.requestId;
    this.businessId = fields.businessId;
    this.businessName = fields.businessName;
    this.kind = fields.kind;
    this.note = fields.note;
    this.status = fields.status;
    this.requestVersion = fields.requestVersion;
    this.submittedAt = fields.submittedAt;
    this.contactPhone = fields.contactPhone;
    this.contactEmail = fields.contactEmail;
    this.adminNote = fields.adminNote;
    Object.freeze(this);
  }

  get isOpen(): boolean {
    return isOpenBusinessCommercialRequestStatus(this.status);
  }

  /** None without a known kind and status, a business id and a version of at least 1. */
  static fromMap(value: unknown): BusinessCommercialRequest | null {
    const map = businessMap(value);
    const kind = businessCommercialRequestKindFromWire(map.kind);
    const status = businessCommercialRequestStatusFromWire(map.status);
    const businessId = businessText(map.businessId);
    const requestVersion = businessInteger(map.requestVersion);
    if (kind === null || status === null || businessId === '' || requestVersion < 1) return null;
    const submittedAtMs = businessInteger(map.submittedAtMs);
    return new BusinessCommercialRequest({
      requestId: businessText(map.requestId),
      businessId,
      businessName: businessText(map.businessName),
      kind,
      note: businessText(map.note),
      status,
      requestVersion,
      submittedAt: submittedAtMs < 1 ? null : new Date(submittedAtMs),
      contactPhone: businessText(map.contactPhone),
      contactEmail: businessText(map.contactEmail),
      adminNote: businessText(map.adminNote),
    });
  }

  /**
   * The request as the backend leaves it after a "contacted" decision: that decision keeps the
   * version, so the copy can be decided on again without a reload.
   */
  copyWith(adminNote: string): BusinessCommercialRequest {
    return new BusinessCommercialRequest({
      ...this,
      status: BusinessCommercialRequestStatus.contacted,
      adminNote,
    });
  }
}

/** The parsed requests of a list; entries that are not requests are dropped, the order kept. */
export function businessCommercialRequestsFromList(value: unknown): readonly BusinessCommercialRequest[] {
  return Object.freeze(
    businessList(value)
      .map((entry) => BusinessCommercialRequest.fromMap(businessMap(entry)))
      .filter((request): request is BusinessCommercialRequest => request !== null),
  );
}

/** One staff page of requests and where the next one starts. */
export interface BusinessCommercialQueuePage {
  readonly requests: readonly BusinessCommercialRequest[];
  readonly hasMore: boolean;
  readonly nextCursorSubmittedAtMs: number;
  readonly nextCursorRequestId: string;
}

export function businessCommercialQueuePageFromMap(value: unknown): BusinessCommercialQueuePage {
  const map = businessMap(value);
  const cursor = businessMap(map.nextCursor);
  return Object.freeze({
    requests: businessCommercialRequestsFromList(map.requests),
    hasMore: map.hasMore === true,
    nextCursorSubmittedAtMs: businessInteger(cursor.submittedAtMs),
    nextCursorRequestId: businessText(cursor.requestId),
  });
}
