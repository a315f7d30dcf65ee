import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useTextScale } from './text-scale';

function Scale({ label }: { readonly label: string }) {
  return <p>{`${label} ${useTextScale()}`}</p>;
}

afterEach(() => {
  vi.restoreAllMocks();
  document.documentElement.style.fontSize = '';
});

describe('useTextScale', () => {
  it('reads the root font size once for every render at the same size', () => {
    const computed = vi.spyOn(window, 'getComputedStyle');
    document.documentElement.style.fontSize = '20px';
    const { rerender } = render(<Scale label="a" />);
    expect(screen.getByText('a 1.25')).toBeInTheDocument();
    const reads = computed.mock.calls.length;
    rerender(<Scale label="b" />);
    rerender(<Scale label="c" />);
    expect(screen.getByText('c 1.25')).toBeInTheDocument();
    expect(computed.mock.calls.length).toBe(reads);
  });

  it('follows a new root size, set on the root or after a resize', () => {
    document.documentElement.style.fontSize = '16px';
    const { rerender } = render(<Scale label="a" />);
    expect(screen.getByText('a 1')).toBeInTheDocument();
    document.documentElement.style.fontSize = '24px';
    rerender(<Scale label="b" />);
    expect(screen.getByText('b 1.5')).toBeInTheDocument();

    // A zoom or a media rule changes the computed size without touching the root's own style.
    vi.spyOn(window, 'getComputedStyle').mockReturnValue({ fontSize: '32px' } as CSSStyleDeclaration);
    act(() => void window.dispatchEvent(new Event('resize')));
    expect(screen.getByText('b 2')).toBeInTheDocument();
  });
});
