/*
 * Runs the rate limiter contract on the in-process document engine, with a new one for each case.
 */
import { beforeEach } from 'vitest';
import type { Firestore } from '../../src/platform/backend/firestore';
import { createAppDocumentEngine } from '../rules/app-document-engine';
import { describeRateLimiterContract } from './document-rate-limiter.contract';
import { createServerServices } from './server-services';

let documents: () => Firestore;

beforeEach(() => {
  const services = createServerServices(createAppDocumentEngine(), {
    sendToUser: () => 0,
    sendToToken: () => 0,
  });
  documents = () => services.documents();
});

// Passed as a closure because `documents` is still unassigned while the cases are being
// registered.
describeRateLimiterContract('in-process engine', () => documents());
