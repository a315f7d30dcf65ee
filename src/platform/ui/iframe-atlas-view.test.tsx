import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AtlasNavigationDecision } from './atlas-view';
import { IframeAtlasView } from './iframe-atlas-view';

afterEach(() => vi.useRealTimers());

function renderView(decision: AtlasNavigationDecision) {
  const events = {
    onNavigationRequest: vi.fn(() => decision),
    onPageStarted: vi.fn(),
    onProgress: vi.fn(),
    onMainFrameError: vi.fn(),
  };
  render(<IframeAtlasView address="https://atlas.example.ba/" loadCount={0} timeoutMs={1000} {...events} />);
  return { events, frame: screen.getByTitle<HTMLIFrameElement>('Dazed BiH') };
}

describe('IframeAtlasView', () => {
  it('loads an allowed address in a sandbox and reports 100 on load', () => {
    vi.useFakeTimers();
    const { events, frame } = renderView('navigate');
    expect(frame.getAttribute('sandbox')).toBe('allow-scripts allow-same-origin allow-popups');
    expect(frame.src).toBe('https://atlas.example.ba/');
    expect(events.onPageStarted).toHaveBeenCalledTimes(1);
    fireEvent.load(frame);
    vi.advanceTimersByTime(5000);
    expect(events.onProgress).toHaveBeenCalledWith(100);
    expect(events.onMainFrameError).not.toHaveBeenCalled();
  });

  it('counts a load that outlasts the time-out as a failure of the main page', () => {
    vi.useFakeTimers();
    const { events } = renderView('navigate');
    vi.advanceTimersByTime(1000);
    expect(events.onMainFrameError).toHaveBeenCalledTimes(1);
    expect(events.onProgress).not.toHaveBeenCalled();
  });

  it('never loads an address the host refuses', () => {
    const { events, frame } = renderView('prevent');
    expect(frame.getAttribute('src')).toBeNull();
    expect(events.onPageStarted).not.toHaveBeenCalled();
  });
});
