import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { AppEnvironmentConfig } from '../../config/app-environment-config';
import { Session } from '../../core/session';
import { StartupLoadingView } from './startup-loading-view';

afterEach(() => {
  act(() => Session.setLang('bs'));
});

describe('StartupLoadingView', () => {
  it('shows brand, stage badge, tagline and a progress bar', () => {
    render(<StartupLoadingView />);
    expect(screen.getByAltText('Tavelko')).toBeInTheDocument();
    expect(screen.getByRole('note')).toHaveTextContent(`TAVELKO ${AppEnvironmentConfig.stageLabel}`);
    expect(screen.getByText('Ne traži dugo. Tavelko odmah!')).toBeInTheDocument();
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
  });

  it('shows the tagline in Cyrillic for Serbian while the image label stays', () => {
    act(() => Session.setLang('sr'));
    render(<StartupLoadingView />);
    expect(screen.getByText('Не тражи дуго. Тавелко одмах!')).toBeInTheDocument();
    expect(screen.getByAltText('Tavelko')).toBeInTheDocument();
  });
});
