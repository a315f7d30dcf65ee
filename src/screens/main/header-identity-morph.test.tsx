import { render, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { HeaderIdentityMorph } from './header-identity-morph';

function tile(displayName: string) {
  return (
    <HeaderIdentityMorph
      revealed
      displayName={displayName}
      photoUrl=""
      frameId=""
      frameEditionNumber={0}
      frameEditionSize={0}
      onTap={() => undefined}
    />
  );
}

/** The animation the element's own style rules declare (the test page computes no animations). */
function animationOf(element: Element): string {
  const css = [...document.querySelectorAll('style')].map((style) => style.textContent).join('\n');
  const declared = [...element.classList]
    .map((name) => new RegExp(`\\.${name}\\{([^}]*)\\}`).exec(css)?.[1] ?? '')
    .join(';');
  return /animation:([^;]*)/.exec(declared)?.[1]?.trim() ?? 'none';
}

describe('HeaderIdentityMorph', () => {
  it('scales its content in once, not again when the tile is built anew for its hover label, and again for new content', async () => {
    const { container, rerender } = render(tile('Amra Kovač'));
    const first = container.querySelector('[data-key]')!;
    expect(animationOf(first)).not.toBe('none');

    // The hover label arrives at an idle moment and the tile is built again around it.
    await waitFor(() => expect(container.querySelector('[data-key]')).not.toBe(first), { timeout: 5_000 });
    expect(animationOf(container.querySelector('[data-key]')!)).toBe('none');

    rerender(tile('Amra Hadžić'));
    expect(animationOf(container.querySelector('[data-key]')!)).not.toBe('none');
  });
});
