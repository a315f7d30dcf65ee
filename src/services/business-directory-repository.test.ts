import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DocumentFields } from '../platform/backend/document-core/values';
import { uninstallPlatform } from '../platform/platform';
import { createInProcessBackend, type InProcessBackend } from '../test-support/in-process-backend';
import { BusinessDirectoryRepository } from './business-directory-repository';

const published = { publicationState: 'published', publicVisible: true };

describe('BusinessDirectoryRepository', () => {
  let backend: InProcessBackend;
  let repository: BusinessDirectoryRepository;

  beforeEach(() => {
    backend = createInProcessBackend();
    backend.install();
    repository = new BusinessDirectoryRepository();
  });
  afterEach(() => {
    backend.close();
    uninstallPlatform();
  });

  function seed(path: string, fields: DocumentFields): void {
    backend.services.engine.commit({ kind: 'server' }, [{ kind: 'set', path, fields }]);
  }

  it('finds a public business by its slug, trimmed and lower-cased', async () => {
    seed('business_slugs/pekara-zlatna', { businessId: 'biz_pekara01', active: true });
    seed('business_directory/biz_pekara01', {
      ...published,
      slug: 'pekara-zlatna',
      name: '  Pekara Zlatna ',
      description: 'Svježi hljeb svako jutro.',
      primaryLocation: { displayLabel: 'Banja Luka', address: 'Kralja Petra 12' },
      contactPhone: '+387 51 123 456',
    });
    const business = await repository.loadBusinessBySlug('  Pekara-Zlatna ');
    expect(business).toMatchObject({
      id: 'biz_pekara01',
      name: 'Pekara Zlatna',
      locationLabel: 'Banja Luka',
      address: 'Kralja Petra 12',
      contactPhone: '+387 51 123 456',
      publicUrl: 'https://tavelko.ba/b/pekara-zlatna',
    });
  });

  it.each<[string, DocumentFields | null, DocumentFields | null]>([
    ['no slug document', null, null],
    ['an inactive slug', { businessId: 'biz_pekara01', active: false }, published],
    ['a slug whose "active" is the text "true"', { businessId: 'biz_pekara01', active: 'true' }, published],
    ['a slug naming a malformed id', { businessId: 'x', active: true }, published],
    ['a slug naming a missing business', { businessId: 'biz_pekara01', active: true }, null],
    [
      'a hidden business',
      { businessId: 'biz_pekara01', active: true },
      { ...published, publicVisible: false },
    ],
    [
      'a business not yet published',
      { businessId: 'biz_pekara01', active: true },
      { ...published, publicationState: 'draft' },
    ],
  ])('gives none for %s', async (_case, slugDocument, businessDocument) => {
    if (slugDocument !== null) seed('business_slugs/pekara', slugDocument);
    if (businessDocument !== null) seed('business_directory/biz_pekara01', businessDocument);
    await expect(repository.loadBusinessBySlug('pekara')).resolves.toBeNull();
  });

  it.each([['ab'], ['pekara_zlatna'], ['']])('reads nothing for the malformed slug %j', async (slug) => {
    const read = vi.spyOn(backend.services.engine, 'getDocument');
    await expect(repository.loadBusinessBySlug(slug)).resolves.toBeNull();
    expect(read).not.toHaveBeenCalled();
  });
});
