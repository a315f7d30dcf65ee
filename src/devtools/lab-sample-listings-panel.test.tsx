import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { LabSampleListingsPanel } from './lab-sample-listings-panel';
import { LabSeedStateError } from './lab-seed-state-error';
import type { LabSampleListingsSeeder } from './lab-sample-listings-controller';

const seedMissing = vi.fn((onProgress: (done: number, total: number) => void) => {
  onProgress(10, 210);
  return Promise.resolve({ created: 210, kept: 25, removed: 5 });
});

function seeder(overrides: Partial<LabSampleListingsSeeder> = {}): LabSampleListingsSeeder {
  seedMissing.mockClear();
  return {
    inspect: () => Promise.resolve({ expected: 240, existing: 30, active: 25, removed: 5 }),
    seedMissing,
    ...overrides,
  };
}

describe('LabSampleListingsPanel', () => {
  it('shows the counts first and writes the missing samples only when asked again', async () => {
    const fake = seeder();
    render(<LabSampleListingsPanel seeder={fake} />);
    await userEvent.click(screen.getByRole('button', { name: 'Provjeri LAB uzorke' }));
    expect(
      await screen.findByText('Postoji 30 od 240 uzoraka (aktivnih 25, obrisanih 5).'),
    ).toBeInTheDocument();
    expect(seedMissing).not.toHaveBeenCalled();

    await userEvent.click(screen.getByRole('button', { name: 'Dodaj 210 uzoraka' }));
    expect(await screen.findByText('Dodano 210, zadržano 25, obrisanih ostaje 5.')).toBeInTheDocument();
    expect(seedMissing).toHaveBeenCalledTimes(1);
  });

  it('offers no write when nothing is missing', async () => {
    const fake = seeder({
      inspect: () => Promise.resolve({ expected: 240, existing: 240, active: 240, removed: 0 }),
    });
    render(<LabSampleListingsPanel seeder={fake} />);
    await userEvent.click(screen.getByRole('button', { name: 'Provjeri LAB uzorke' }));
    await screen.findByText('Postoji 240 od 240 uzoraka (aktivnih 240, obrisanih 0).');
    expect(screen.queryByRole('button', { name: /^Dodaj/ })).toBeNull();
  });

  it('shows a refusal in its own words', async () => {
    const fake = seeder({
      inspect: () => Promise.reject(new LabSeedStateError('Ovaj alat radi samo u LAB aplikaciji.')),
    });
    render(<LabSampleListingsPanel seeder={fake} />);
    await userEvent.click(screen.getByRole('button', { name: 'Provjeri LAB uzorke' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('Ovaj alat radi samo u LAB aplikaciji.');
  });
});
