import { BusinessPublicRecord } from '../models/business/business-public-record';
import { doc, getDocFromServer, isBackendError, type Firestore } from '../platform/backend/firestore';
import { getPlatform } from '../platform/platform';

const slugPattern = /^[a-z0-9-]{4,100}$/;
const businessIdPattern = /^[A-Za-z0-9_-]{8,128}$/;

/**
 * The reader of the public business documents: a business by its id (`business_directory`) or by
 * its public link slug (`business_slugs`, then the directory). Everything it reads is public, so it
 * holds nothing per user. Reads go to the backend, so a storefront never shows a stale publication.
 */
export class BusinessDirectoryRepository {
  private static shared: BusinessDirectoryRepository | undefined;

  static get instance(): BusinessDirectoryRepository {
    BusinessDirectoryRepository.shared ??= new BusinessDirectoryRepository();
    return BusinessDirectoryRepository.shared;
  }

  private readonly firestore: () => Firestore;

  constructor(options: { readonly firestore?: Firestore } = {}) {
    this.firestore = () => options.firestore ?? getPlatform().backend.firestore;
  }

  /** The published, publicly visible business with this id, or null. Read failures reach the caller. */
  async loadBusiness(businessId: string): Promise<BusinessPublicRecord | null> {
    const id = businessId.trim();
    if (id === '') return null;
    let snapshot;
    try {
      snapshot = await getDocFromServer(doc(this.firestore(), 'business_directory', id));
    } catch (error) {
      // The rules open only public businesses: a refusal means this one is paused or hidden.
      if (isBackendError(error, 'permission-denied')) return null;
      throw error;
    }
    const data = snapshot.data();
    if (data === undefined || data.publicationState !== 'published' || data.publicVisible !== true)
      return null;
    return BusinessPublicRecord.fromMap(snapshot.id, data);
  }

  /**
   * The public business behind a link slug, or null: the slug must be 4 to 100 characters of a-z,
   * 0-9 and "-" (it is trimmed and lower-cased first) and its slug document active.
   */
  async loadBusinessBySlug(slug: string): Promise<BusinessPublicRecord | null> {
    const key = slug.trim().toLowerCase();
    if (!slugPattern.test(key)) return null;
    const snapshot = await getDocFromServer(doc(this.firestore(), 'business_slugs', key));
    const data = snapshot.data();
    if (data === undefined || data.active !== true) return null;
    const businessId = typeof data.businessId === 'string' ? data.businessId.trim() : '';
    if (!businessIdPattern.test(businessId)) return null;
    return this.loadBusiness(businessId);
  }
}
