/*
 * Draws what an account owns as cards on accent-coloured surfaces. The cards keep no state and
 * load nothing: the caller hands in the data, the page accent and the callbacks, and a button
 * press only runs its callback. Whether an item can be used or given, and the wording of its use
 * button, comes from inventory-items, so the choices made here are colour, icon and layout. One
 * accent per card feeds the surface and the tile or frame text, while button text takes the same
 * accent passed through kelmorReadableAccent.
 */
import type { ElementType, ReactElement } from 'react';
import AllInclusiveRounded from '@mui/icons-material/AllInclusiveRounded';
import BoltRounded from '@mui/icons-material/BoltRounded';
import CampaignRounded from '@mui/icons-material/CampaignRounded';
import CardGiftcardRounded from '@mui/icons-material/CardGiftcardRounded';
import ChatRounded from '@mui/icons-material/ChatRounded';
import Inventory2Rounded from '@mui/icons-material/Inventory2Rounded';
import WorkspacePremiumRounded from '@mui/icons-material/WorkspacePremiumRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { AppText } from '../../core/language/app-text';
import { CosmeticFrameCatalog } from '../../data/cosmetic-frame-catalog';
import type { CosmeticFrameWardrobe } from '../../models/cosmetic-frame-wardrobe';
import type { EntitlementAccount, EntitlementProduct } from '../../models/entitlement-snapshot';
import { TavelkoColor } from '../../theme/tavelko-color';
import { KelmorIconTile } from '../../widgets/design/kelmor-icon-tile';
import { kelmorReadableAccent } from '../../widgets/design/kelmor-readable-accent';
import { KelmorStatusPill } from '../../widgets/design/kelmor-status-pill';
import { KelmorSurface } from '../../widgets/design/kelmor-surface';
import { PrestigeFramePreview } from '../../widgets/profile/prestige-frame-preview';
import { frameRarityLabel } from '../profile/cosmetic-frame-store-model';
import {
  canGiftFrame,
  canGiftItem,
  globalChatMessageProductId,
  inventoryUseLabel,
  permanentSlotsLine,
  type OwnedInventoryItem,
} from './inventory-items';

/**
 * Short form of AppText.display for the card texts. Building blocks such as CardHeader print what
 * they receive, so the conversion belongs in the card that calls them and should happen once per
 * text.
 */
const t = (text: string): string => AppText.display(text);

// Text in an accent sits on the card's own wash of that accent.
const cardTint = 0.12;

/** The item's accent: fixed by kind for the kinds the page knows, else the page's. */
export function inventoryAccentFor(product: EntitlementProduct, pageAccent: TavelkoColor): TavelkoColor {
  // The chat message is recognised by product id before the kind is looked at, so its colour holds
  // whatever kind the catalogue gives it. iconFor tests in the same order; keep the two in step,
  // or an item gets the colour of one kind and the icon of another.
  if (product.id === globalChatMessageProductId) return TavelkoColor.fromHex('#19AFC3');
  switch (product.kind) {
    case 'high_visibility':
      return TavelkoColor.fromHex('#F09A20');
    case 'premium_listing':
      return TavelkoColor.fromHex('#7B51D3');
    case 'sponsored_oglas':
      return TavelkoColor.fromHex('#D58A13');
    default:
      // Kinds without a colour of their own land here. A listing_refresh product, for example,
      // takes the accent of the page and, in iconFor, the gift card icon.
      return pageAccent;
  }
}

/**
 * Returns the component itself, not a rendered element, because KelmorIconTile receives the icon
 * as a prop next to its own size and colour.
 */
function iconFor(product: EntitlementProduct): ElementType<SvgIconProps> {
  if (product.id === globalChatMessageProductId) return ChatRounded;
  switch (product.kind) {
    case 'high_visibility':
      return BoltRounded;
    case 'premium_listing':
      return WorkspacePremiumRounded;
    case 'sponsored_oglas':
      return CampaignRounded;
    default:
      return CardGiftcardRounded;
  }
}

/**
 * The box does not shrink and stays at the top of the row, so a long title wraps beside it instead
 * of squeezing the number. A count of 3 reads "×3"; zero is not hidden and would read "×0".
 */
function CountBox({
  count,
  accent,
}: {
  readonly count: number;
  readonly accent: TavelkoColor;
}): ReactElement {
  return (
    <Box
      sx={{
        flexShrink: 0,
        alignSelf: 'flex-start',
        px: 1,
        py: 0.5,
        borderRadius: '10px',
        backgroundColor: accent.withAlpha(0.12).toCss(),
      }}
    >
      <Typography variant="labelLarge" sx={{ fontWeight: 900 }}>{`×${count}`}</Typography>
    </Box>
  );
}

/**
 * Shared top row of the item card and the permanent slots card. The text column has minWidth 0
 * because a flex child otherwise refuses to get narrower than its content, and a long unbroken
 * word would push the count box out of the card.
 */
function CardHeader({
  icon,
  accent,
  title,
  line,
  count,
}: {
  readonly icon: ElementType<SvgIconProps>;
  readonly accent: TavelkoColor;
  /**
   * Title and line must arrive ready for display; the header prints them unchanged.
   */
  readonly title: string;
  readonly line: string;
  readonly count: number;
}): ReactElement {
  return (
    <Box sx={{ display: 'flex', gap: 1.5, alignItems: 'flex-start' }}>
      <KelmorIconTile icon={icon} color={accent} size={42} iconSize={21} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography variant="titleSmall" component="h3" sx={{ fontWeight: 900 }}>
          {title}
        </Typography>
        <Typography variant="bodySmall" color="text.secondary">
          {line}
        </Typography>
      </Box>
      <CountBox count={count} accent={accent} />
    </Box>
  );
}

/**
 * The number shown and the gift button rest on different counts. The header shows item.total,
 * account-bound items included, while canGiftItem looks at item.giftable. With 4 bound items and
 * none transferable the card reads "×4" and has no "Pokloni" button.
 */
export function InventoryItemCard({
  item,
  pageAccent,
  onUse,
  onGift,
}: {
  readonly item: OwnedInventoryItem;
  readonly pageAccent: TavelkoColor;
  readonly onUse: () => void;
  readonly onGift: () => void;
}): ReactElement {
  const theme = useTheme();
  const accent = inventoryAccentFor(item.product, pageAccent);
  // An empty label is the signal that the item has no use action, so it must be compared with ''
  // before a button is drawn. Otherwise a button without text would appear.
  const useLabel = inventoryUseLabel(item.product);
  const giftable = canGiftItem(item);
  // Computed once because the use button and the gift button share it. cardTint tells the helper
  // how strong the wash behind the text is.
  const ink = kelmorReadableAccent(theme, accent, cardTint).toCss();
  // The button row is left out entirely when the item can be neither used nor given, since an
  // empty row would still add its top margin.
  return (
    <Box data-testid={`inventory-item-${item.product.id}`}>
      <KelmorSurface accent={accent}>
        <CardHeader
          icon={iconFor(item.product)}
          accent={accent}
          title={t(item.product.label)}
          line={t(item.description)}
          count={item.total}
        />
        {useLabel === '' && !giftable ? null : (
          <Box sx={{ display: 'flex', gap: 1, mt: 1, flexWrap: 'wrap' }}>
            {useLabel === '' ? null : (
              <Button size="small" onClick={onUse} sx={{ color: ink }}>
                {t(useLabel)}
              </Button>
            )}
            {giftable ? (
              <Button size="small" startIcon={<CardGiftcardRounded />} onClick={onGift} sx={{ color: ink }}>
                {t('Pokloni')}
              </Button>
            ) : null}
          </Box>
        )}
      </KelmorSurface>
    </Box>
  );
}

/**
 * The count box shows the slots held, and the line below the title splits them into free and used.
 * With 3 slots and 1 listing the card reads "×3" and "2 slobodno · 1 koristi se". The button has
 * no condition, so it also shows when no slot is free.
 */
export function PermanentSlotsCard({
  account,
  pageAccent,
  onOpen,
}: {
  readonly account: EntitlementAccount;
  readonly pageAccent: TavelkoColor;
  readonly onOpen: () => void;
}): ReactElement {
  const theme = useTheme();
  return (
    <Box data-testid="inventory-permanent-slots">
      <KelmorSurface accent={pageAccent}>
        <CardHeader
          icon={AllInclusiveRounded}
          accent={pageAccent}
          title={t('Trajna Premium mjesta')}
          line={t(permanentSlotsLine(account))}
          count={account.permanentPremiumSlots}
        />
        <Box sx={{ mt: 1 }}>
          <Button
            size="small"
            onClick={onOpen}
            sx={{ color: kelmorReadableAccent(theme, pageAccent, cardTint).toCss() }}
          >
            {t('Moje objave')}
          </Button>
        </Box>
      </KelmorSurface>
    </Box>
  );
}

/**
 * Colours come from the catalogue's frame, not from the page accent, which is why this card takes
 * no pageAccent. The gift button depends on the product and the account alone, so it can appear
 * while the wardrobe is still null.
 */
export function CosmeticFrameCard({
  product,
  account,
  wardrobe,
  onGift,
}: {
  readonly product: EntitlementProduct;
  readonly account: EntitlementAccount;
  readonly wardrobe: CosmeticFrameWardrobe | null;
  readonly onGift: () => void;
}): ReactElement {
  const theme = useTheme();
  // Looked up by frameId, not by the product's own id. The two differ: a product
  // frame_wolf_animated can sell the frame wolf_animated. The test id below carries the product id
  // and data-frame the frame id.
  const frame = CosmeticFrameCatalog.byId(product.frameId);
  // A missing wardrobe, a frame without an entitlement and an entitlement without a label all end
  // as '', which drops the edition pill. The label is shown as it comes, without t.
  const editionLabel = wardrobe?.entitlementFor(product.frameId)?.editionLabel ?? '';
  return (
    <Box data-testid={`inventory-frame-${product.id}`} data-frame={frame.id}>
      <KelmorSurface accent={frame.accentColor}>
        <Box sx={{ display: 'flex', gap: 1.5, alignItems: 'center' }}>
          <PrestigeFramePreview frame={frame} size={86} editionLabel={editionLabel} />
          <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 0.75 }}>
            <Typography variant="titleSmall" component="h3" sx={{ fontWeight: 900 }}>
              {t(product.label)}
            </Typography>
            <Box sx={{ display: 'flex', gap: 0.75, flexWrap: 'wrap' }}>
              <KelmorStatusPill compact color={frame.secondaryColor} label={t(frameRarityLabel(frame))} />
              {editionLabel === '' ? null : (
                <KelmorStatusPill compact color={frame.primaryColor} label={editionLabel} />
              )}
            </Box>
            <Typography variant="bodySmall" color="text.secondary">
              {t('Koristi se u Profilu → Dostignuća i izgled.')}
            </Typography>
            {canGiftFrame(product, account) ? (
              <Box>
                <Button
                  size="small"
                  startIcon={<CardGiftcardRounded />}
                  onClick={onGift}
                  sx={{ color: kelmorReadableAccent(theme, frame.accentColor, cardTint).toCss() }}
                >
                  {t('Pokloni ovaj okvir')}
                </Button>
              </Box>
            ) : null}
          </Box>
        </Box>
      </KelmorSurface>
    </Box>
  );
}

/**
 * Stands in for the cards when there is nothing to list; the caller decides when that is. Its
 * title is rendered as a paragraph, not as the h3 used on the cards, so it adds no heading to the
 * page outline.
 */
export function EmptyInventory({ pageAccent }: { readonly pageAccent: TavelkoColor }): ReactElement {
  return (
    <KelmorSurface accent={pageAccent}>
      <Box
        sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1, textAlign: 'center' }}
      >
        <KelmorIconTile icon={Inventory2Rounded} color={pageAccent} size={48} iconSize={24} />
        <Typography variant="titleSmall" component="p" sx={{ fontWeight: 900 }}>
          {t('Još nemate pogodnosti.')}
        </Typography>
        <Typography variant="bodySmall" color="text.secondary">
          {t('Paketi, isticanja, poruke za Vodavid i okviri pojavit će se ovdje kada ih dobijete.')}
        </Typography>
      </Box>
    </KelmorSurface>
  );
}
