import { Fragment, type ReactElement } from 'react';
import Box from '@mui/material/Box';
import { OglasLifecycle } from '../../core/listing/oglas-lifecycle';
import { valueText } from '../../core/value-text';
import { readMap, type FieldMap } from '../../models/document-field-readers';
import { OglasCalendarPanel } from './oglas-calendar-panel';
import { oglasDetailFacts } from './oglas-detail-facts';
import { OglasDetailTimelineData } from './oglas-detail-timeline-data';
import { OglasFactsPanel } from './oglas-info-panels';
import { ServiceAvailabilityPanel, ServicePricePanel } from './service-detail-panels';

/** The schedule and facts of a notice, or the price and availability of a service, for the detail screen. */
export function ListingDetailKindPanels({
  kind,
  listing,
  priceText,
}: {
  readonly kind: 'notice' | 'service';
  readonly listing: FieldMap;
  readonly priceText: string;
}): ReactElement {
  const panels: ReactElement[] = [];
  if (kind === 'notice') {
    const attributes = readMap(listing['attributes']);
    const categoryId = valueText(listing['categoryId']);
    const model = OglasDetailTimelineData.from(attributes, categoryId, OglasLifecycle.resolve(listing));
    if (model !== null) panels.push(<OglasCalendarPanel model={model} categoryId={categoryId} />);
    const facts = oglasDetailFacts(categoryId, attributes);
    if (facts.length > 0) panels.push(<OglasFactsPanel facts={facts} categoryId={categoryId} />);
  } else {
    panels.push(<ServicePricePanel listing={listing} priceText={priceText} />);
    panels.push(<ServiceAvailabilityPanel listing={listing} />);
  }
  return (
    <Box
      data-testid="listing-detail-kind-panels"
      sx={{ display: 'flex', flexDirection: 'column', gap: '10px' }}
    >
      {panels.map((panel, index) => (
        <Fragment key={index}>{panel}</Fragment>
      ))}
    </Box>
  );
}
