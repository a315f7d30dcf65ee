import { useState, type ReactElement } from 'react';
import CheckRounded from '@mui/icons-material/CheckRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import type { BusinessImportedOfferRow } from '../../core/business/business-text-offer-importer';
import type { RootNavigator } from '../../platform/ui/root-navigator';
import { importedOfferPriceMaximumMinor, importedOfferTitleMaximum } from './business-text-import-controller';

export const importedOfferEditError = 'Unesite naziv, grupu i ispravnu cijenu veću od nule.';
const sectionMaximum = 80;
const decimalNumber = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/** Minor units as the sheet's price field shows them: "10,50". */
export function importedOfferPriceFieldText(priceMinor: number): string {
  return (priceMinor / 100).toFixed(2).replace('.', ',');
}

/**
 * The owner's correction of a row, or null when it is not a valid offer: a title of 2 to 160
 * characters (the most an offer keeps), a group, and a price above 0 and at most 999,999 KM that
 * is still at least one fening once rounded (an offer at 0 KM would be dropped by the draft).
 */
export function correctedImportedOfferRow(
  row: BusinessImportedOfferRow,
  fields: { readonly title: string; readonly section: string; readonly price: string },
): BusinessImportedOfferRow | null {
  const title = fields.title.trim();
  const section = fields.section.trim();
  const priceText = fields.price.trim().replaceAll(',', '.');
  const price = decimalNumber.test(priceText) ? Number(priceText) : Number.NaN;
  const priceMinor = Math.round(price * 100);
  const valid =
    title.length >= 2 &&
    title.length <= importedOfferTitleMaximum &&
    section !== '' &&
    Number.isFinite(price) &&
    price > 0 &&
    price <= importedOfferPriceMaximumMinor / 100 &&
    priceMinor >= 1;
  return valid ? row.copyWith({ title, section, priceMinor }) : null;
}

/** Opens the correction of one row; completes with the corrected row, or undefined when dismissed. */
export function showImportedOfferEditSheet(
  navigator: RootNavigator,
  row: BusinessImportedOfferRow,
): Promise<BusinessImportedOfferRow | undefined> {
  return navigator.showModalBottomSheet<BusinessImportedOfferRow>(
    (close) => <ImportedOfferEditSheet row={row} onSaved={close} />,
    { label: 'Provjerite stavku', name: 'business-import-edit' },
  );
}

function ImportedOfferEditSheet({
  row,
  onSaved,
}: {
  readonly row: BusinessImportedOfferRow;
  readonly onSaved: (row: BusinessImportedOfferRow) => void;
}): ReactElement {
  const [title, setTitle] = useState(row.title);
  const [section, setSection] = useState(row.section);
  const [price, setPrice] = useState(() => importedOfferPriceFieldText(row.priceMinor));
  const [error, setError] = useState('');
  const save = (): void => {
    const corrected = correctedImportedOfferRow(row, { title, section, price });
    if (corrected === null) setError(importedOfferEditError);
    else onSaved(corrected);
  };
  const capitalised = { autoCapitalize: 'sentences' } as const;
  return (
    <Box
      component="form"
      noValidate
      onSubmit={(event) => {
        event.preventDefault();
        save();
      }}
      sx={{ px: 3, pt: 1.5, pb: 3, display: 'flex', flexDirection: 'column', gap: 2, overflowY: 'auto' }}
    >
      <Box
        aria-hidden
        sx={{ alignSelf: 'center', width: 36, height: 4, borderRadius: 2, bgcolor: 'divider' }}
      />
      <Box>
        <Typography variant="titleLarge" component="h2" sx={{ fontWeight: 800 }}>
          Provjerite stavku
        </Typography>
        <Typography variant="bodyMedium" color="text.secondary">
          {`Red ${row.lineNumber} iz zalijepljenog cjenovnika`}
        </Typography>
      </Box>
      <TextField
        label="Naziv stavke"
        value={title}
        onChange={(event) => setTitle(event.target.value)}
        slotProps={{
          htmlInput: {
            maxLength: importedOfferTitleMaximum,
            'data-testid': 'business-import-edit-title',
            ...capitalised,
          },
        }}
      />
      <TextField
        label="Grupa"
        placeholder="Npr. Roštilj, Pića ili Usluge"
        value={section}
        onChange={(event) => setSection(event.target.value)}
        slotProps={{
          htmlInput: {
            maxLength: sectionMaximum,
            'data-testid': 'business-import-edit-section',
            ...capitalised,
          },
        }}
      />
      <TextField
        label="Cijena"
        value={price}
        onChange={(event) => setPrice(event.target.value)}
        slotProps={{
          htmlInput: { inputMode: 'decimal', 'data-testid': 'business-import-edit-price' },
          input: { endAdornment: <InputAdornment position="end">KM</InputAdornment> },
        }}
      />
      {error === '' ? null : (
        <Typography role="alert" variant="bodyMedium" color="error" sx={{ fontWeight: 700 }}>
          {error}
        </Typography>
      )}
      <Button
        type="submit"
        variant="contained"
        size="large"
        fullWidth
        startIcon={<CheckRounded />}
        data-testid="business-import-save-edit"
      >
        Sačuvaj ispravku
      </Button>
    </Box>
  );
}
