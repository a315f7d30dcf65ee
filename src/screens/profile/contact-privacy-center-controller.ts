import type { Observable, Subscription } from 'rxjs';
import { userFacingErrorMessage } from '../../core/errors/user-facing-error-message';
import { AppUserProfile } from '../../models/app-user-profile';
import {
  ContactVisibility,
  contactVisibilityFromValue,
  type ContactVisibility as Visibility,
} from '../../models/contact-visibility';
import type { FieldMap } from '../../models/document-field-readers';
import { serverTimestamp, type DocumentData, type DocumentSnapshot } from '../../platform/backend/firestore';
import { ValueNotifier } from '../../platform/ui/value-notifier';

export type ContactVisibilityKey = 'phoneVisibility' | 'emailVisibility';

export const contactVisibilityChoices: readonly { readonly value: Visibility; readonly label: string }[] =
  Object.freeze([
    { value: ContactVisibility.public, label: 'Javno' },
    { value: ContactVisibility.request, label: 'Na zahtjev' },
    { value: ContactVisibility.hidden, label: 'Skriveno' },
  ]);

export const contactPrivacySaveFallback = 'Postavka trenutno nije sačuvana. Pokušajte ponovo.';

/** The phone defaults to on request, the e-mail address to hidden. */
export function contactVisibilityOf(profile: AppUserProfile, key: ContactVisibilityKey): Visibility {
  return key === 'phoneVisibility'
    ? contactVisibilityFromValue(profile.phoneVisibility, ContactVisibility.request)
    : contactVisibilityFromValue(profile.emailVisibility, ContactVisibility.hidden);
}

/** The owner's own view: the public fields with the private data laid over them (private keys win). */
export function ownerProfileMap(publicFields: FieldMap, privateData: FieldMap): FieldMap {
  return { ...publicFields, ...privateData };
}

export interface ContactPrivacyCenterCollaborators {
  readonly watchDocument: (userId: string) => Observable<DocumentSnapshot>;
  readonly cachedDocument: (userId: string) => DocumentSnapshot | null;
  readonly watchOwnerData: (userId: string) => Observable<Readonly<DocumentData>>;
  readonly cachedOwnerData: (userId: string) => Readonly<DocumentData> | null;
  readonly mergePublicData: (userId: string, data: DocumentData) => Promise<void>;
  readonly reconcileOwnerRequests: (userId: string) => Promise<void>;
}

export interface ContactPrivacyCenterInput {
  readonly userId: string;
  /** The `users/{uid}` fields as the opener last knew them. */
  readonly userFields: FieldMap;
  /** The owner's merged private data as the opener last knew it. */
  readonly privateData: FieldMap | null;
}

/**
 * The contact privacy centre's state: the owner's profile rebuilt from the live user document and
 * the live private data (the opener's values until they arrive), and saving a visibility, after
 * which pending requests are settled again under the new setting.
 */
export class ContactPrivacyCenterController {
  readonly profile: ValueNotifier<AppUserProfile>;
  readonly userId: string;
  private publicFields: FieldMap;
  private privateData: FieldMap;
  private readonly openerFields: FieldMap;
  private subscriptions: Subscription[] = [];
  private open = true;

  constructor(
    input: ContactPrivacyCenterInput,
    private readonly collaborators: ContactPrivacyCenterCollaborators,
    private readonly showMessage: (text: string) => void,
  ) {
    this.userId = input.userId.trim();
    this.openerFields = input.userFields;
    const cached = collaborators.cachedDocument(this.userId)?.data();
    this.publicFields = this.fieldsOrOpener(cached);
    this.privateData = collaborators.cachedOwnerData(this.userId) ?? input.privateData ?? {};
    this.profile = new ValueNotifier(this.build());
  }

  start(): void {
    this.open = true;
    this.subscriptions.push(
      this.collaborators.watchDocument(this.userId).subscribe({
        next: (snapshot) => {
          this.publicFields = this.fieldsOrOpener(snapshot.data());
          this.rebuild();
        },
        // Before a first snapshot the opener's fields stay; later failures never reach here.
        error: () => undefined,
      }),
      this.collaborators.watchOwnerData(this.userId).subscribe({
        next: (data) => {
          this.privateData = data;
          this.rebuild();
        },
      }),
    );
  }

  /** Settles pending requests once the page is up; a failure is of no concern to the owner here. */
  reconcileOnOpen(): void {
    this.collaborators.reconcileOwnerRequests(this.userId).catch(() => undefined);
  }

  /** Saves a changed choice, then reconciles; the shown value changes only when the document does. */
  async saveVisibility(key: ContactVisibilityKey, chosen: Visibility): Promise<void> {
    if (contactVisibilityOf(this.profile.value, key) === chosen) return;
    try {
      await this.collaborators.mergePublicData(this.userId, { [key]: chosen, updatedAt: serverTimestamp() });
      await this.collaborators.reconcileOwnerRequests(this.userId);
    } catch (error) {
      if (this.open) {
        this.showMessage(userFacingErrorMessage(error, 'Save contact privacy', contactPrivacySaveFallback));
      }
    }
  }

  dispose(): void {
    this.open = false;
    for (const subscription of this.subscriptions) subscription.unsubscribe();
    this.subscriptions = [];
  }

  private fieldsOrOpener(fields: DocumentData | undefined): FieldMap {
    return fields === undefined || Object.keys(fields).length === 0 ? this.openerFields : fields;
  }

  private build(): AppUserProfile {
    return AppUserProfile.fromMap(this.userId, ownerProfileMap(this.publicFields, this.privateData));
  }

  private rebuild(): void {
    if (this.open) this.profile.value = this.build();
  }
}
