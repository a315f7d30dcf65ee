/*
 * Holds the Bosnian messages and labels of the goods forms in one frozen table with a row per form
 * kind. Wording common to both forms sits in one object that is spread into each row, and the row
 * adds what differs. The publish pipeline looks up a row by the request's kind, falling back to
 * `prodaja`, unless the request brings its own texts.
 */
import type { GoodsFormKind } from './goods-form-kind';

/** The texts of checking and publishing a goods form, per form. */
export interface GoodsPublishTexts {
  readonly titleTooShort: string;
  readonly descriptionEmpty: string;
  readonly noCategory: string;
  readonly noSubcategory: string;
  readonly noEntity: string;
  readonly noCanton: string;
  readonly noCantonMunicipality: string;
  readonly noRegion: string;
  readonly noRegionMunicipality: string;
  readonly amountNotNumber: string;
  readonly amountNegative: string;
  readonly notSignedIn: string;
  /**
   * Thrown as a `UserFacingException` when the built location is null or incomplete, so the
   * outcome counts as refused.
   */
  readonly locationUnusable: string;
  /**
   * Shown when a retry finds the listing already stored under its reserved id; that attempt sends
   * no photos.
   */
  readonly recoveredCreate: string;
  readonly created: string;
  readonly updated: string;
  readonly uploadCancelledNew: string;
  /**
   * Promises no saved draft, unlike the text for a new listing, because the pipeline flushes a
   * draft only when nothing is being edited.
   */
  readonly uploadCancelledEdit: string;
  readonly failureArea: string;
  /**
   * For failures that are neither cancelled nor refused, hence the advice to check the connection.
   */
  readonly failureFallback: string;
  /** The fallback of a refusal, which no connection check or retry helps. */
  readonly refusedFallback: string;
  readonly retry: string;
  readonly logName: string;
  readonly publishLabel: string;
}

/**
 * Spread first in each row, so a row can override a shared text by declaring the same key after
 * it.
 */
const shared = {
  titleTooShort: 'Naslov je prekratak. Unesite najmanje 3 znaka.',
  noCategory: 'Odaberite kategoriju',
  noSubcategory: 'Odaberite potkategoriju',
  noEntity: 'Odaberite entitet',
  noCanton: 'Odaberite kanton',
  noCantonMunicipality: 'Odaberite općinu',
  noRegion: 'Odaberite regiju',
  noRegionMunicipality: 'Odaberite opštinu',
  notSignedIn: 'Niste prijavljeni. Prijavite se pa pokušajte ponovo; uneseni podaci ostaju ovdje.',
  uploadCancelledNew: 'Slanje je prekinuto. Skica je sačuvana.',
  uploadCancelledEdit: 'Slanje je prekinuto. Možete pokušati ponovo.',
  retry: 'Pokušaj ponovo',
} as const;

/**
 * `Object.freeze` is shallow, so each row is frozen on its own as well as the table.
 */
export const goodsPublishTexts: Readonly<Record<GoodsFormKind, GoodsPublishTexts>> = Object.freeze({
  prodaja: Object.freeze({
    ...shared,
    descriptionEmpty: 'Dodajte kratak opis artikla.',
    amountNotNumber: 'Unesite cijenu (npr. 150 ili 199,99)',
    amountNegative: 'Cijena ne može biti negativna',
    locationUnusable: 'Lokacija nije pravilno odabrana. Vratite se na lokaciju i odaberite je ponovo.',
    recoveredCreate: 'Objava je već sigurno sačuvana ✅',
    created: 'Objava je sačuvana ✅',
    updated: 'Objava je ažurirana ✅',
    failureArea: 'Prodaja publish',
    failureFallback:
      'Objava nije sačuvana. Uneseni podaci su ostali ovdje. Provjerite vezu i pokušajte ponovo.',
    refusedFallback: 'Objava nije sačuvana. Uneseni podaci su ostali ovdje.',
    logName: '[ProdajaForm]',
    publishLabel: 'Objavi prodaju',
  }),
  kupovina: Object.freeze({
    ...shared,
    descriptionEmpty: 'Dodajte kratak opis onoga što tražite.',
    amountNotNumber: 'Unesite maksimalni budžet (npr. 150 ili 199,99)',
    amountNegative: 'Budžet ne može biti negativan',
    locationUnusable:
      'Željena lokacija nije pravilno odabrana. Vratite se na lokaciju i odaberite je ponovo.',
    recoveredCreate: 'Potražnja je već sigurno objavljena ✅',
    created: 'Potražnja je objavljena ✅',
    updated: 'Potražnja je ažurirana ✅',
    failureArea: 'Potražnja publish',
    failureFallback:
      'Potražnja nije sačuvana. Uneseni podaci su ostali ovdje. Provjerite vezu i pokušajte ponovo.',
    refusedFallback: 'Potražnja nije sačuvana. Uneseni podaci su ostali ovdje.',
    logName: '[KupovinaForm]',
    publishLabel: 'Potraži',
  }),
});
