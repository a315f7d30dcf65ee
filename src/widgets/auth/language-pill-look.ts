import type { CSSProperties } from 'react';
import type { AppLanguage } from '../../core/session';

/** The pill's short label for a language code. */
export function languagePillLabel(code: AppLanguage): string {
  return code === 'sr' ? 'СР' : code.toUpperCase();
}

// Inline, made once: the pill is drawn with the welcome's first frame. The button base has no
// hover or disabled look of its own for these to hide.
export const languagePillStyle: CSSProperties = {
  padding: '6px 12px',
  borderRadius: '999px',
  backgroundColor: '#FFFFFF',
  fontSize: 12.5,
  fontWeight: 800,
  color: '#172033',
  boxShadow: '0 4px 12px rgba(23, 32, 51, 0.12)',
};
