/*
 * Runs the publication service against an in-process functions transport, so requests pass through
 * the callable layer without a network. The helper registers one handler for each canned answer,
 * and a handler records the name and data it was given before answering. The test then compares
 * the parsed results with those loose answers and, at the end, the recorded requests in call
 * order.
 */
import { describe, expect, it } from 'vitest';
import { FunctionRegistry } from '../../backend/functions/function-registry';
import { getFunctions, InProcessFunctionsTransport } from '../platform/backend/functions';
import { callableFunctionsRegion } from './backend-callable-functions';
import { FirebaseBusinessPublicationService } from './firebase-business-publication-service';

function serviceAnswering(answers: Record<string, unknown>) {
  const received: [string, unknown][] = [];
  const registry = new FunctionRegistry();
  for (const [name, answer] of Object.entries(answers)) {
    registry.register(name, (data) => {
      received.push([name, data]);
      return answer;
    });
  }
  const functions = getFunctions(
    new InProcessFunctionsTransport(registry, () => ({ kind: 'user', uid: 'owner1' })),
    callableFunctionsRegion,
  );
  return { service: new FirebaseBusinessPublicationService({ functions: () => functions }), received };
}

describe('FirebaseBusinessPublicationService', () => {
  it('sends each action with its business and reads the results leniently', async () => {
    const { service, received } = serviceAnswering({
      publishBusiness: { businessId: ' b1 ', slug: 'pekara', revision: '3', offerCount: 2.9 },
      pauseBusiness: null,
      restoreBusinessRelease: 'ignored',
      getBusinessDashboard: { name: 'Pekara', metrics: { views: 4 } },
    });
    // Text comes back trimmed, the string '3' becomes 3 and 2.9 is cut to 2, so loosely typed
    // answers still give exact fields.
    expect(await service.publish('b1', 3)).toEqual({
      businessId: 'b1',
      slug: 'pekara',
      revision: 3,
      offerCount: 2,
    });
    // The answers here are null and a bare string; both calls must still resolve, because neither
    // reads its answer.
    await service.pause('b1');
    await service.restore('b1', 2);
    expect((await service.dashboard('b1')).currentWeek.views).toBe(4);
    expect(received).toEqual([
      ['publishBusiness', { businessId: 'b1', expectedRevision: 3 }],
      ['pauseBusiness', { businessId: 'b1' }],
      ['restoreBusinessRelease', { businessId: 'b1', revision: 2 }],
      ['getBusinessDashboard', { businessId: 'b1' }],
    ]);
  });
});
