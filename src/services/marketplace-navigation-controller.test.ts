import { describe, expect, it } from 'vitest';
import { MarketplaceNavigationController } from './marketplace-navigation-controller';

describe('MarketplaceNavigationController', () => {
  it.each([
    ['kupovina', 0],
    ['Potražnja', 0],
    [' potraznja ', 0],
    ['prodaja', 1],
    ['oglas', 2],
    ['OGLASI', 2],
    ['usluga', 3],
    ['usluge', 3],
    ['', 1],
    ['automobili', 1],
  ])('puts the lane of "%s" on tab %i', (type, index) => {
    expect(MarketplaceNavigationController.tabIndexForType(type)).toBe(index);
  });

  it('publishes a new intent for every request, the same lane twice included', () => {
    const controller = new MarketplaceNavigationController();
    const seen: (string | undefined)[] = [];
    controller.intent.subscribe((intent) => seen.push(intent?.type));
    expect(controller.intent.value).toBeNull();
    controller.openType('Oglasi');
    controller.openType('oglas');
    controller.openType('nešto');
    expect(seen).toEqual(['oglas', 'oglas', 'prodaja']);
  });
});
