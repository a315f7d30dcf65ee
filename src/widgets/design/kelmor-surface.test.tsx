import AutoAwesomeRounded from '@mui/icons-material/AutoAwesomeRounded';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { buildTavelkoTheme, colorSchemeOf } from '../../theme/build-tavelko-theme';
import { TavelkoColor, contrastRatio } from '../../theme/tavelko-color';
import { TavelkoThemeCatalog } from '../../theme/tavelko-theme-catalog';
import { TavelkoThemeScope } from '../../theme/tavelko-theme-scope';
import { kelmorReadableAccent } from './kelmor-readable-accent';
import { KelmorStatusPill } from './kelmor-status-pill';
import { KelmorSurface } from './kelmor-surface';
import { RivezuRoctionHeader } from './rivezu-roction-header';
import { TavelkoCompactTouchTarget } from './tavelko-compact-touch-target';

const accent = TavelkoColor.fromHex('#087F8C');

function themed(children: React.ReactNode) {
  return render(<TavelkoThemeScope definition={TavelkoThemeCatalog.light}>{children}</TavelkoThemeScope>);
}

describe('KelmorSurface', () => {
  it('is a plain card without onTap, rounded by its radius in pixels', () => {
    themed(
      <KelmorSurface accent={accent} radius={28}>
        Sadržaj
      </KelmorSurface>,
    );
    expect(screen.getByText('Sadržaj')).toBeInTheDocument();
    expect(screen.queryByRole('button')).not.toBeInTheDocument();
    expect(getComputedStyle(screen.getByText('Sadržaj')).borderRadius).toBe('28px');
  });

  it('becomes one button with onTap', async () => {
    const onTap = vi.fn();
    themed(
      <KelmorSurface accent={accent} onTap={onTap} label="Otvori oglas">
        Sadržaj
      </KelmorSurface>,
    );
    await userEvent.click(screen.getByRole('button', { name: 'Otvori oglas' }));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

describe('KelmorStatusPill and RivezuRoctionHeader', () => {
  it('write in the readable form of their colour', () => {
    const pale = TavelkoColor.fromHex('#FFD166');
    const readable = kelmorReadableAccent(
      buildTavelkoTheme(TavelkoThemeCatalog.light, 'light'),
      pale,
      0.1,
    ).toCss();
    themed(<KelmorStatusPill label="Novo" color={pale} compact />);
    expect(screen.getByText('Novo')).toHaveStyle({ color: readable });
  });

  it.each(['light', 'dark'] as const)(
    'the pill text reads at 4.5:1 on its own tint over a faintly shaded card (%s)',
    (brightness) => {
      const theme = buildTavelkoTheme(TavelkoThemeCatalog.byId(brightness), brightness);
      const surface = colorSchemeOf(theme).surface;
      for (const hex of ['#278555', '#7C5CFF', '#3C8BFF', '#FFD166']) {
        const accent = TavelkoColor.fromHex(hex);
        const text = kelmorReadableAccent(theme, accent, 0.1);
        expect(contrastRatio(text, accent.withAlpha(0.1).over(surface))).toBeGreaterThanOrEqual(4.5);
      }
    },
  );

  it('shows the title and subtitle of a section', () => {
    themed(
      <RivezuRoctionHeader
        title="Usluge"
        subtitle="Majstori u blizini"
        color={accent}
        icon={AutoAwesomeRounded}
      />,
    );
    expect(screen.getByRole('heading', { name: 'Usluge' })).toBeInTheDocument();
    expect(screen.getByText('Majstori u blizini')).toBeInTheDocument();
  });
});

describe('TavelkoCompactTouchTarget', () => {
  it('gives a small control at least 48 by 48 pixels', () => {
    themed(
      <TavelkoCompactTouchTarget>
        <button type="button">x</button>
      </TavelkoCompactTouchTarget>,
    );
    expect(screen.getByRole('button').parentElement).toHaveStyle({ minWidth: '48px', minHeight: '48px' });
  });
});
