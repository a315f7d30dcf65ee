import { describe, expect, it } from 'vitest';
import { FunctionRegistry } from '../../backend/functions/function-registry';
import { registerAppFunctions } from '../../backend/functions/register-app-functions';
import { createServerServices } from '../../backend/functions/server-services';
import { createAppDocumentEngine } from '../../backend/rules/app-document-engine';
import {
  emulatorHosts,
  emulatorProjectId,
  notRunReason,
} from '../../src/test-support/firebase/emulator-hosts';
import { functionsRegion } from './hosted-functions';

/** What a guest's empty request gets: a refusal with its code, or an answer (a callable guests may use). */
type GuestAnswer = 'unauthenticated' | 'invalid-argument' | 'answered';

/**
 * One row per callable the registry binds: a new callable without a row fails the suite, and a
 * row whose callable is gone fails it too.
 */
const guestAnswers: Readonly<Record<string, GuestAnswer>> = {
  submitAppDiagnostic: 'unauthenticated',
  submitAdvertisingTelemetry: 'invalid-argument',
  getAdvertisingTelemetryDashboard: 'unauthenticated',
  getEntitlementAccount: 'unauthenticated',
  getShopCatalog: 'answered',
  activateListingEntitlement: 'unauthenticated',
  giftEntitlement: 'unauthenticated',
  adminAdjustEntitlement: 'unauthenticated',
  lookupAccountByPhone: 'unauthenticated',
  checkRecoveryEmailAvailability: 'unauthenticated',
  searchListings: 'unauthenticated',
  refreshMyListing: 'unauthenticated',
  getSponsoredOglasMetrics: 'unauthenticated',
  recordListingView: 'unauthenticated',
  setListingFavorite: 'unauthenticated',
  allocatePremiumListings: 'unauthenticated',
  recordPremiumFairnessImpression: 'unauthenticated',
  recordSponsoredOglasEvent: 'unauthenticated',
  mutateSavedSearch: 'unauthenticated',
  getSharedContactValue: 'unauthenticated',
  createBusinessDraft: 'unauthenticated',
  listBusinessContexts: 'unauthenticated',
  getBusinessWorkspace: 'unauthenticated',
  saveBusinessWorkspace: 'unauthenticated',
  publishBusiness: 'unauthenticated',
  pauseBusiness: 'unauthenticated',
  restoreBusinessRelease: 'unauthenticated',
  getBusinessDashboard: 'unauthenticated',
  getGlobalChatAccess: 'unauthenticated',
  postGlobalChatMessage: 'unauthenticated',
  saveInteractionReview: 'unauthenticated',
  allocateSponsoredBusinesses: 'invalid-argument',
  recordBusinessCampaignImpression: 'invalid-argument',
  getMyBusinessCampaign: 'unauthenticated',
  recordBusinessMetric: 'invalid-argument',
  activateBusinessCampaign: 'unauthenticated',
  cancelBusinessCampaign: 'unauthenticated',
  getBusinessCampaignQueue: 'unauthenticated',
  saveBusinessReview: 'unauthenticated',
  saveBusinessReviewResponse: 'unauthenticated',
  getBusinessReviewManagement: 'unauthenticated',
  getBusinessReviewModerationQueue: 'unauthenticated',
  moderateBusinessReview: 'unauthenticated',
  requestBusinessCommercialSupport: 'unauthenticated',
  getMyBusinessCommercialRequests: 'unauthenticated',
  getBusinessCommercialQueue: 'unauthenticated',
  reviewBusinessCommercialRequest: 'unauthenticated',
  submitBusinessEnquiry: 'unauthenticated',
  getMyBusinessEnquiries: 'unauthenticated',
  getBusinessEnquiries: 'unauthenticated',
  updateBusinessEnquiry: 'unauthenticated',
  resolveBusinessEnquiryCompletion: 'unauthenticated',
  requestBusinessVerification: 'unauthenticated',
  getBusinessVerificationQueue: 'unauthenticated',
  reviewBusinessVerification: 'unauthenticated',
  getHandleChangeState: 'unauthenticated',
  changeHandle: 'unauthenticated',
  undoHandleChange: 'unauthenticated',
  submitModerationAppeal: 'unauthenticated',
  createListingComment: 'unauthenticated',
  editListingComment: 'unauthenticated',
  deleteListingComment: 'unauthenticated',
  setListingCommentPinned: 'unauthenticated',
  toggleCommentReaction: 'unauthenticated',
  setUserBlock: 'unauthenticated',
  requestAccountDataExport: 'unauthenticated',
  getAccountDataExportStatus: 'unauthenticated',
  requestAccountDeletion: 'unauthenticated',
  sendPushTest: 'unauthenticated',
  submitReport: 'unauthenticated',
  moderateListing: 'unauthenticated',
  censorComment: 'unauthenticated',
  hideReview: 'unauthenticated',
  updateReportStatus: 'unauthenticated',
  reviewSponsoredOglas: 'unauthenticated',
  getMyIskre: 'unauthenticated',
  claimIskreQuest: 'unauthenticated',
  purchaseWithIskre: 'unauthenticated',
  prepareRewardedAd: 'unauthenticated',
};

/** The callables' names as the registry binds them, in registration order. */
function registeredCallables(): string[] {
  const names: string[] = [];
  const registry = new FunctionRegistry();
  const register = registry.register.bind(registry);
  registry.register = (name, handler, options) => {
    names.push(name);
    return register(name, handler, options);
  };
  registerAppFunctions(
    registry,
    createServerServices(createAppDocumentEngine(), { sendToUser: () => 0, sendToToken: () => 0 }),
  );
  return names;
}

describe('the table of callables', () => {
  it('has a row for every callable the registry binds, and none for a callable that is gone', () => {
    const registered = registeredCallables();
    expect(registered.filter((name) => !Object.hasOwn(guestAnswers, name))).toEqual([]);
    expect(Object.keys(guestAnswers).filter((name) => !registered.includes(name))).toEqual([]);
  });
});

const hosts = emulatorHosts();
const functionsHost = hosts.functions;

if (functionsHost === null || hosts.firestore === null) {
  describe.skip(`every callable over the callable protocol, ${notRunReason('Functions')}`, () => {
    it('answers a guest as its row says', () => undefined);
  });
} else {
  describe('every callable over the callable protocol, in the Functions emulator', () => {
    it.each(Object.entries(guestAnswers))(
      '%s answers a guest with an empty request: %s',
      async (name, expected) => {
        const response = await fetch(
          `http://${functionsHost}/${emulatorProjectId}/${functionsRegion}/${name}`,
          {
            method: 'POST',
            headers: { 'Content-Type': 'application/json' },
            body: JSON.stringify({ data: {} }),
          },
        );
        const body = (await response.json()) as { result?: unknown; error?: { status?: string } };
        const answer =
          body.error === undefined ? 'answered' : (body.error.status ?? '').toLowerCase().replace(/_/g, '-');
        expect(answer).toBe(expected);
      },
      30_000,
    );
  });
}
