import { useMemo, type CSSProperties, type ReactElement } from 'react';
import GlobalStyles from '@mui/material/GlobalStyles';
import { useTheme, type Theme } from '@mui/material/styles';
import { plainSvgIconBox } from '../../../widgets/design/plain-svg-icon-box';

/** The class names of a goods card's parts; their rules are written once per theme. */
export const GoodsCardClass = Object.freeze({
  body: 'tavelko-goods-card',
  photo: 'tavelko-goods-card-photo',
  text: 'tavelko-goods-card-text',
  head: 'tavelko-goods-card-head',
  meta: 'tavelko-goods-card-meta',
  price: 'tavelko-goods-card-price',
  priceBox: 'tavelko-goods-card-price-box',
  priceText: 'tavelko-goods-card-price-text',
  title: 'tavelko-goods-card-title',
  spacer: 'tavelko-goods-card-spacer',
  foot: 'tavelko-goods-card-foot',
  placeIcon: 'tavelko-goods-card-place-icon',
  place: 'tavelko-goods-card-place',
  secondaryPlace: 'tavelko-goods-card-secondary-place',
  chevron: 'tavelko-goods-card-chevron',
  chips: 'tavelko-goods-card-chips',
  chip: 'tavelko-goods-card-chip',
  chipIcon: 'tavelko-goods-card-chip-icon',
  chipText: 'tavelko-goods-card-chip-text',
  svg: 'tavelko-goods-card-svg',
  pill: 'tavelko-goods-card-pill',
  pillIcon: 'tavelko-goods-card-pill-icon',
  pillLabel: 'tavelko-goods-card-pill-label',
});

const noWrap = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' } as const;

function goodsCardRules(theme: Theme) {
  const c = GoodsCardClass;
  // The text styles the toolkit's typography gives each variant (none in a theme without them).
  const font = (variant: 'labelSmall' | 'labelMedium' | 'labelLarge' | 'titleSmall') =>
    ({ ...(theme.typography[variant] as CSSProperties | undefined), margin: 0 }) as const;
  // Icons are the toolkit's, with rules of their own: the doubled selectors outweigh those,
  // whichever the page inserted first.
  return {
    [`.${c.body}`]: {
      height: '96px',
      boxSizing: 'border-box',
      display: 'flex',
      alignItems: 'center',
      gap: '10px',
      padding: '6px 10px 5px 6px',
    },
    [`.${c.photo}`]: {
      width: '82px',
      height: '84px',
      flex: 'none',
      borderRadius: '12px',
      overflow: 'hidden',
    },
    [`.${c.text}`]: {
      flex: 1,
      minWidth: 0,
      height: '100%',
      display: 'flex',
      flexDirection: 'column',
      gap: '2px',
    },
    [`.${c.head}`]: { display: 'flex', alignItems: 'center', gap: '6px', minWidth: 0, flexShrink: 0 },
    [`.${c.meta}`]: {
      ...font('labelSmall'),
      ...noWrap,
      display: 'block',
      flex: 1,
      minWidth: 0,
      fontWeight: 800,
    },
    [`.${c.price}`]: { maxWidth: '112px', minWidth: 0, padding: '1px 7px', borderRadius: '8px' },
    [`.${c.priceBox}`]: { display: 'block', minWidth: 0, overflow: 'hidden' },
    [`.${c.priceText}`]: {
      ...font('labelLarge'),
      display: 'inline-block',
      whiteSpace: 'nowrap',
      fontWeight: 900,
      lineHeight: 1.2,
      transformOrigin: 'left center',
    },
    [`.${c.title}`]: {
      ...font('titleSmall'),
      flexShrink: 0,
      fontWeight: 800,
      lineHeight: 1.25,
      overflow: 'hidden',
      textOverflow: 'ellipsis',
      display: '-webkit-box',
      WebkitBoxOrient: 'vertical',
      WebkitLineClamp: 1,
    },
    [`.${c.title}[data-lines="2"]`]: { WebkitLineClamp: 2 },
    [`.${c.spacer}`]: { flex: 1 },
    [`.${c.foot}`]: {
      display: 'flex',
      alignItems: 'center',
      gap: '4px',
      minWidth: 0,
      height: '20px',
      flexShrink: 0,
    },
    [`.${c.placeIcon}.${c.placeIcon}`]: { fontSize: 14 },
    [`.${c.place}`]: {
      ...font('labelMedium'),
      ...noWrap,
      display: 'block',
      flex: 1,
      minWidth: 0,
    },
    [`.${c.secondaryPlace}`]: { flex: 'none' },
    [`.${c.chevron}.${c.chevron}`]: { fontSize: 18 },
    [`.${c.svg}`]: { ...plainSvgIconBox, fontSize: theme.typography.pxToRem(24), userSelect: 'none' },
    [`.${c.pill}`]: {
      display: 'inline-flex',
      alignItems: 'center',
      gap: '5px',
      maxWidth: '100%',
      boxSizing: 'border-box',
      padding: '2px 8px',
      borderRadius: 999,
    },
    [`.${c.pillIcon}.${c.pillIcon}`]: { fontSize: 13 },
    [`.${c.pillLabel}`]: {
      ...font('labelSmall'),
      fontWeight: 900,
      lineHeight: 1,
      overflow: 'hidden',
      textOverflow: 'ellipsis',
      display: '-webkit-box',
      WebkitBoxOrient: 'vertical',
      WebkitLineClamp: 1,
    },
    [`.${c.chips}`]: { display: 'flex', gap: '4px', minWidth: 0, height: '18px', flexShrink: 0 },
    [`.${c.chip}`]: {
      display: 'inline-flex',
      alignItems: 'center',
      gap: '3px',
      minWidth: 0,
      flexShrink: 1,
      maxWidth: '82px',
      boxSizing: 'border-box',
      padding: '0 7px',
      borderRadius: 999,
      borderWidth: 1,
      borderStyle: 'solid',
    },
    [`.${c.chipIcon}.${c.chipIcon}`]: { fontSize: 12, flex: 'none' },
    [`.${c.chipText}`]: { minWidth: 0, flex: 1 },
  };
}

/**
 * The goods card's rules, written once for the page rather than serialised again for each card at
 * each render: a scrolled lane mounts a card every few frames. Rendered once beside the cards.
 */
export function GoodsCardStyles(): ReactElement {
  const theme = useTheme();
  const rules = useMemo(() => goodsCardRules(theme), [theme]);
  return <GlobalStyles styles={rules} />;
}
