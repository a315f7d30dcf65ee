import type { ReactElement, ReactNode } from 'react';
import type { Rect } from '@tanstack/react-virtual';
import { ViewportRowList } from '../../widgets/design/viewport-row-list';
import { InboxPersonCardStyles } from './inbox-person-card-styles';

export interface InboxPersonListProps {
  /** The keys of the shown rows, in order. */
  readonly rowKeys: readonly string[];
  readonly renderRow: (index: number) => ReactNode;
  /** The shape of each row's card (`inboxCardShape`): cards of one shape are all as tall. */
  readonly rowShape: (index: number) => string;
  /** The older-conversations button, always the last item; none without older conversations. */
  readonly trailing: ReactNode | null;
  /** A fixed viewport instead of the measured one, for tests without layout. */
  readonly viewport?: Rect;
}

/** The inbox's person cards, built only near the viewport, with the older-conversations item last. */
export function InboxPersonList({
  rowKeys,
  renderRow,
  rowShape,
  trailing,
  viewport,
}: InboxPersonListProps): ReactElement {
  return (
    <>
      <InboxPersonCardStyles />
      <ViewportRowList
        rowKeys={rowKeys}
        renderRow={renderRow}
        rowShape={rowShape}
        trailing={trailing}
        // A card's usual height with its preview row.
        estimatedRowHeight={118}
        rowGap={8}
        testId="inbox-person-list"
        horizontalPadding={1.5}
        topPadding={1}
        {...(viewport === undefined ? {} : { viewport })}
      />
    </>
  );
}
