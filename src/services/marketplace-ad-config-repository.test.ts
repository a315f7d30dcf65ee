import { afterEach, describe, expect, it } from 'vitest';
import { MarketplaceAdConfig } from '../models/marketplace-ad-config';
import { doc, setDoc } from '../platform/backend/firestore';
import { createServerServices } from '../../backend/functions/server-services';
import { createInProcessBackend, type InProcessBackend } from '../test-support/in-process-backend';
import { MarketplaceAdConfigRepository, marketplaceAdConfigPath } from './marketplace-ad-config-repository';

let backend: InProcessBackend | undefined;
afterEach(() => {
  backend?.close();
  backend = undefined;
});

describe('MarketplaceAdConfigRepository', () => {
  it('shares one read between concurrent callers and keeps its result', async () => {
    let reads = 0;
    let answer: (data: Record<string, unknown>) => void = () => undefined;
    const repository = new MarketplaceAdConfigRepository({
      loader: () => {
        reads += 1;
        return new Promise((resolve) => (answer = resolve));
      },
    });
    const first = repository.load();
    const second = repository.load();
    expect(second).toBe(first);
    expect(repository.loaded).toBeUndefined();
    answer({ enabled: true, marketplaceNativeEnabled: true, revision: 2, maxPerPage: 2 });
    expect((await first).maxPerPage).toBe(2);
    expect((await repository.load()).maxPerPage).toBe(2);
    expect(repository.loaded?.maxPerPage).toBe(2);
    expect(reads).toBe(1);
  });

  it('keeps the disabled configuration after a failed read and never reads again', async () => {
    let reads = 0;
    const repository = new MarketplaceAdConfigRepository({
      loader: () => {
        reads += 1;
        return Promise.reject(new Error('permission-denied'));
      },
    });
    expect(await repository.load()).toBe(MarketplaceAdConfig.disabled);
    expect(await repository.load()).toBe(MarketplaceAdConfig.disabled);
    expect(reads).toBe(1);
  });

  it('lets a guest read the document from the backend', async () => {
    backend = createInProcessBackend();
    backend.install();
    const server = createServerServices(backend.services.engine, backend.services.push).documents();
    await setDoc(doc(server, marketplaceAdConfigPath), {
      enabled: true,
      marketplaceNativeEnabled: true,
      revision: 4,
      firstAfter: 6,
    });
    const config = await new MarketplaceAdConfigRepository().load();
    expect(config.firstAfter).toBe(6);
    expect(config.enabled).toBe(true);
  });
});
