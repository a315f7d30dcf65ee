/*
 * Expands a fixed table of humorous sample ideas, grouped by listing kind, into the full list of
 * LAB sample listings. Each base idea returns in several editions, which differ by a title suffix,
 * an extra sentence in the description and a price factor, and each result gets an index and an id
 * derived from its position. Because identity comes from position, the order of the kinds, the
 * editions and the ideas is part of the data that ends up stored. Nothing here reads or writes
 * storage or keeps changing state: the list and the counts are worked out from the same constants
 * on each read.
 */
import { listingTypes, type ListingType } from '../models/listing-type';

/** One sample listing before it gets a place and an owner; labels come from the category tree. */
export interface LabFunnyListingIdea {
  readonly type: ListingType;
  readonly title: string;
  readonly description: string;
  /**
   * The part of the category path before the slash, "vozila" for "vozila/automobili".
   */
  readonly categoryId: string;
  /**
   * The part after the slash, "automobili" in the same path; empty when the path has no slash.
   */
  readonly subcategoryId: string;
  /** In KM; null for notices. */
  readonly price: number | null;
}

/** An idea at its place in the expanded list, which is also its seed identity. */
export interface LabFunnyListingSeed {
  /**
   * Counts from 0 through the whole list and does not restart for each kind: sale listings take 0
   * to 59 and the first wanted listing is 60.
   */
  readonly index: number;
  /**
   * Made from the kind and the index, so it changes whenever the sample moves in the list. The
   * listing is stored under this id.
   */
  readonly seedId: string;
  readonly idea: LabFunnyListingIdea;
}

/**
 * Goes into each seed id, so raising it renames all 240 samples: listings stored under the earlier
 * ids would no longer match the list, and a run would see the whole batch as missing.
 */
export const labSeedContentVersion = 1;
/**
 * Stored on each sample as its batch mark. A listing that sits at a seed id with a different mark
 * counts as somebody else's content and stops the run, so changing this text turns samples already
 * stored into conflicts. The "v1" in it is plain text and does not follow labSeedContentVersion.
 */
export const labSeedBatchId = 'tavelko_funny_launch_v1';

/**
 * A compact row for the table below. The category is one "category/subcategory" path, split only
 * when an edition is built.
 */
type BaseIdea = readonly [title: string, description: string, category: string, price: number | null];

/**
 * Leaving out the price gives null, which is how the notices are written. The compiler does not
 * object when a priced kind omits it, so a forgotten price turns into null in all five editions of
 * that idea.
 */
function idea(title: string, description: string, category: string, price: number | null = null): BaseIdea {
  return [title, description, category, price];
}

/**
 * Append, insert or reorder here only with the ids in mind, because an idea's place decides the
 * index of its editions. With 12 ideas, edition 1 of the sale listings starts at index 12; a
 * thirteenth sale idea would move that start to 13 and the first wanted listing from 60 to 65, so
 * existing ids would stand for other content. The Record type makes a kind without a list a
 * compile error, but it does not check the number of ideas or the category paths.
 */
const baseIdeas: Readonly<Record<ListingType, readonly BaseIdea[]>> = {
  prodaja: [
    idea(
      'Auto koji je vidio više servisa nego autoputa',
      'Redovno održavan, mehaničar ga zove po imenu i šalje mu čestitke za Bajram.',
      'vozila/automobili',
      219999,
    ),
    idea(
      'Golf 2 sa prirodnom klimom',
      'Prozori se otvaraju sami na svakoj rupi. Radio hvata samo jednu stanicu, ali dobru.',
      'vozila/automobili',
      8450,
    ),
    idea(
      'Mobitel koji zvoni samo kad je punjač daleko',
      'Ekran bez ogrebotina jer je cijeli život proveo u futroli od tetke Hase.',
      'mobiteli/mobiteli',
      430,
    ),
    idea(
      'Punjač duži od strpljenja u redu za pasoš',
      'Tri metra kabla, dovoljno da se mobitel puni u kuhinji dok sjedite na balkonu.',
      'mobiteli/punjaci_i_kablovi',
      18,
    ),
    idea(
      'Laptop koji se grije bolje od kamina',
      'Idealan za rad i zimske večeri. Ventilator pjeva kad se otvori više od tri taba.',
      'racunari/office_laptopi',
      760,
    ),
    idea(
      'Gaming stolica koja pobjeđuje umjesto vas',
      'Naslon se spušta sam kad izgubite rundu, da se ne nervirate stojeći.',
      'gaming/gaming_oprema',
      390,
    ),
    idea(
      'Sofa na kojoj je zaspala cijela familija',
      'Preživjela tri slave, dva derbija i jednog zeta koji je došao na kahvu i ostao sedmicu.',
      'namjestaj/sofe_i_garniture',
      540,
    ),
    idea(
      'Patike koje su same otrčale polumaraton',
      'Vlasnik nije stigao na start, patike jesu. Broj 43, đonovi spremni za nove pobjede.',
      'odjeca_i_obuca/obuca',
      95,
    ),
    idea(
      'Traka za trčanje, trenutno vješalica',
      'Korištena dva puta u januaru, ostatak godine drži jakne urednije od ormara.',
      'sportska_oprema/fitness_oprema',
      620,
    ),
    idea(
      'Gitara koja zna samo sevdalinke',
      'Tri žice nove, tri iskusne. Komšije su tražile da ide kod nekoga ko svira tiše.',
      'muzicka_oprema/gitare',
      280,
    ),
    idea(
      'Domaći ajvar, tegla sa pedigreom',
      'Pečeno na žaru u avgustu, miješano dok nije pala odluka o novom bojleru.',
      'hrana_i_pice/domaci_proizvodi',
      14,
    ),
    idea(
      'Jarac koji otvara kapiju bolje od daljinskog',
      'Zdrav, snalažljiv i društven. Kapiju ćete morati zaključavati lokotom.',
      'poljoprivreda/stoka',
      780,
    ),
  ],
  potraznja: [
    idea(
      'Tražim drugu papuču, prva je spremna',
      'Lijeva je nestala poslije posjete rodbine. Desna čeka partnera broja 40.',
      'odjeca_i_obuca/obuca',
      12,
    ),
    idea(
      'Kupujem daljinski koji se ne krije u kauču',
      'Uslov: da se javi kad ga zovem. Marka nije bitna, karakter jeste.',
      'elektronika/tv_i_projektori',
      35,
    ),
    idea(
      'Tražim džezvu za kahvu od pola litre',
      'Gosti dolaze nenajavljeno i ostaju najavljeno dugo. Potrebna ozbiljna džezva.',
      'namjestaj/posudje',
      20,
    ),
    idea(
      'Potreban odvijač koji se ne gubi',
      'Imam četiri, nijedan ne znam gdje je. Peti mora imati osjećaj za red.',
      'industrija/rucni_alati',
      5,
    ),
    idea(
      'Kupujem kabl koji radi u svakom položaju',
      'Sadašnji puni samo kad ga držim pod uglom od 37 stepeni i ne dišem.',
      'mobiteli/punjaci_i_kablovi',
      45,
    ),
    idea(
      'Tražim tastaturu bez mrvica iz 2009.',
      'Sadašnja ima cijelu pekaru ispod tipki. Razmak radi samo sa zaletom.',
      'racunari/tastature_i_misevi',
      80,
    ),
    idea(
      'Kupujem džojstik za mlađeg brata',
      'Da konačno prestane uzimati moj. Poželjno da izgleda ozbiljnije od mog.',
      'gaming/kontroleri',
      110,
    ),
    idea(
      'Tražim knjigu koja se čita sama',
      'Rok za lektiru je sutra. Prihvatam i knjigu sa dobrim sažetkom na koricama.',
      'literatura/knjige',
      25,
    ),
    idea(
      'Kupujem bicikl koji voli uzbrdice',
      'Moj stari bicikl uzbrdo ide samo uz guranje i motivacioni govor.',
      'sportska_oprema/biciklizam',
      750,
    ),
    idea(
      'Tražim stolice za sve koji dođu na slavu',
      'Trenutno imamo šest stolica i dvadeset tri rođaka. Matematika ne ide u našu korist.',
      'namjestaj/stolice',
      220,
    ),
    idea(
      'Kupujem gitaru za početnika sa velikim snovima',
      'Znam dva akorda i jednu pjesmu. Komšije su već nervozne, gitara ne mora biti.',
      'muzicka_oprema/gitare',
      420,
    ),
    idea(
      'Tražim kokoške koje nose i subotom',
      'Sadašnje rade samo radnim danima. Poželjno da podnose pijetla koji kukuriče u tri ujutro.',
      'poljoprivreda/perad',
      95,
    ),
  ],
  oglas: [
    idea(
      'Tražimo kolegu koji voli ponedjeljke',
      'Stalni posao u veseloj firmi. Kahva je besplatna, dobro raspoloženje obavezno.',
      'posao/stalni_posao',
    ),
    idea(
      'Mali fudbal: mahala protiv mahale',
      'Subota poslije ručka. Sudija je neutralan, osim kad igra njegov sin.',
      'dogadjaji/sportski_dogadjaji',
    ),
    idea(
      'Nađeni ključevi sa privjeskom "Ne diraj"',
      'Pronađeni kod pekare. Vlasnik se može javiti i opisati šta otključavaju.',
      'izgubljeno_i_pronadjeno/izgubljeni_kljucevi',
    ),
    idea(
      'Kurs preživljavanja porodične WhatsApp grupe',
      'Naučite kako odgovoriti na četrdeset poruka "Dobro jutro" i ostati pri zdravoj pameti.',
      'kursevi_i_edukacije/online_kursevi',
    ),
    idea(
      'Radionica pravljenja pita bez svađe oko recepta',
      'Tri generacije, jedno tijesto i nijedna uvrijeđena nana. Posuđe donosite sami.',
      'kursevi_i_edukacije/radionice',
    ),
    idea(
      'Komšijska pomoć: nosimo frižider na četvrti sprat',
      'Lift ne radi od prošlog proljeća. Nudimo sok, zahvalnost i priču o liftu.',
      'zajednica/komsijska_pomoc',
    ),
    idea(
      'Volonteri za čišćenje parka i rasprave o klupama',
      'Čistimo park u nedjelju ujutro. Rasprava o bojenju klupa slijedi odmah poslije.',
      'zajednica/volontiranje',
    ),
    idea(
      'Večer poezije o kašnjenju autobusa',
      'Stihovi pisani na stanici, čitani uživo. Autobus je također pozvan, ali kasni.',
      'dogadjaji/kultura',
    ),
    idea(
      'Privremeni posao: čuvanje reda u pekari',
      'Potreban neko ko zna ko je bio prvi. Isplata u kiflama i dnevnicama.',
      'posao/privremeni_posao',
    ),
    idea(
      'Obavještenje: voda se vraća kad joj se prohtije',
      'Vodovod javlja da radovi teku po planu. Plan je poznat samo cijevima.',
      'obavjestenja/lokalna_obavjestenja',
    ),
    idea(
      'Izdajem sobu sa pogledom na komšijin roštilj',
      'Mirna soba, mirisi nedjeljom besplatni. Poželjno da stanar voli ćevape.',
      'izdavanje_i_najam/izdajem_sobu',
    ),
    idea(
      'Rad od kuće uz mačku kao menadžera',
      'Fleksibilno radno vrijeme, osim kad mačka odluči da je vrijeme za hranu.',
      'posao/rad_od_kuce',
    ),
  ],
  usluga: [
    idea(
      'Popravljam računare koje ste već ugasili i upalili',
      'Dolazim kad ni drugo paljenje nije pomoglo. Dijagnoza bez uzdisanja.',
      'it_i_digitalne_usluge/popravka_racunara',
      35,
    ),
    idea(
      'Čistim viruse i istoriju pretraživanja bez pitanja',
      'Diskretno, brzo i bez komentara o otvorenim tabovima.',
      'it_i_digitalne_usluge/popravka_racunara',
      45,
    ),
    idea(
      'Stolar koji popravlja i ladice koje škripe od 1998.',
      'Ladice, vrata i stolice koje se klimaju čim neko počne pričati o politici.',
      'majstorske_usluge/stolar',
      120,
    ),
    idea(
      'Bravar za vrata koja se zaključaju sama od sebe',
      'Otvaram, popravljam i objašnjavam bravi da nije ona glavna u kući.',
      'majstorske_usluge/bravar',
      55,
    ),
    idea(
      'Pranje auta poslije puta kroz makadam',
      'Skidamo blato, prašinu i uspomene sa zadnjeg izleta na selo.',
      'auto_i_transport_usluge/autopraonica',
      70,
    ),
    idea(
      'Čišćenje stana prije dolaska svekrve',
      'Brzo, temeljito i sa posebnom pažnjom na mjesta koja ona uvijek provjerava.',
      'ciscenje_i_odrzavanje/ciscenje_stanova',
      110,
    ),
    idea(
      'Frizura kao na slici, slika po izboru',
      'Donesite sliku, a mi ćemo vam pokazati koja je stvarno izvodljiva.',
      'ljepota_i_njega/frizer',
      30,
    ),
    idea(
      'Instrukcije iz matematike bez suza',
      'Razlomci, jednačine i strah od table. Sve objašnjeno na primjeru bureka.',
      'edukacija_i_instrukcije/matematika',
      25,
    ),
    idea(
      'Šetam pse koji šetaju mene',
      'Iskustvo sa energičnim psima i vlasnicima koji kasne s posla.',
      'kucni_ljubimci_usluge/setanje_pasa',
      15,
    ),
    idea(
      'Izrada web stranice brže od komšijine odluke',
      'Moderna stranica za firmu, obrt ili baš za komšiju kad se odluči.',
      'it_i_digitalne_usluge/izrada_web_stranica',
      650,
    ),
    idea(
      'Lektura poruka koje šaljete šefu',
      'Pretvaram "ok" u profesionalan odgovor od tri pasusa sa pozdravom.',
      'poslovne_usluge/pisanje_i_lektura',
      20,
    ),
    idea(
      'Košenje trave koja je prerasla ogradu',
      'Kosimo travu, korov i sve što se sakrilo u njoj od prošlog ljeta.',
      'poljoprivredne_usluge/kosenje',
      85,
    ),
  ],
};

/**
 * One suffix for each edition from 1 to 4, read at edition minus 1, since edition 0 keeps the
 * plain title. The text is joined without a separator, so the leading space belongs to the suffix.
 * Changing an entry changes the titles of 12 samples but none of their ids.
 */
const titleSuffixes: Readonly<Record<ListingType, readonly string[]>> = {
  prodaja: [
    ' — komšijska verzija',
    ' — uz garanciju od tetke',
    ' — zadnja cijena, skoro',
    ' — priča uključena u cijenu',
  ],
  potraznja: [
    ' — budžet je optimističan',
    ' — hitno, ali bez panike',
    ' — može i sa manama',
    ' — preuzimam lično uz kahvu',
  ],
  oglas: [' — drugo poluvrijeme', ' — repriza', ' — uz obaveznu kahvu', ' — sezona dva'],
  usluga: [' — dolazak uz kahvu', ' — vikend izdanje', ' — paket za nestrpljive', ' — uz garanciju osmijeha'],
};

/**
 * Read at edition minus 1 like the title suffixes, but shared by the four kinds. The leading space
 * separates the added sentence from the full stop that ends the base description.
 */
const descriptionSuffixes: readonly string[] = [
  ' Komšija je pogledao preko ograde i potvrdio da je priča potpuno moguća.',
  ' Nana kaže da se ovakva prilika ne propušta.',
  ' Sve je provjereno dvaput, jednom ujutro i jednom poslije kahve.',
  ' Za pitanja pišite poruku, odgovaramo brže od autobusa na liniji.',
];

/** Price factors of editions 0 to 4. */
const editionFactors: readonly number[] = [1.0, 1.07, 1.19, 0.94, 1.13];

/** Halves away from zero, as prices are rounded. */
function roundHalfAwayFromZero(value: number): number {
  // Math.round alone sends halves upward, so -2.5 would become -2. Rounding the absolute value and
  // putting the sign back gives -3, while 2.5 gives 3 either way.
  return Math.sign(value) * Math.round(Math.abs(value));
}

/**
 * Derives one edition from a base idea without changing the base. For example, edition 2 of the
 * third sale idea, at index 26, takes the second title suffix and the second extra sentence, and
 * its price becomes 430 × 1.19 = 511.7, rounded to 512.
 */
function editionOf(type: ListingType, base: BaseIdea, edition: number): LabFunnyListingIdea {
  const [title, description, category, price] = base;
  // The defaults keep both ids strings when a part is absent. A third path segment would be
  // dropped silently.
  const [categoryId = '', subcategoryId = ''] = category.split('/');
  // The fallback leaves the price as it is for an edition without a factor. The loop in expanded
  // stops at the length of editionFactors, so it does not reach this case.
  const factor = editionFactors[edition] ?? 1;
  // The fields are plain strings, numbers or null, so this shallow freeze makes the whole idea
  // immutable. A null price bypasses the factor; multiplying it would give 0 and turn a notice
  // without a price into one priced at zero.
  return Object.freeze({
    type,
    title: edition === 0 ? title : title + (titleSuffixes[type][edition - 1] ?? ''),
    description: edition === 0 ? description : description + (descriptionSuffixes[edition - 1] ?? ''),
    categoryId,
    subcategoryId,
    price: price === null ? null : roundHalfAwayFromZero(price * factor),
  });
}

/** "lab_funny_v1_<kind>_<index>", the index with at least three digits. */
export function labSeedIdFor(type: ListingType, index: number): string {
  // padStart only fills up and never cuts: 7 becomes "007", 130 stays "130" and 1000 would stay
  // "1000". The kind and the index are not checked against each other, so the caller has to pass
  // the kind that owns the index, as with "oglas" and 130.
  return `lab_funny_v${labSeedContentVersion}_${type}_${String(index).padStart(3, '0')}`;
}

/** The sample batch: 48 base ideas in five editions each, 60 per kind, 240 in all. */
export const LabFunnyListingSeedData = Object.freeze({
  /**
   * Per kind in lane order, edition 0 of its 12 ideas, then edition 1, and so on to edition 4;
   * the position in this list is the seed index. Computed on every read.
   */
  get expanded(): readonly LabFunnyListingSeed[] {
    // A new array for each read, so a caller that changes its copy cannot disturb another reader.
    // Hold on to the result when reading it repeatedly, since each read builds 240 objects again.
    const seeds: LabFunnyListingSeed[] = [];
    // The order of listingTypes fixes where each kind begins: sales at 0, wanted at 60, notices at
    // 120 and services at 180.
    for (const type of listingTypes) {
      // Editions form the outer loop and ideas the inner one, so an index is the start of the kind
      // + 12 × edition + place of the idea. Index 130 is 120 + 0 + 10, the eleventh notice in its
      // plain form. Swapping the loops would keep the number of samples but give most ids other
      // content.
      for (let edition = 0; edition < editionFactors.length; edition += 1) {
        for (const base of baseIdeas[type]) {
          // Read before the push, so the index equals the position the sample is about to take.
          const index = seeds.length;
          seeds.push({ index, seedId: labSeedIdFor(type, index), idea: editionOf(type, base, edition) });
        }
      }
    }
    return seeds;
  },

  /** The number of expanded ideas per kind. */
  get counts(): Readonly<Record<ListingType, number>> {
    // The zeros satisfy the type, which demands an entry for each kind, and are overwritten in the
    // loop.
    const counts: Record<ListingType, number> = { prodaja: 0, potraznja: 0, oglas: 0, usluga: 0 };
    // Multiplies instead of building the list: 12 ideas × 5 editions = 60. This matches expanded
    // as long as both use the same table and factors.
    for (const type of listingTypes) counts[type] = baseIdeas[type].length * editionFactors.length;
    return counts;
  },
});
