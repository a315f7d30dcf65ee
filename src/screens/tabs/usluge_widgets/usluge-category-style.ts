import { TavelkoColor } from '../../../theme/tavelko-color';
import type { TavelkoColorScheme } from '../../../theme/tavelko-color-scheme';

/** The pictogram of a service category, by name; the views map each name to its drawing. */
export type UslugeCategoryIconName =
  | 'handyman'
  | 'construction'
  | 'localShipping'
  | 'laptop'
  | 'cleaningServices'
  | 'contentCut'
  | 'school'
  | 'volunteerActivism'
  | 'celebration'
  | 'businessCenter'
  | 'agriculture'
  | 'pets'
  | 'autoAwesome';

interface UslugeCategoryStyle {
  readonly icon: UslugeCategoryIconName;
  readonly darkAccent: string;
  readonly lightAccent: string;
}

const styles: Readonly<Record<string, UslugeCategoryStyle>> = {
  majstorske_usluge: { icon: 'handyman', darkAccent: '#FFB96A', lightAccent: '#B56714' },
  gradjevina_i_renoviranje: { icon: 'construction', darkAccent: '#E7C06B', lightAccent: '#8C6817' },
  auto_i_transport_usluge: { icon: 'localShipping', darkAccent: '#83B7FF', lightAccent: '#3268A8' },
  it_i_digitalne_usluge: { icon: 'laptop', darkAccent: '#A6A1FF', lightAccent: '#5650B5' },
  ciscenje_i_odrzavanje: { icon: 'cleaningServices', darkAccent: '#72D8CF', lightAccent: '#247D76' },
  ljepota_i_njega: { icon: 'contentCut', darkAccent: '#FF9FBE', lightAccent: '#A74467' },
  edukacija_i_instrukcije: { icon: 'school', darkAccent: '#B8A3FF', lightAccent: '#6B4DB2' },
  zdravlje_i_pomoc_u_kuci: { icon: 'volunteerActivism', darkAccent: '#83D4A4', lightAccent: '#2C7A4C' },
  ugostiteljstvo_i_dogadjaji: { icon: 'celebration', darkAccent: '#FFAC86', lightAccent: '#A65331' },
  poslovne_usluge: { icon: 'businessCenter', darkAccent: '#9DB5CC', lightAccent: '#50677C' },
  poljoprivredne_usluge: { icon: 'agriculture', darkAccent: '#A7D779', lightAccent: '#5C852D' },
  kucni_ljubimci_usluge: { icon: 'pets', darkAccent: '#E3B78F', lightAccent: '#8B5B35' },
};

function styleOf(categoryId: string): UslugeCategoryStyle | undefined {
  const id = categoryId.trim();
  return Object.hasOwn(styles, id) ? styles[id] : undefined;
}

/** The category's pictogram; a sparkle for an id outside the table. */
export function uslugeCategoryIconName(categoryId: string): UslugeCategoryIconName {
  return styleOf(categoryId)?.icon ?? 'autoAwesome';
}

/** The category's colour for the scheme's brightness; the scheme's primary colour outside the table. */
export function uslugeCategoryAccent(
  categoryId: string,
  scheme: Pick<TavelkoColorScheme, 'brightness' | 'primary'>,
): TavelkoColor {
  const style = styleOf(categoryId);
  if (style === undefined) return scheme.primary;
  return TavelkoColor.fromHex(scheme.brightness === 'dark' ? style.darkAccent : style.lightAccent);
}
