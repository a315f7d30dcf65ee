import '@testing-library/jest-dom/vitest';
import { cleanup } from '@testing-library/react';
import { afterEach } from 'vitest';
import { registerAppPages } from '../app/app-pages';
import { loadToolkitOverlays } from '../platform/ui/deferred-overlays';

afterEach(() => {
  cleanup();
});

// Views that open pages by name find them as the app registers them at start-up.
registerAppPages();

// The app fetches the toolkit's dialogs, sheets and message bar once it is idle; views under test
// find them here from the first render, as a loaded app does.
await loadToolkitOverlays();

// jsdom cannot draw: painters find no 2D context, as in a browser without one, instead of jsdom
// reporting a missing feature for every painted avatar.
HTMLCanvasElement.prototype.getContext = (() => null) as typeof HTMLCanvasElement.prototype.getContext;
