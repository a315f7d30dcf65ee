// A page built by Vite as the app is, for the end-to-end test of the price-list import: the hub's
// import step and the lazy import page in a real browser, with the browser's own app-support
// files, the bundled offer categories and a stand-in hub that keeps its draft in memory.
import { StrictMode, useState, type ReactElement } from 'react';
import { createRoot } from 'react-dom/client';
import Button from '@mui/material/Button';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { BusinessEditorDraft } from '../../src/models/business/business-editor-draft';
import { BusinessEditorOffer } from '../../src/models/business/business-editor-offer';
import { AppPageRegistry } from '../../src/platform/ui/app-page-registry';
import { RootNavigator } from '../../src/platform/ui/root-navigator';
import { RootNavigatorView } from '../../src/platform/ui/root-navigator-view';
import { useRootNavigator } from '../../src/platform/ui/navigator-context';
import { loadBusinessOfferCategories } from '../../src/screens/business/business-offer-categories';
import { importBusinessPriceList } from '../../src/screens/business/business-price-list-import';
import {
  businessTextImportPage,
  openBusinessTextImport,
} from '../../src/screens/business/business-text-import-page';
import { TavelkoThemeCatalog } from '../../src/theme/tavelko-theme-catalog';
import { TavelkoThemeScope } from '../../src/theme/tavelko-theme-scope';

// Ties the page key to a loader, so the screen's code is fetched when the page is needed and not
// with the harness. It has to run before the hub's button can open that page.
AppPageRegistry.registerLazyPage(businessTextImportPage, () =>
  import('../../src/screens/business/business-text-import-screen').then(
    (module) => module.BusinessTextImportScreen,
  ),
);

/**
 * Builds an offer with a fixed price; the section, title and price vary, so a test can tell the
 * starting offers from each other and from imported ones.
 */
const offer = (id: string, section: string, title: string, priceMinor: number) =>
  BusinessEditorOffer.fromMap({ id, section, title, priceMode: 'fixed', priceMinor, description: 'Opis' });

/**
 * The offers go through the model and back to maps, because the draft is read from plain data.
 * Their fixed ids show up in the hub's list, where a kept offer can be told from a new one.
 */
const startingDraft = BusinessEditorDraft.fromMap({
  businessId: 'harness_business',
  ownerUserId: 'harness_owner',
  name: 'Roštiljnica Harness',
  offers: [offer('offer_cevapi', 'Roštilj', 'Ćevapi', 1000), offer('offer_kafa', 'Pića', 'Kafa', 200)].map(
    (item) => item.toMap(),
  ),
  offerLimit: 100,
  importsEnabled: true,
});

/**
 * Loaded once for the page and outside the component, so repeated renders hand the same value to
 * the import.
 */
const categories = loadBusinessOfferCategories();

/**
 * Holds the draft, the message and the busy flag as state. The import gets the current draft and
 * reports back through the setters, so its result shows up as a new render of the list.
 */
function Hub(): ReactElement {
  const navigator = useRootNavigator();
  const [draft, setDraft] = useState(startingDraft);
  const [message, setMessage] = useState('');
  const [busy, setBusy] = useState(false);
  const start = (): void => {
    void importBusinessPriceList(draft, categories, {
      // Adds a clock to what the import passes on. It counts in microseconds, so milliseconds are
      // multiplied: 5 ms become 5000.
      openImport: (props) =>
        openBusinessTextImport(navigator, {
          ...props,
          collaborators: { nowMicros: () => Date.now() * 1000 },
        }),
      // Saving and syncing both hand back the draft they were given, so nothing is stored and a
      // reload returns to the starting draft.
      saveLocally: (next) => Promise.resolve(next),
      sync: (next) => Promise.resolve(next),
      isOpen: () => true,
      isBusy: () => busy,
      setBusy,
      showDraft: setDraft,
      showMessage: setMessage,
    });
  };
  // Each list item reads section, title, price and category id, split by bars, as in "Pića | Kafa
  // | 200 | …". Tests depend on that order and on the test ids.
  return (
    <Stack spacing={2} sx={{ p: 2 }}>
      <Typography component="h1" variant="titleLarge">
        Moj biznis
      </Typography>
      <Button variant="contained" onClick={start}>
        Uvezi cjenovnik
      </Button>
      {message === '' ? null : <Typography data-testid="hub-message">{message}</Typography>}
      <ol data-testid="hub-offers">
        {draft.offers.map((item) => (
          <li key={item.id} data-offer-id={item.id}>
            {`${item.section} | ${item.title} | ${item.priceMinor} | ${item.categoryId}`}
          </li>
        ))}
      </ol>
    </Stack>
  );
}

/**
 * Created once at module level, so its page stack survives renders; the hub reaches it through the
 * hook, inside the view rendered below.
 */
const navigator = new RootNavigator({ name: '/', content: <Hub /> });
const container = document.getElementById('root');
if (container === null) throw new Error('No root element.');
createRoot(container).render(
  <StrictMode>
    <TavelkoThemeScope definition={TavelkoThemeCatalog.light}>
      <RootNavigatorView navigator={navigator} />
    </TavelkoThemeScope>
  </StrictMode>,
);
// Tells a waiting test that the script ran to its end. React may draw the hub slightly later, so
// the content still has to be waited for.
document.body.dataset.ready = 'true';
