import { useEffect, useState, type ElementType, type ReactElement } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import { AppText } from '../../core/language/app-text';
import { settleAddressedRead, type AddressedRead } from '../../platform/ui/addressed-read';
import { DocumentOutOfReachPage, DocumentUnavailablePage } from './document-unavailable-page';

/**
 * Reads a page's document once per `readKey` (and again on `retry`); a read that settles after
 * the page went is dropped.
 */
export function useAddressedRead<T>(
  read: () => Promise<T | null>,
  readKey: string,
): { readonly state: AddressedRead<T>; readonly retry: () => void } {
  const [attempt, setAttempt] = useState(0);
  const current = `${readKey}#${attempt}`;
  const [settled, setSettled] = useState<{ readonly of: string; readonly read: AddressedRead<T> } | null>(
    null,
  );
  useEffect(() => {
    let live = true;
    void settleAddressedRead(read).then((answer) => {
      if (live) setSettled({ of: current, read: answer });
    });
    return () => {
      live = false;
    };
    // The read is the opener's; its key (and a retry) says when to read again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [current]);
  const state: AddressedRead<T> = settled?.of === current ? settled.read : { kind: 'loading' };
  return { state, retry: () => setAttempt((value) => value + 1) };
}

export function PageReadingIndicator(): ReactElement {
  return (
    <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <CircularProgress aria-label={AppText.display('Učitavanje')} />
    </Box>
  );
}

export interface AddressedDocumentPageProps<T> {
  /** The page's title, for its bar while it cannot show the document. */
  readonly pageTitle: string;
  /** The document; null when there is none. */
  readonly read: () => Promise<T | null>;
  /** Names the document read, so another one is read again. */
  readonly readKey: string;
  /** What the page says when there is none. */
  readonly unavailable: {
    readonly icon: ElementType<SvgIconProps>;
    readonly title: string;
    readonly message?: string;
  };
  readonly children: (value: T) => ReactElement;
}

/**
 * A page opened by its address that reads its document first: a progress indicator while it
 * reads, the page once found, its own "not available" when the server answers none or refuses,
 * and an offer to try again when the server could not be asked.
 */
export function AddressedDocumentPage<T>({
  pageTitle,
  read,
  readKey,
  unavailable,
  children,
}: AddressedDocumentPageProps<T>): ReactElement {
  const { state, retry } = useAddressedRead(read, readKey);
  switch (state.kind) {
    case 'loading':
      return <PageReadingIndicator />;
    case 'none':
      return <DocumentUnavailablePage pageTitle={pageTitle} {...unavailable} />;
    case 'unreachable':
      return <DocumentOutOfReachPage pageTitle={pageTitle} onRetry={retry} />;
    case 'found':
      return children(state.value);
  }
}
