/*
 * Holds the state and rules of a business verification request: field checks, panel texts, and a
 * controller that sends the form. The controller publishes the request, the fields, the errors and
 * a sending flag through notifiers. update() merges typed values; submit() checks them, sends
 * trimmed copies and replaces the request with the stored one, which hides the form if it is
 * pending. After dispose() the outcome of a running send is dropped.
 */
import { isSafeRegistryAddress } from '../../core/business/business-registry-address';
import type { BusinessVerificationRequest } from '../../models/business/business-verification-request';
import { BusinessVerificationRequestStatus } from '../../models/business/business-verification-request';
import { BusinessVerificationStatus } from '../../models/business/business-verification-status';
import { systemClock, type Clock } from '../../platform/clock';
import { ValueNotifier } from '../../platform/ui/value-notifier';
import type { BusinessVerificationService } from '../../services/firebase-business-verification-service';

/** The four fields of the request form, as typed. */
export interface BusinessVerificationFields {
  readonly legalName: string;
  readonly registrationNumber: string;
  readonly registryUrl: string;
  readonly ownerNote: string;
}

/**
 * A key is present just when its field failed, so an object without keys means the form may be
 * sent.
 */
export type BusinessVerificationFieldErrors = Partial<Record<keyof BusinessVerificationFields, string>>;

export const businessVerificationMessages = {
  sent: 'Zahtjev je poslan. Vaša javna stranica ostaje nepromijenjena do pregleda.',
  failed: 'Zahtjev nije poslan. Uneseni podaci su ostali ovdje; pokušajte ponovo.',
} as const;

/** Each field's check on its trimmed text; an empty result is none. */
export function businessVerificationFieldErrors(
  fields: BusinessVerificationFields,
): BusinessVerificationFieldErrors {
  const errors: BusinessVerificationFieldErrors = {};
  // Lengths are measured after trimming: ' P ' becomes 'P', length 1, and is refused, although
  // three characters were typed.
  if (fields.legalName.trim().length < 2) errors.legalName = 'Unesite puni registrovani naziv.';
  if (fields.registrationNumber.trim().length < 3) {
    errors.registrationNumber = 'Unesite JIB ili drugi registracioni broj.';
  }
  const address = fields.registryUrl.trim();
  // The address is optional, so an empty one skips the check. ownerNote has no check at all.
  if (address !== '' && !isSafeRegistryAddress(address)) {
    errors.registryUrl = 'Unesite siguran https link ili ostavite prazno.';
  }
  return errors;
}

/** The headline and explanation of the status panel, by the public level and the current request. */
export function businessVerificationTexts(
  level: BusinessVerificationStatus,
  request: BusinessVerificationRequest | null,
): { readonly headline: string; readonly explanation: string } {
  // The order of these cases matters. A verified level wins over any request, so a business
  // verified for registry and location keeps that headline even with a pending request.
  if (level === BusinessVerificationStatus.registryLocationVerified) {
    return {
      headline: 'Registracija i lokacija provjerene',
      explanation: 'TAVELKO je provjerio naziv, registracioni broj i navedenu poslovnu lokaciju.',
    };
  }
  if (level === BusinessVerificationStatus.registryVerified) {
    return {
      headline: 'Registracija provjerena',
      explanation: 'TAVELKO je provjerio da se naziv i registracioni broj podudaraju s javnim podacima.',
    };
  }
  if (request?.status === BusinessVerificationRequestStatus.pending) {
    return {
      headline: 'Zahtjev čeka pregled',
      explanation:
        'Provjerit ćemo javni naziv i registracioni broj. Do odluke se na javnoj stranici ništa ne mijenja.',
    };
  }
  if (request?.status === BusinessVerificationRequestStatus.rejected) {
    return {
      headline: 'Potrebna je ispravka',
      explanation: 'Ispravite navedeni podatak i pošaljite isti kratki obrazac ponovo.',
    };
  }
  // Reached with no request, and also with a request that is neither pending nor rejected while
  // the level is still unverified.
  return {
    headline: 'Potvrdite registraciju biznisa',
    explanation:
      'Kupci će jasno vidjeti šta je provjereno. Provjera se ne može kupiti i ne utiče skriveno na poredak.',
  };
}

/**
 * Shared by all controllers of this module, so two screens opened at the same clock reading still
 * get different operation ids.
 */
let openedScreens = 0;

/**
 * The owner's verification screen: the request it shows, the form, and one operation id for every
 * send from this opening, so a send repeated after a failure cannot make a second request.
 */
export class BusinessVerificationController {
  /**
   * Starts with the request passed in and is replaced by the service's answer after a successful
   * send.
   */
  readonly request: ValueNotifier<BusinessVerificationRequest | null>;
  readonly sending = new ValueNotifier(false);
  readonly fields: ValueNotifier<BusinessVerificationFields>;
  /** Set by each send that was tried and kept until the next: the form is checked only when sending. */
  readonly errors = new ValueNotifier<BusinessVerificationFieldErrors>({});
  readonly operationId: string;
  private disposed = false;

  constructor(
    private readonly options: {
      readonly businessId: string;
      readonly businessName: string;
      readonly verificationStatus: BusinessVerificationStatus;
      readonly verificationRequest: BusinessVerificationRequest | null;
      readonly service: BusinessVerificationService;
      readonly showMessage: (text: string) => void;
      readonly clock?: Clock;
    },
  ) {
    const request = options.verificationRequest;
    this.request = new ValueNotifier(request);
    // A request's own values come first, so a returned request can be corrected instead of
    // retyped. An empty legal name falls back to the business name.
    this.fields = new ValueNotifier<BusinessVerificationFields>({
      legalName: request !== null && request.legalName !== '' ? request.legalName : options.businessName,
      registrationNumber: request?.registrationNumber ?? '',
      registryUrl: request?.registryUrl ?? '',
      ownerNote: request?.ownerNote ?? '',
    });
    openedScreens += 1;
    // The fraction is cut before multiplying: a reading of 1234.5 gives 1234000, and with the
    // counter at 2 the id is verification_1234000_2.
    const micros = Math.trunc((options.clock ?? systemClock).now()) * 1000;
    this.operationId = `verification_${micros}_${openedScreens}`;
  }

  get publicStatus(): BusinessVerificationStatus {
    return this.options.verificationStatus;
  }

  get isVerified(): boolean {
    return this.publicStatus !== BusinessVerificationStatus.unverified;
  }

  /** The form shows only while unverified and with no request waiting. */
  get showsForm(): boolean {
    return !this.isVerified && this.request.value?.status !== BusinessVerificationRequestStatus.pending;
  }

  /**
   * Merges into a new object instead of changing the old one, so a send that already took its
   * fields is unaffected.
   */
  update(patch: Partial<BusinessVerificationFields>): void {
    this.fields.value = { ...this.fields.value, ...patch };
  }

  async submit(): Promise<void> {
    // The flag is raised below before the first await, so a second call during a send returns here
    // without reaching the service.
    if (this.sending.value || this.disposed) return;
    const fields = this.fields.value;
    const errors = businessVerificationFieldErrors(fields);
    // Assigned even when empty, which clears the messages of the previous attempt.
    this.errors.value = errors;
    if (Object.keys(errors).length > 0) return;
    this.sending.value = true;
    try {
      const stored = await this.options.service.submit({
        businessId: this.options.businessId,
        legalName: fields.legalName.trim(),
        operationId: this.operationId,
        ownerNote: fields.ownerNote.trim(),
        registrationNumber: fields.registrationNumber.trim(),
        registryUrl: fields.registryUrl.trim(),
      });
      // The page may have closed during the wait; the request and message are then left alone.
      if (this.disposed) return;
      this.request.value = stored;
      this.options.showMessage(businessVerificationMessages.sent);
    } catch {
      // The fields are not touched on failure, so the owner can send again, under the same
      // operation id.
      if (!this.disposed) this.options.showMessage(businessVerificationMessages.failed);
    } finally {
      if (!this.disposed) this.sending.value = false;
    }
  }

  dispose(): void {
    // Does not cancel a running send; it only makes submit() ignore the outcome and refuse new
    // calls.
    this.disposed = true;
  }
}
