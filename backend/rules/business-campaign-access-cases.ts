/*
 * Turns a list of server-only collections into access cases, a read and a write for each, all
 * expected to be refused. The collection names are imported from the backend functions' modules,
 * so a renamed collection is followed here without an edit.
 */
import type { Caller } from '../../src/platform/backend/document-core/protocol';
import { doc, getDoc, setDoc } from '../../src/platform/backend/firestore';
import {
  businessCampaignAllocationsCollection,
  businessCampaignImpressionsCollection,
  businessCampaignsCollection,
  businessMetricDaysCollection,
  businessMetricOperationsCollection,
  businessMetricViewerDaysCollection,
} from '../functions/business-campaign-functions';
import { businessReleasesCollection } from '../functions/business-publication-functions';
import { businessWorkspaceRequestsCollection } from '../functions/business-workspace-save';
import type { BusinessAccessCase } from './business-access-cases';

const owner: Caller = { kind: 'user', uid: 'owner1', token: { email: 'owner1@mail.ba' } };

/**
 * Campaigns, metric counters, saved-workspace requests and releases are the server's: no client
 * reads or writes any of them.
 */
const closedCollections = [
  businessCampaignsCollection,
  businessCampaignAllocationsCollection,
  businessCampaignImpressionsCollection,
  businessMetricOperationsCollection,
  businessMetricViewerDaysCollection,
  businessMetricDaysCollection,
  businessWorkspaceRequestsCollection,
  businessReleasesCollection,
];

/**
 * Eight collections give sixteen cases; a name added to the list above is covered for both reading
 * and writing.
 */
export const businessCampaignAccessCases: readonly BusinessAccessCase[] = closedCollections.flatMap(
  (collectionId): BusinessAccessCase[] => [
    {
      name: `refuses a client read of ${collectionId}`,
      caller: owner,
      seed: [{ kind: 'set', path: `${collectionId}/biz_owner001`, fields: { businessId: 'biz_owner001' } }],
      // Reads the seeded document, so the refusal concerns existing data and not a missing path.
      attempt: (client) => getDoc(doc(client, collectionId, 'biz_owner001')),
      allowed: false,
    },
    {
      name: `refuses a client write of ${collectionId}`,
      caller: owner,
      // Nothing is seeded here, so the write would create the document.
      attempt: (client) =>
        setDoc(doc(client, collectionId, 'biz_owner001'), { businessId: 'biz_owner001', view: 99 }),
      allowed: false,
    },
  ],
);
