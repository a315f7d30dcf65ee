/*
 * Chooses a Material outlined icon for a business template through one switch and returns it as an
 * element. The template is separated from the remaining props, so size, colour, class and other
 * icon props pass through unchanged to the chosen icon, while the template value itself stays out
 * of them. The component holds no state, and the same template gives the same icon wherever it is
 * shown.
 */
import type { ReactElement } from 'react';
import AgricultureOutlined from '@mui/icons-material/AgricultureOutlined';
import BedOutlined from '@mui/icons-material/BedOutlined';
import BusinessOutlined from '@mui/icons-material/BusinessOutlined';
import DirectionsCarOutlined from '@mui/icons-material/DirectionsCarOutlined';
import HandymanOutlined from '@mui/icons-material/HandymanOutlined';
import PrecisionManufacturingOutlined from '@mui/icons-material/PrecisionManufacturingOutlined';
import RestaurantOutlined from '@mui/icons-material/RestaurantOutlined';
import SpaOutlined from '@mui/icons-material/SpaOutlined';
import StorefrontOutlined from '@mui/icons-material/StorefrontOutlined';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import { BusinessTemplate } from '../../core/business/business-templates';

/** The icon of a business template, for the template cards and the preview's offers. */
export function BusinessTemplateIcon({
  template,
  ...props
}: { readonly template: BusinessTemplate } & SvgIconProps): ReactElement {
  switch (template) {
    case BusinessTemplate.restaurant:
      return <RestaurantOutlined {...props} />;
    case BusinessTemplate.retail:
      return <StorefrontOutlined {...props} />;
    case BusinessTemplate.services:
      return <HandymanOutlined {...props} />;
    case BusinessTemplate.beauty:
      return <SpaOutlined {...props} />;
    case BusinessTemplate.accommodation:
      return <BedOutlined {...props} />;
    case BusinessTemplate.automotive:
      return <DirectionsCarOutlined {...props} />;
    case BusinessTemplate.manufacturing:
      return <PrecisionManufacturingOutlined {...props} />;
    case BusinessTemplate.agriculture:
      return <AgricultureOutlined {...props} />;
    // A template without its own case gets the general business icon, so callers receive an
    // element for any value.
    default:
      return <BusinessOutlined {...props} />;
  }
}
