import type { ElementType, ReactElement } from 'react';
import Box from '@mui/material/Box';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import { BackTitleBar } from '../navigation/back-title-bar';
import { TavelkoAsyncStateCard } from './tavelko-async-state-card';

export interface DocumentUnavailablePageProps {
  /** The page's own title, as its bar shows it when the document is there. */
  readonly pageTitle: string;
  readonly icon: ElementType<SvgIconProps>;
  /** What is not available, such as "Objava više nije dostupna." */
  readonly title: string;
  readonly message?: string;
}

/**
 * A page whose document reads none (made up, deleted, hidden from this reader): it says so, and
 * its bar's Back is the way on. Nothing else of the page is shown or read.
 */
export function DocumentUnavailablePage({
  pageTitle,
  icon,
  title,
  message = '',
}: DocumentUnavailablePageProps): ReactElement {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}>
      <BackTitleBar title={pageTitle} />
      <Box sx={{ px: 2 }}>
        <TavelkoAsyncStateCard icon={icon} title={title} message={message} />
      </Box>
    </Box>
  );
}
