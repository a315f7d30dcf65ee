/*
 * Calls `routeFor` directly, with no rendering, to check that a message notification leads to a
 * conversation route only when it carries a conversation id.
 */
import type { ReactElement } from 'react';
import { describe, expect, it } from 'vitest';
import type { PersonConversationScreenProps } from '../screens/messages/person-conversation-screen';
import { NotificationRouter } from './notification-router';

describe('the notification router', () => {
  it('opens the hub on a message notification’s conversation and sender', () => {
    const route = NotificationRouter.routeFor('n1', {
      type: 'message',
      conversationId: ' l1_u1_u2 ',
      fromUserId: 'u2',
      fromUserName: 'Mirza',
    });
    expect(route?.name).toBe('/conversation');
    // Reads the props off the unrendered element, where the padded ' l1_u1_u2 ' must arrive
    // trimmed.
    const props = (route?.content as ReactElement<{ pageProps: PersonConversationScreenProps }>).props
      .pageProps;
    expect(props).toMatchObject({
      otherUserId: 'u2',
      initialConversationId: 'l1_u1_u2',
      otherUserName: 'Mirza',
    });
  });

  it('opens nothing for a message notification without a conversation', () => {
    // The absent id becomes '', so the message branch is passed over and the record's own
    // destination decides.
    expect(NotificationRouter.routeFor('n1', { type: 'message', fromUserId: 'u2' })).toBeNull();
  });
});
