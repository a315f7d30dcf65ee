/** The owner's working state of an enquiry; the members' values are what requests carry. */
export const BusinessEnquiryStatus = {
  newRequest: 'new',
  discussing: 'discussing',
  completed: 'completed',
} as const;

export type BusinessEnquiryStatus = (typeof BusinessEnquiryStatus)[keyof typeof BusinessEnquiryStatus];

/** In the order the owner's filter chips and the status choice show them. */
export const businessEnquiryStatuses: readonly BusinessEnquiryStatus[] = [
  BusinessEnquiryStatus.newRequest,
  BusinessEnquiryStatus.discussing,
  BusinessEnquiryStatus.completed,
];

/** Exact and case-sensitive: every other text, "new" and the empty text included, is a new request. */
export function businessEnquiryStatusFromValue(text: string): BusinessEnquiryStatus {
  if (text === 'discussing') return BusinessEnquiryStatus.discussing;
  if (text === 'completed') return BusinessEnquiryStatus.completed;
  return BusinessEnquiryStatus.newRequest;
}

const ownerLabels: Readonly<Record<BusinessEnquiryStatus, string>> = {
  new: 'Novo',
  discussing: 'Dogovor u toku',
  completed: 'Završeno',
};

const customerLabels: Readonly<Record<BusinessEnquiryStatus, string>> = {
  new: 'Poslano',
  discussing: 'Dogovor u toku',
  completed: 'Završeno',
};

export function businessEnquiryStatusOwnerLabel(status: BusinessEnquiryStatus): string {
  return ownerLabels[status];
}

export function businessEnquiryStatusCustomerLabel(status: BusinessEnquiryStatus): string {
  return customerLabels[status];
}

/** The customer's confirmation of completed work; only the backend moves it. */
export const BusinessCompletionStatus = {
  none: 'none',
  pendingCustomer: 'pending_customer',
  verified: 'verified',
  declined: 'declined',
} as const;

export type BusinessCompletionStatus =
  (typeof BusinessCompletionStatus)[keyof typeof BusinessCompletionStatus];

export function businessCompletionStatusFromValue(text: string): BusinessCompletionStatus {
  switch (text.trim()) {
    case 'pending_customer':
      return BusinessCompletionStatus.pendingCustomer;
    case 'verified':
      return BusinessCompletionStatus.verified;
    case 'declined':
      return BusinessCompletionStatus.declined;
    default:
      return BusinessCompletionStatus.none;
  }
}

/** The kinds of enquiry, in the order the form offers them; plain texts, not a closed set. */
export const businessEnquiryKinds: readonly { readonly kind: string; readonly label: string }[] = [
  { kind: 'general', label: 'Opći upit' },
  { kind: 'quote', label: 'Ponuda / cijena' },
  { kind: 'appointment', label: 'Termin' },
  { kind: 'availability', label: 'Dostupnost' },
  { kind: 'delivery', label: 'Dostava' },
];

/** A kind other than the four specific ones reads as the general kind. */
export function businessEnquiryKindLabel(kind: string): string {
  const specific = businessEnquiryKinds.slice(1).find((entry) => entry.kind === kind);
  return specific?.label ?? 'Opći upit';
}
