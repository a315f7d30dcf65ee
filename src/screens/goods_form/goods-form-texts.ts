/*
 * Holds the two sets of Bosnian wording a goods form can show, one for selling and one for
 * requesting, and chooses between them by the form's kind. Both sets satisfy the same interface,
 * so a view can read a text by its role without asking which kind it is drawing. Each set numbers
 * its own sections, and a section that one kind lacks is null. A few entries are keys for the
 * picker and the amount field, not wording.
 */
import { GoodsFormKind } from './goods-form-kind';

/** One section card's step label, title and subtitle. */
export interface GoodsFormSectionText {
  /**
   * Null for a section outside the numbered sequence, as `quality` is in both sets.
   */
  readonly step: string | null;
  readonly title: string;
  readonly subtitle: string;
}

/** The Bosnian texts of one goods form, as the screen shows them (through `AppText.display`). */
export interface GoodsFormTexts {
  readonly appBarNew: string;
  readonly appBarEdit: string;
  readonly preparingTitle: string;
  readonly failedTitle: string;
  /**
   * Names the form and the operation that failed, as in 'Prodaja form initialization', whereas
   * `failedTitle` is a full sentence addressed to the user.
   */
  readonly failedDiagnosticLabel: string;
  readonly headerNew: { readonly title: string; readonly subtitle: string };
  readonly headerEdit: { readonly title: string; readonly subtitle: string };
  readonly photos: GoodsFormSectionText;
  readonly basics: GoodsFormSectionText;
  readonly category: GoodsFormSectionText;
  readonly price: GoodsFormSectionText;
  /**
   * The only section that may be null. A view has to check it before reading the title and leave
   * the card out when the form has no such step.
   */
  readonly preferences: GoodsFormSectionText | null;
  readonly location: GoodsFormSectionText;
  readonly quality: GoodsFormSectionText;
  readonly titleLabel: string;
  readonly titleHint: string;
  readonly descriptionHint: string;
  readonly pickerTitle: string;
  /**
   * An identifier, not a text to translate. It differs between the two sets, so the sale and
   * wanted pickers can be told apart even though they share the category section.
   */
  readonly pickerKey: string;
  readonly amountLabel: string;
  /**
   * Names the choice of stating an amount: a fixed price when selling, an upper limit when
   * requesting. The opposite choice, leaving it to agreement, is explained by `negoHint`.
   */
  readonly amountSegmentLabel: string;
  /**
   * An identifier that differs by kind, 'price_field' or 'budget_field', although both forms keep
   * the typed amount in the same `price` field of the form state.
   */
  readonly amountFieldKey: string;
  readonly negoHint: string;
  readonly noProfileLocation: string;
  readonly profileCardTitle: string;
  readonly profileNote: string;
  readonly switchTitle: string;
  readonly switchSubtitle: string;
}

/**
 * Both sets refer to this one object, so an edit here changes both forms. Step '3' fits both
 * because photos and basics take '1' and '2' in each; adding a section before it in only one set
 * would require a separate copy.
 */
const category: GoodsFormSectionText = {
  step: '3',
  title: 'Kategorija',
  subtitle: 'Odaberite gdje se objava najbolje uklapa.',
};

/**
 * Wording for selling. With `preferences` null, the numbering goes straight from price at '4' to
 * location at '5'. The step labels are fixed strings, so adding or removing a section means
 * renumbering the later ones by hand.
 */
const sale: GoodsFormTexts = {
  appBarNew: 'Nova objava',
  appBarEdit: 'Uredi objavu',
  preparingTitle: 'Pripremamo novu prodaju',
  failedTitle: 'Nova prodaja trenutno nije spremna',
  failedDiagnosticLabel: 'Prodaja form initialization',
  headerNew: {
    title: 'Dodaj prodaju',
    subtitle: 'Dodajte slike, opis, cijenu i lokaciju. Objavu možete kasnije urediti.',
  },
  headerEdit: {
    title: 'Uredi prodaju',
    subtitle: 'Ažurirajte podatke bez gubitka pregleda, komentara i poruka.',
  },
  photos: { step: '1', title: 'Fotografije', subtitle: 'Prikažite artikal jasno. Prva slika je glavna.' },
  basics: {
    step: '2',
    title: 'Osnovne informacije',
    subtitle: 'Kratak naslov i koristan opis pomažu kupcu da brže odluči.',
  },
  category,
  price: {
    step: '4',
    title: 'Cijena',
    subtitle: 'Možete staviti fiksnu cijenu ili ostaviti dogovor s kupcem.',
  },
  preferences: null,
  location: {
    step: '5',
    title: 'Lokacija',
    subtitle: 'Koristimo profil lokaciju, osim ako za ovu objavu odaberete drugu.',
  },
  quality: {
    step: null,
    title: 'Kvalitet objave',
    subtitle: 'Pomoć za bolji naslov, filtere i podudaranja.',
  },
  titleLabel: 'Naslov *',
  titleHint: 'npr. Ruska plava mačka, iPhone 13, bicikl...',
  descriptionHint: 'Stanje, razlog prodaje, šta je uključeno, mogućnost dostave...',
  pickerTitle: 'Kategorija proizvoda',
  pickerKey: 'prodaja_category_intent',
  amountLabel: 'Cijena (KM)',
  amountSegmentLabel: 'Fiksna cijena',
  amountFieldKey: 'price_field',
  negoHint: 'Kupcima će pisati “Po dogovoru”. Cijenu možete dodati kasnije kroz uređivanje objave.',
  noProfileLocation: 'Profil nema prepoznatu lokaciju. Odaberite lokaciju za ovu objavu.',
  profileCardTitle: 'Lokacija iz profila',
  profileNote: 'Ovo je najbrži način objave. Drugu lokaciju birate samo kada se artikal nalazi negdje drugo.',
  switchTitle: 'Koristi drugu lokaciju za ovu objavu',
  switchSubtitle: 'Ako odaberete drugi grad, objava će biti označena kao lokacija različita od profila.',
};

/**
 * Wording for requesting. The extra `preferences` section takes step '5' and moves location to
 * '6'. The amount is worded as the most the user would pay, and the photos as optional examples of
 * what is sought.
 */
const wanted: GoodsFormTexts = {
  appBarNew: 'Nova potražnja',
  appBarEdit: 'Uredi potražnju',
  preparingTitle: 'Pripremamo novu potražnju',
  failedTitle: 'Nova potražnja trenutno nije spremna',
  failedDiagnosticLabel: 'Potražnja form initialization',
  headerNew: {
    title: 'Šta vam treba?',
    subtitle: 'Opišite šta vam treba, budžet i lokaciju. Objavu možete kasnije urediti.',
  },
  headerEdit: {
    title: 'Uredi potražnju',
    subtitle: 'Ažurirajte potražnju bez gubitka pregleda, komentara i poruka.',
  },
  photos: {
    step: '1',
    title: 'Primjeri / referentne slike',
    subtitle: 'Dodajte slike samo ako mogu pomoći drugima da prepoznaju šta tražite.',
  },
  basics: {
    step: '2',
    title: 'Šta vam treba',
    subtitle: 'Napišite jasno šta tražite da se lakše jave ljudi koji to imaju ili mogu nabaviti.',
  },
  category,
  price: {
    step: '4',
    title: 'Budžet',
    subtitle: 'Ostavite dogovor ili navedite maksimalni iznos koji biste platili.',
  },
  preferences: {
    step: '5',
    title: 'Detalji potražnje',
    subtitle: 'Dodajte signale koji pomažu pravim ponuđačima da se jave.',
  },
  location: {
    step: '6',
    title: 'Preferirana lokacija',
    subtitle: 'Odaberite područje u kojem tražite ponude.',
  },
  quality: {
    step: null,
    title: 'Kvalitet potražnje',
    subtitle: 'Pomoć za bolji naslov, filtere i podudaranja.',
  },
  titleLabel: 'Šta vam treba? *',
  titleHint: 'npr. iPhone 13, dječiji bicikl, ugaona garnitura...',
  descriptionHint:
    'Napišite model, stanje koje prihvatate, količinu, rok i sve detalje koji pomažu ponuđaču...',
  pickerTitle: 'Kategorija onoga što tražite',
  pickerKey: 'potraznja_category_intent',
  amountLabel: 'Budžet (KM)',
  amountSegmentLabel: 'Do iznosa',
  amountFieldKey: 'budget_field',
  negoHint: 'Drugima će pisati “DOGOVOR”. Maksimalni budžet možete dodati kasnije kroz uređivanje objave.',
  noProfileLocation: 'Profil nema prepoznatu lokaciju. Odaberite lokaciju za ovu potražnju.',
  profileCardTitle: 'Preferirana lokacija iz profila',
  profileNote: 'Ovo je najbrži način objave. Drugu lokaciju birate ako tražite ponude u drugom mjestu.',
  switchTitle: 'Tražim u drugoj lokaciji',
  switchSubtitle: 'Koristite ovo ako tražite ponude u drugom gradu ili općini.',
};

/**
 * Only `kupovina` gets the wanted wording; every other kind falls through to the sale texts, so a
 * kind added later would show those without a compile error. The shared constant itself is
 * returned, not a copy. Its `readonly` fields are checked at compile time only, so callers must
 * not change it.
 */
export function goodsFormTexts(kind: GoodsFormKind): GoodsFormTexts {
  return kind === GoodsFormKind.kupovina ? wanted : sale;
}
