import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { lazyView } from '../../platform/ui/lazy-view';

const tabLoading = (
  <Box sx={{ flex: 1, display: 'grid', placeItems: 'center' }}>
    <CircularProgress size={28} />
  </Box>
);

/** Each tab of the main screen in a chunk of its own, fetched on its first visit or when preloaded. */
export const MainScreenTabs = Object.freeze({
  kupovina: lazyView(() => import('./kupovina-tab').then((module) => module.KupovinaTab), tabLoading),
  prodaja: lazyView(() => import('./prodaja-tab').then((module) => module.ProdajaTab), tabLoading),
  oglasi: lazyView(() => import('./oglasi-tab').then((module) => module.OglasiTab), tabLoading),
  usluge: lazyView(() => import('./usluge-tab').then((module) => module.UslugeTab), tabLoading),
  profil: lazyView(() => import('./profil-tab').then((module) => module.ProfilTab), tabLoading),
});

/** In bottom-navigation order; the guest's account tab ships with the main screen and has no entry. */
const tabsByIndex: readonly { preload(): Promise<void> }[] = [
  MainScreenTabs.kupovina,
  MainScreenTabs.prodaja,
  MainScreenTabs.oglasi,
  MainScreenTabs.usluge,
  MainScreenTabs.profil,
];

/** The tabs a person most likely opens next from `selectedIndex`: its neighbours in the bar. */
export function preloadNeighbourTabs(selectedIndex: number, isGuest: boolean): void {
  for (const index of [selectedIndex - 1, selectedIndex + 1]) {
    if (isGuest && index === 4) continue;
    void tabsByIndex[index]?.preload().catch(() => undefined);
  }
}
