import type { ReactElement } from 'react';
import { render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { doc, type DocumentReference } from '../../platform/backend/firestore';
import { getPlatform } from '../../platform/platform';
import { CommentReactionBar } from '../../screens/listing_comments/comment-reaction-bar';
import type { CommentReactionPort } from '../../screens/listing_comments/comment-reaction-bar-controller';
import { PersonConversationCard } from '../../screens/messages/inbox-person-card';
import { InboxCardClass } from '../../screens/messages/inbox-person-card-styles';
import { createInProcessBackend, type InProcessBackend } from '../../test-support/in-process-backend';
import { personGroup } from '../../test-support/person-group-fixtures';
import { preferReducedMotion } from '../../test-support/reduced-motion';
import { useReducedMotion } from '../../theme/tavelko-motion';

// The page's own animation entry point, watched: a transition that forces layout on mount would
// show as an animation (or a style) the moment a list item appears.
// Each animated element is told by its class, or by its text where it has none.
let animations: { readonly element: string; readonly duration: number }[] = [];
let backend: InProcessBackend;
// Reads of `scrollTop`, the layout read a mount transition makes to start from its first frame.
let layoutReads = 0;
const scrollTop = Object.getOwnPropertyDescriptor(Element.prototype, 'scrollTop');

beforeEach(() => {
  animations = [];
  // The test page has no Web Animations; this stand-in records what would run.
  Object.defineProperty(HTMLElement.prototype, 'animate', {
    configurable: true,
    value: function (
      this: HTMLElement,
      _keyframes: Keyframe[] | PropertyIndexedKeyframes | null,
      options?: number | KeyframeAnimationOptions,
    ): Animation {
      const duration = typeof options === 'number' ? options : Number(options?.duration ?? 0);
      animations.push({ element: this.className === '' ? this.textContent : this.className, duration });
      return new EventTarget() as Animation;
    },
  });
  layoutReads = 0;
  Object.defineProperty(Element.prototype, 'scrollTop', {
    configurable: true,
    get(this: Element): number {
      layoutReads += 1;
      return Number(scrollTop?.get?.call(this) ?? 0);
    },
  });
  backend = createInProcessBackend();
  backend.install();
});

afterEach(() => {
  Reflect.deleteProperty(HTMLElement.prototype, 'animate');
  if (scrollTop !== undefined) Object.defineProperty(Element.prototype, 'scrollTop', scrollTop);
  backend.close();
});

function InboxCard({ name }: { readonly name: string }): ReactElement {
  // The inbox reads the motion setting once for its list and hands it to each card.
  const reducedMotion = useReducedMotion();
  return (
    <PersonConversationCard
      group={personGroup('me', 'other', undefined, { otherUserName: name })}
      myUserId="me"
      attention={null}
      t={(text) => text}
      now={() => Date.UTC(2026, 2, 2, 11)}
      profiles={{
        profileFor: () => undefined,
        loadProfile: () => new Promise(() => undefined),
        storeProfile: () => undefined,
      }}
      cachedProfile={() => null}
      onOpen={() => undefined}
      reducedMotion={reducedMotion}
    />
  );
}

const reactions: CommentReactionPort = {
  toggle: () => new Promise(() => undefined),
  loadReaction: () => Promise.resolve(null),
};

function ReactionPill({ likes }: { readonly likes: number }): ReactElement {
  const reference: DocumentReference = doc(getPlatform().backend.firestore, 'comments', 'c1');
  return (
    <CommentReactionBar
      reference={reference}
      data={{ likesCount: likes }}
      t={(text) => text}
      viewerId="viewer"
      viewerAuthUid="viewer"
      authorAuthId="author"
      authorAppId="author"
      compact={false}
      service={reactions}
    />
  );
}

describe.each([
  {
    item: 'an inbox card',
    first: <InboxCard name="Amra" />,
    changed: <InboxCard name="Berin" />,
    shown: 'Berin',
    // The photo and the name of the new person.
    fades: [
      { element: InboxCardClass.avatar, duration: 120 },
      { element: InboxCardClass.name, duration: 120 },
    ],
  },
  {
    item: 'a reaction pill',
    first: <ReactionPill likes={3} />,
    changed: <ReactionPill likes={4} />,
    shown: 'Korisno · 4',
    fades: [{ element: '4', duration: 120 }],
  },
])('$item', ({ first, changed, shown, fades }) => {
  it('appears without a transition, then fades what changed', async () => {
    const { rerender, container } = render(first);
    expect(animations).toEqual([]);
    expect(layoutReads).toBe(0);
    // No element starts hidden waiting for a transition to reveal it.
    expect(container.querySelector('[style*="opacity: 0"]')).toBeNull();
    rerender(changed);
    await screen.findAllByText(shown.split(' · ')[0] ?? shown, { exact: false });
    expect(animations).toEqual(fades);
  });

  it('never animates while the device asks for reduced motion', async () => {
    const restore = preferReducedMotion();
    try {
      const { rerender } = render(first);
      rerender(changed);
      await screen.findAllByText(shown.split(' · ')[0] ?? shown, { exact: false });
      expect(animations).toEqual([]);
    } finally {
      restore();
    }
  });
});
