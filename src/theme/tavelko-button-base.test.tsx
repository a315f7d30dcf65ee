import { fireEvent, render, screen } from '@testing-library/react';
import { Profiler } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import { ThemeProvider } from '@mui/material/styles';
import { describe, expect, it } from 'vitest';
import { buildTavelkoTheme } from './build-tavelko-theme';
import { TavelkoThemeCatalog } from './tavelko-theme-catalog';

describe('custom button bases under the built theme', () => {
  it('take the theme font and keep a visible keyboard focus mark', () => {
    const theme = buildTavelkoTheme(TavelkoThemeCatalog.light, 'light');
    render(
      <ThemeProvider theme={theme}>
        <ButtonBase className="Mui-focusVisible">Bosanski</ButtonBase>
      </ThemeProvider>,
    );
    const style = getComputedStyle(screen.getByRole('button', { name: 'Bosanski' }));
    expect(style.fontFamily).toBe(theme.typography.fontFamily);
    expect(style.outline).toMatch(/^2px solid /);
  });

  it('are not drawn again by a press: no ripple is mounted for it', () => {
    const theme = buildTavelkoTheme(TavelkoThemeCatalog.light, 'light');
    let renders = 0;
    render(
      <ThemeProvider theme={theme}>
        <Profiler id="button" onRender={() => (renders += 1)}>
          <ButtonBase>Prijavi se</ButtonBase>
        </Profiler>
      </ThemeProvider>,
    );
    const drawn = renders;
    const button = screen.getByRole('button', { name: 'Prijavi se' });
    fireEvent.mouseDown(button);
    fireEvent.mouseUp(button);
    fireEvent.click(button);
    expect(renders).toBe(drawn);
  });
});
