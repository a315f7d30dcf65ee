import type { ReactElement, ReactNode } from 'react';
import type { Rect } from '@tanstack/react-virtual';
import type { IdleGrowth } from '../../widgets/design/idle-grown-overscan';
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

// A card's mount is the costliest work of a scrolled inbox: the cards past the viewport are built
// while the page is idle, 3 a step up to 64 past each edge, so a scroll through them builds none.
const idleGrowth: IdleGrowth = { from: 4, step: 3, most: 64 };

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
        idleGrowth={idleGrowth}
        {...(viewport === undefined ? {} : { viewport })}
      />
    </>
  );
}
