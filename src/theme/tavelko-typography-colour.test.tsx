import type { ReactElement } from 'react';
import { render, screen } from '@testing-library/react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { ThemeProvider } from '@mui/material/styles';
import { describe, expect, it } from 'vitest';
import { ConversationMessageRecord } from '../models/conversation-message-record';
import { MessageAreaStyles } from '../screens/messages/message-area-styles';
import { HubBubble } from '../screens/messages/person-conversation-bubble';
import { buildTavelkoTheme, colorSchemeOf } from './build-tavelko-theme';
import { TavelkoColor, contrastRatio } from './tavelko-color';
import { TavelkoThemeCatalog } from './tavelko-theme-catalog';

const themes = TavelkoThemeCatalog.all.flatMap((definition) =>
  (['light', 'dark'] as const).map((brightness) => [definition.id, brightness] as const),
);

function ownBubble(text: string): ReactElement {
  const record = new ConversationMessageRecord({
    conversationId: 'c1',
    messageId: 'm1',
    senderId: 'me',
    senderName: 'Ja',
    messageType: 'text',
    text,
    contactType: '',
    contactValue: '',
    contactOwnerId: '',
    contactOwnerName: '',
    createdAt: new Date('2026-05-01T10:00:00Z'),
    metadata: {},
    deliveryState: 'sent',
  });
  return (
    <HubBubble
      row={{
        kind: 'bubble',
        key: 'm1',
        record,
        own: true,
        senderLabel: 'Vi',
        senderId: 'me',
        firstOfGroup: true,
        lastOfGroup: true,
        footer: { kind: 'none' },
      }}
      onRetry={() => undefined}
      onOpenProfile={() => undefined}
    />
  );
}

const colourOf = (element: HTMLElement): TavelkoColor =>
  TavelkoColor.fromCss(getComputedStyle(element).color);

describe('text on a coloured container', () => {
  it.each(themes)('takes the container colour under %s at %s brightness', (id, brightness) => {
    const theme = buildTavelkoTheme(TavelkoThemeCatalog.byId(id), brightness);
    const scheme = colorSchemeOf(theme);
    render(
      <ThemeProvider theme={theme}>
        <MessageAreaStyles />
        {ownBubble('Dogovoreno, vidimo se u pet.')}
        <Box sx={{ bgcolor: 'error.main', color: 'error.contrastText' }}>
          <Typography variant="labelMedium">Upozorenje</Typography>
          <Typography variant="body2">Tekst u obojenoj kutiji</Typography>
        </Box>
      </ThemeProvider>,
    );

    const bubbleText = colourOf(screen.getByText('Dogovoreno, vidimo se u pet.'));
    expect(bubbleText).toEqual(scheme.onPrimary);
    expect(contrastRatio(bubbleText, scheme.primary)).toBeGreaterThanOrEqual(4.5);
    const onError = TavelkoColor.fromCss(theme.palette.error.contrastText);
    expect(colourOf(screen.getByText('Upozorenje'))).toEqual(onError);
    expect(colourOf(screen.getByText('Tekst u obojenoj kutiji'))).toEqual(onError);
  });
});
