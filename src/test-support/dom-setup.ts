import '@testing-library/jest-dom/vitest';
import { cleanup } from '@testing-library/react';
import { afterEach } from 'vitest';
import { registerAppPages } from '../app/app-pages';

afterEach(() => {
  cleanup();
});

// Views that open pages by name find them as the app registers them at start-up.
registerAppPages();
