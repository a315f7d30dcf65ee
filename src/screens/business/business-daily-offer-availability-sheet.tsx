/*
 * Lets the user switch offers on or off for today and open a quick edit of one, all on a working
 * copy held in component state. The search narrows only what is displayed; each displayed row
 * carries its index in the full list, and both the switch and the edit use that index to change
 * the copy. The save button hands over the full list, including rows hidden by the search, and
 * closing the sheet in another way discards the changes.
 */
import { useEffect, useRef, useState, type ReactElement } from 'react';
import EditOutlined from '@mui/icons-material/EditOutlined';
import LanguageRounded from '@mui/icons-material/LanguageRounded';
import SaveOutlined from '@mui/icons-material/SaveOutlined';
import SearchRounded from '@mui/icons-material/SearchRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import InputAdornment from '@mui/material/InputAdornment';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import type { BusinessEditorOffer } from '../../models/business/business-editor-offer';
import type { RootNavigator } from '../../platform/ui/root-navigator';
import {
  businessDailyOfferSearchThreshold,
  businessDailyOffersMatching,
  businessOffersWithAvailability,
} from './business-daily-offer-filter';

/**
 * The list and the edit function come from the caller, so this component knows nothing about how
 * offers are stored or how the edit is presented.
 */
export interface BusinessDailyOfferAvailabilitySheetProps {
  /**
   * Read as the initial value only; changes made in the sheet do not touch this array.
   */
  readonly offers: readonly BusinessEditorOffer[];
  /**
   * Chooses the icon and wording of the button; the list handed over is the same either way.
   */
  readonly published: boolean;
  /** The quick edit of one offer; undefined leaves the row as it was. */
  readonly edit: (offer: BusinessEditorOffer) => Promise<BusinessEditorOffer | undefined>;
}

/** Opens the sheet; completes with the whole list as changed, or undefined when it was closed. */
export function showBusinessDailyOfferAvailabilitySheet(
  navigator: RootNavigator,
  props: BusinessDailyOfferAvailabilitySheetProps,
): Promise<readonly BusinessEditorOffer[] | undefined> {
  // Saving calls the modal's close function with the list, which is what completes the promise.
  return navigator.showModalBottomSheet<readonly BusinessEditorOffer[]>(
    (close) => <BusinessDailyOfferAvailabilitySheet {...props} onSaved={close} />,
    { label: 'Šta je danas dostupno?', name: 'business-daily-offers' },
  );
}

/** Today's switches of the offers, with a quick edit of one; nothing is stored until its button. */
export function BusinessDailyOfferAvailabilitySheet(
  props: BusinessDailyOfferAvailabilitySheetProps & {
    /**
     * Receives a frozen copy of the full list. The freeze covers the array itself, not the offers
     * in it.
     */
    readonly onSaved: (offers: readonly BusinessEditorOffer[]) => void;
  },
): ReactElement {
  // Later changes of the prop do not reach this state, so a parent render can't undo switches
  // already flipped. Every update maps the list one to one, so length and order stay fixed and an
  // index remains valid while the sheet is open.
  const [offers, setOffers] = useState<readonly BusinessEditorOffer[]>(props.offers);
  const [search, setSearch] = useState('');
  // Tells a finished edit whether the sheet is still mounted. A ref fits because the waiting
  // function must read the value at that moment, not the one from the render it started in, and
  // changing it needs no new render.
  const shown = useRef(true);
  useEffect(() => {
    // Set again on mount because React's strict mode runs setup, cleanup and setup once more in
    // development; with the initial value alone the ref would stay false and every edit would be
    // dropped.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  // Takes the index in the full list, not the position among the search results. With the search
  // "pite" the only visible row may have index 1, and that is the offer to open.
  const edit = async (index: number): Promise<void> => {
    const offer = offers[index];
    // An index outside the list gives undefined, so nothing is opened.
    if (offer === undefined) return;
    // A rejected edit is treated like a cancelled one: the row stays as it was and no error is
    // shown.
    const edited = await props.edit(offer).catch(() => undefined);
    // The sheet may have been closed while the edit was open; its result is then dropped.
    if (edited === undefined || !shown.current) return;
    // Works on the current list and not on the one captured before the wait, so switches flipped
    // on other rows in the meantime are kept.
    setOffers((current) => current.map((item, position) => (position === index ? edited : item)));
  };
  // Derived on each render, so a renamed offer can enter or leave the results straight after its
  // edit. With an empty search it holds the full list.
  const matching = businessDailyOffersMatching(offers, search);
  // The search field appears above the threshold of 8: eight offers show none, nine do. Rows are
  // keyed by offer id, so a row keeps its identity while filtering moves it. Only the list
  // scrolls, since minHeight 0 lets it shrink inside the column and keeps the heading and button
  // in view.
  return (
    <Box sx={{ px: 2, pt: 1.5, pb: 3, maxHeight: '90vh', display: 'flex', flexDirection: 'column' }}>
      <Box
        sx={{ width: 36, height: 4, borderRadius: 2, bgcolor: 'divider', mx: 'auto', mb: 2 }}
        aria-hidden
      />
      <Typography variant="titleLarge" component="h2" sx={{ fontWeight: 800, px: 1 }}>
        Šta je danas dostupno?
      </Typography>
      <Typography variant="body2" sx={{ color: 'text.secondary', mt: 0.5, mb: 1.5, px: 1 }}>
        Isključite rasprodane ili trenutno nedostupne stavke. Sedmični meni ostaje sačuvan.
      </Typography>
      {offers.length > businessDailyOfferSearchThreshold ? (
        <TextField
          label="Pronađite stavku"
          value={search}
          onChange={(event) => setSearch(event.target.value)}
          sx={{ mb: 1.5 }}
          slotProps={{
            htmlInput: { enterKeyHint: 'search', type: 'search' },
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <SearchRounded />
                </InputAdornment>
              ),
            },
          }}
        />
      ) : null}
      <Divider />
      <Box sx={{ flex: 1, overflowY: 'auto', minHeight: 0 }}>
        {matching.length === 0 ? (
          <Typography sx={{ textAlign: 'center', py: 4, color: 'text.secondary' }}>
            Nema stavki koje odgovaraju pretrazi.
          </Typography>
        ) : (
          matching.map(({ offer, index }) => (
            <Box
              key={offer.id}
              data-testid={`daily-offer-${offer.id}`}
              sx={{ display: 'flex', alignItems: 'center', gap: 1.5, py: 1, px: 1 }}
            >
              <Box
                component="button"
                type="button"
                onClick={() => void edit(index)}
                sx={{
                  flex: 1,
                  display: 'flex',
                  alignItems: 'center',
                  gap: 1.5,
                  border: 0,
                  bgcolor: 'transparent',
                  textAlign: 'left',
                  cursor: 'pointer',
                  color: 'inherit',
                  p: 0,
                  font: 'inherit',
                }}
              >
                <EditOutlined sx={{ color: 'text.secondary' }} />
                <Box sx={{ minWidth: 0 }}>
                  <Typography sx={{ fontWeight: 700 }}>{offer.title}</Typography>
                  <Typography variant="body2" sx={{ color: 'text.secondary' }}>
                    {offer.section}
                  </Typography>
                </Box>
              </Box>
              <Switch
                data-testid={`daily-offer-toggle-${offer.id}`}
                checked={offer.available}
                onChange={(_event, checked) =>
                  setOffers((current) => businessOffersWithAvailability(current, index, checked))
                }
                slotProps={{
                  input: {
                    'aria-label': `Dostupnost: ${offer.title}`,
                    'aria-valuetext': offer.available ? 'Dostupno' : 'Nedostupno',
                  },
                }}
              />
            </Box>
          ))
        )}
      </Box>
      <Button
        variant="contained"
        fullWidth
        startIcon={props.published ? <LanguageRounded /> : <SaveOutlined />}
        onClick={() => props.onSaved(Object.freeze([...offers]))}
        sx={{ mt: 2, height: 50 }}
      >
        {props.published ? 'Sačuvaj i objavi' : 'Sačuvaj u nacrt'}
      </Button>
    </Box>
  );
}
