import { labBusinessSamples } from '../src/devtools/lab-business-seed-data';
import { encodeWrites } from '../src/platform/backend/document-core/value-codec';

/** How many sample businesses `npm run seed -- --businesses` writes. */
export const labBusinessCount = 60;

/**
 * Writes the sample businesses through the local backend's test seeding endpoint, which commits
 * as the server (only the server writes public business documents). One commit per business, so
 * a failure names the business it stopped at.
 */
export async function seedLabBusinesses(baseUrl: string, count = labBusinessCount): Promise<number> {
  const origin = baseUrl.replace(/\/+$/, '');
  let written = 0;
  for (const sample of labBusinessSamples(count)) {
    const response = await fetch(`${origin}/test/seed`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ writes: encodeWrites([...sample.writes]) }),
    });
    if (response.status === 404 || response.status === 405) {
      throw new Error(
        'The local backend does not accept server writes: start it with --test-seeding to use --businesses.',
      );
    }
    if (!response.ok)
      throw new Error(`The sample business ${sample.businessId} was not written (${response.status}).`);
    written += 1;
  }
  return written;
}
