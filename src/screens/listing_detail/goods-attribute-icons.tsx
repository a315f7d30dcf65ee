/*
 * Gives each attribute icon name its Material icon, so the module that builds rows and chips can
 * deal in plain names and stay free of React. The names come in as a type only, which leaves no
 * runtime import between the two modules.
 */
import type { ReactElement } from 'react';
import AirRoundedIcon from '@mui/icons-material/AirRounded';
import AirlineSeatReclineNormalRoundedIcon from '@mui/icons-material/AirlineSeatReclineNormalRounded';
import AltRouteRoundedIcon from '@mui/icons-material/AltRouteRounded';
import AutoAwesomeRoundedIcon from '@mui/icons-material/AutoAwesomeRounded';
import BadgeRoundedIcon from '@mui/icons-material/BadgeRounded';
import BoltRoundedIcon from '@mui/icons-material/BoltRounded';
import CalendarMonthRoundedIcon from '@mui/icons-material/CalendarMonthRounded';
import CarRentalRoundedIcon from '@mui/icons-material/CarRentalRounded';
import DirectionsCarRoundedIcon from '@mui/icons-material/DirectionsCarRounded';
import EventRoundedIcon from '@mui/icons-material/EventRounded';
import Inventory2RoundedIcon from '@mui/icons-material/Inventory2Rounded';
import LayersRoundedIcon from '@mui/icons-material/LayersRounded';
import LocalGasStationRoundedIcon from '@mui/icons-material/LocalGasStationRounded';
import LocalOfferRoundedIcon from '@mui/icons-material/LocalOfferRounded';
import PlaceRoundedIcon from '@mui/icons-material/PlaceRounded';
import SensorDoorRoundedIcon from '@mui/icons-material/SensorDoorRounded';
import SettingsRoundedIcon from '@mui/icons-material/SettingsRounded';
import SpeedRoundedIcon from '@mui/icons-material/SpeedRounded';
import StraightenRoundedIcon from '@mui/icons-material/StraightenRounded';
import TripOriginRoundedIcon from '@mui/icons-material/TripOriginRounded';
import TuneRoundedIcon from '@mui/icons-material/TuneRounded';
import type { GoodsAttributeIcon } from './goods-attribute-rows';

/**
 * The `Record` type ties this table to the name union: a name added there without an entry here
 * fails to compile. Entries are functions, so an element is created only when asked for and each
 * call gets a new one.
 */
const icons: Readonly<Record<GoodsAttributeIcon, () => ReactElement>> = {
  priceTag: () => <LocalOfferRoundedIcon />,
  badge: () => <BadgeRoundedIcon />,
  // Stands for both tyre size and tyre season.
  ring: () => <TripOriginRoundedIcon />,
  place: () => <PlaceRoundedIcon />,
  calendarEvent: () => <EventRoundedIcon />,
  stockBox: () => <Inventory2RoundedIcon />,
  ruler: () => <StraightenRoundedIcon />,
  // The fallback for fields whose chip family has no icon of its own.
  sparkle: () => <AutoAwesomeRoundedIcon />,
  car: () => <DirectionsCarRoundedIcon />,
  layers: () => <LayersRoundedIcon />,
  calendar: () => <CalendarMonthRoundedIcon />,
  carRental: () => <CarRentalRoundedIcon />,
  // Shared by the engine and displacement rows and the engine architecture chip, so a change here
  // shows in all three.
  gear: () => <SettingsRoundedIcon />,
  sliders: () => <TuneRoundedIcon />,
  speedometer: () => <SpeedRoundedIcon />,
  fuelPump: () => <LocalGasStationRoundedIcon />,
  bolt: () => <BoltRoundedIcon />,
  air: () => <AirRoundedIcon />,
  route: () => <AltRouteRoundedIcon />,
  door: () => <SensorDoorRoundedIcon />,
  seat: () => <AirlineSeatReclineNormalRoundedIcon />,
};

/** The icon of an attribute row or chip. */
export function goodsAttributeIcon(name: GoodsAttributeIcon): ReactElement {
  // Needs no default because the parameter type admits only names in the table; any other string
  // would fail here, as the lookup gives undefined.
  return icons[name]();
}
