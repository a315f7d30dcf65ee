/*
 * Builds the part of the detail page that differs for notices and services.
 * `ListingDetailKindPanels` picks a block by `kind`; each block reads ids and description from the
 * raw listing map, takes the finished texts from the props, and stacks header, category row and
 * panels with fixed gaps. Owner details are loaded in two small components, one per block, so the
 * owner hook runs only where an owner panel is drawn. Both turn the owner document into display
 * values and attach the actions the caller offers.
 */
import { Fragment, useMemo, type ReactElement, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import { OglasLifecycle } from '../../core/listing/oglas-lifecycle';
import { valueText } from '../../core/value-text';
import { readMap, type FieldMap } from '../../models/document-field-readers';
import { appNow } from '../../platform/app-now';
import { isSponsoredOglasActive } from '../../services/sponsored-oglas-state';
import {
  PublicSourcePanel,
  ownerValues,
  ratingText,
  useOwnerDocument,
  type OwnerPanelActions,
} from './listing-detail-info-panels';
import { oglasiPromotionTypes } from '../tabs/oglasi_widgets/oglasi-promotion';
import { uslugaCardFactsNow, uslugaPromotionTypes } from '../tabs/usluge_widgets/usluga-card-helpers';
import { OglasCalendarPanel } from './oglas-calendar-panel';
import { oglasDetailFacts } from './oglas-detail-facts';
import { OglasDetailHeader } from './oglas-detail-header';
import { OglasDetailTimelineData } from './oglas-detail-timeline-data';
import { OglasDescriptionPanel, OglasFactsPanel, OglasPublisherPanel } from './oglas-info-panels';
import { ServiceDetailHeader } from './service-detail-header';
import { serviceDetailSectionOrder, type ServiceDetailSection } from './service-detail-model';
import {
  ServiceAvailabilityPanel,
  ServiceDescriptionPanel,
  ServicePricePanel,
} from './service-detail-panels';
import { ServiceDetailsPanel } from './service-details-panel';
import { ServiceProviderPanel } from './service-provider-panel';

/** What the detail screen has already worked out for the header and the owner panels. */
export interface ListingDetailKindPanelsProps {
  /**
   * Chooses the block and also becomes part of its test id, as in `listing-detail-notice-block`.
   */
  readonly kind: 'notice' | 'service';
  readonly listing: FieldMap;
  readonly title: string;
  readonly categoryLabel: string;
  readonly subcategoryLabel: string;
  /** The short city label. */
  readonly locationText: string;
  readonly ageText: string;
  readonly viewsText: string;
  /**
   * Used by the service block only, in its header and in the price panel.
   */
  readonly priceText: string;
  /** Empty for restricted listings: the panels then follow no owner. */
  readonly ownerId: string;
  /**
   * A null callback means the action is not offered; the panel then does not receive that prop at
   * all.
   */
  readonly ownerActions: OwnerPanelActions;
  /** The category and subcategory chips. */
  readonly categoryRow: ReactNode;
  /**
   * In the notice block, true puts the official source panel in place of the publisher.
   */
  readonly publicSource: boolean;
  readonly onShare: () => void;
  /** Narrows the notice lane to the notice's place; absent when it has none. */
  readonly onLocationTap?: () => void;
}

/**
 * `flexShrink: 0` keeps the gap at its full height when the surrounding flex column runs short of
 * room.
 */
function Gap({ size }: { readonly size: number }): ReactElement {
  return <Box sx={{ height: size, flexShrink: 0 }} />;
}

/** The kind block of a notice or a service: its own header, the category row and its panels. */
export function ListingDetailKindPanels(props: ListingDetailKindPanelsProps): ReactElement {
  return (
    <Box data-testid={`listing-detail-${props.kind}-block`} sx={{ display: 'flex', flexDirection: 'column' }}>
      {props.kind === 'notice' ? <NoticeBlock {...props} /> : <ServiceBlock {...props} />}
    </Box>
  );
}

/**
 * Header, category row and the publisher or source panel are drawn every time; description,
 * calendar and facts only when they have content. Each optional panel brings its own gap, so
 * leaving one out does not leave a double space.
 */
function NoticeBlock(props: ListingDetailKindPanelsProps): ReactElement {
  const { listing } = props;
  const categoryId = valueText(listing['categoryId']);
  // Memoised so the map keeps its identity while `listing` is the same object. The schedule below
  // depends on it and would be rebuilt on each render if this were a new map every time.
  const attributes = useMemo(() => readMap(listing['attributes']), [listing]);
  // This one serves the header. The schedule resolves its own inside the memo, so a new lifecycle
  // object on each render does not have to be one of its dependencies.
  const lifecycle = OglasLifecycle.resolve(listing);
  // A null schedule drops both the calendar panel and the gap above it.
  const schedule = useMemo(
    () => OglasDetailTimelineData.from(attributes, categoryId, OglasLifecycle.resolve(listing)),
    [attributes, categoryId, listing],
  );
  const facts = oglasDetailFacts(categoryId, attributes);
  // Trimmed before the length test, so a description made of blanks counts as none and its panel
  // is skipped.
  const description = valueText(listing['description']).trim();
  return (
    <>
      <OglasDetailHeader
        title={props.title}
        categoryId={categoryId}
        categoryLabel={props.categoryLabel}
        subcategoryLabel={props.subcategoryLabel}
        locationText={props.locationText}
        timeAgoText={props.ageText}
        viewCountText={props.viewsText}
        lifecycle={lifecycle}
        promotionTypes={oglasiPromotionTypes(listing, isSponsoredOglasActive(listing, appNow().getTime()))}
        attributes={attributes}
        locationDiffers={listing['locationDiffersFromProfile'] === true}
        onShare={props.onShare}
        onLocationTap={props.onLocationTap}
      />
      <Gap size={12} />
      {props.categoryRow}
      <Gap size={10} />
      {description.length > 0 && (
        <>
          <OglasDescriptionPanel description={description} categoryId={categoryId} />
          <Gap size={10} />
        </>
      )}
      {props.publicSource ? (
        <PublicSourcePanel listing={listing} />
      ) : (
        <NoticePublisher {...props} categoryId={categoryId} />
      )}
      {schedule !== null && (
        <>
          <Gap size={10} />
          <OglasCalendarPanel model={schedule} categoryId={categoryId} />
        </>
      )}
      {facts.length > 0 && (
        <>
          <Gap size={10} />
          <OglasFactsPanel facts={facts} categoryId={categoryId} />
        </>
      )}
    </>
  );
}

/**
 * A component of its own because hooks cannot be called conditionally: with `publicSource` set it
 * is not mounted, and the notice follows no owner document. Frame and edition are fixed values
 * here, while the service provider panel gets the owner's.
 */
function NoticePublisher({
  ownerId,
  ownerActions,
  locationText,
  categoryId,
}: ListingDetailKindPanelsProps & { readonly categoryId: string }): ReactElement {
  const owner = ownerValues(ownerId, useOwnerDocument(ownerId));
  // The spreads below leave a prop out when its action is null, instead of passing null on.
  // `onOpenProfile` is wrapped so that it receives the owner values of the current render;
  // `onOpenListings` needs no argument and is passed as it is.
  const { onOpenProfile, onOpenListings } = ownerActions;
  return (
    <OglasPublisherPanel
      displayName={owner.name}
      handle={owner.handle}
      photoUrl={owner.photoUrl}
      frameId="none"
      editionNumber={0}
      editionSize={0}
      locationText={locationText}
      ratingText={ratingText(owner, '')}
      moreListingsLabel="Još oglasa ovog profila"
      categoryId={categoryId}
      {...(onOpenProfile === null ? {} : { onOpenProfile: () => onOpenProfile(owner) })}
      {...(onOpenListings === null ? {} : { onOpenListings })}
    />
  );
}

/**
 * The order of the sections and their drawing are kept apart: `serviceDetailSectionOrder` returns
 * names and `section` turns each name into a panel.
 */
function ServiceBlock(props: ListingDetailKindPanelsProps): ReactElement {
  const { listing } = props;
  const categoryId = valueText(listing['categoryId']);
  const subcategoryId = valueText(listing['subcategoryId']);
  // The trimmed text is both drawn and used to choose the order. With a description the sections
  // run description, provider, price, availability, details; without one they start at the
  // provider.
  const description = valueText(listing['description']).trim();
  // A name without a case would fall out of the switch, return undefined and draw nothing, so a
  // new section name needs its panel added here.
  const section = (entry: ServiceDetailSection): ReactNode => {
    switch (entry) {
      case 'description':
        return <ServiceDescriptionPanel description={description} />;
      case 'provider':
        return <ServiceProvider {...props} />;
      case 'price':
        return <ServicePricePanel listing={listing} priceText={props.priceText} />;
      case 'availability':
        return <ServiceAvailabilityPanel listing={listing} />;
      case 'details':
        return (
          <ServiceDetailsPanel listing={listing} categoryId={categoryId} subcategoryId={subcategoryId} />
        );
    }
  };
  // The gap goes before each section except the first, since the category row already has one
  // below it. Section names double as React keys, so a name must not occur twice in the order.
  return (
    <>
      <ServiceDetailHeader
        title={props.title}
        categoryId={categoryId}
        categoryLabel={props.categoryLabel}
        subcategoryLabel={props.subcategoryLabel}
        locationText={props.locationText}
        ageText={props.ageText}
        viewsText={props.viewsText}
        priceText={props.priceText}
        username={valueText(listing['username'])}
        listing={listing}
        promotionTypes={uslugaPromotionTypes(listing, uslugaCardFactsNow(listing))}
        onShare={props.onShare}
      />
      <Gap size={10} />
      {props.categoryRow}
      <Gap size={10} />
      {serviceDetailSectionOrder(description.length > 0).map((entry, index) => (
        <Fragment key={entry}>
          {index > 0 && <Gap size={10} />}
          {section(entry)}
        </Fragment>
      ))}
    </>
  );
}

/**
 * Hands the panel the rating as separate numbers, where the notice publisher gets a finished text.
 * The general listings action arrives here under the panel's own prop name, `onOpenOtherServices`.
 */
function ServiceProvider({
  ownerId,
  ownerActions,
  locationText,
}: ListingDetailKindPanelsProps): ReactElement {
  // An empty `ownerId` still yields values to draw, such as the name "Korisnik", so no separate
  // branch is needed for a missing owner.
  const owner = ownerValues(ownerId, useOwnerDocument(ownerId));
  const { onOpenProfile, onOpenListings } = ownerActions;
  return (
    <ServiceProviderPanel
      name={owner.name}
      handle={owner.handle}
      photoUrl={owner.photoUrl}
      frameId={owner.frameId}
      editionNumber={owner.editionNumber}
      editionSize={owner.editionSize}
      locationText={locationText}
      ratingAverage={owner.ratingAverage}
      ratingCount={owner.ratingCount}
      {...(onOpenProfile === null ? {} : { onOpenProfile: () => onOpenProfile(owner) })}
      {...(onOpenListings === null ? {} : { onOpenOtherServices: onOpenListings })}
    />
  );
}
