import type { AppLanguage } from '../core/session';

let cyrillic: Promise<unknown> | null = null;

/**
 * Makes sure the faces of the language's script are declared: the Cyrillic ones for Serbian, once.
 * Until they arrive (or where they cannot), Cyrillic text draws in the system's font.
 */
export function loadScriptFonts(language: AppLanguage): void {
  if (language !== 'sr' || cyrillic !== null) return;
  cyrillic = import('./tavelko-cyrillic-fonts').catch(() => {
    cyrillic = null;
  });
}
