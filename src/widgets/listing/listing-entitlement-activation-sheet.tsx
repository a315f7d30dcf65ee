/*
 * Shows a bottom sheet in which the owner of a listing spends a benefit the account already holds,
 * and reports whether one was activated. The exported function creates one controller per opening,
 * hands it to the sheet and closes it once the sheet is gone. The sheet starts the controller on
 * mount, and its body redraws from the controller's state as an error card, a spinner or the list
 * of offers. A press on an offer goes to the controller, whose outcome decides between a message,
 * closing with true or staying open. Fixed texts pass through AppText.display when they are
 * rendered.
 */
import { useEffect, type ReactElement } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import AllInclusiveRoundedIcon from '@mui/icons-material/AllInclusiveRounded';
import BoltRoundedIcon from '@mui/icons-material/BoltRounded';
import CampaignRoundedIcon from '@mui/icons-material/CampaignRounded';
import RefreshRoundedIcon from '@mui/icons-material/RefreshRounded';
import WorkspacePremiumRoundedIcon from '@mui/icons-material/WorkspacePremiumRounded';
import { AppText } from '../../core/language/app-text';
import { Session } from '../../core/session';
import type { CloseOverlay, RootNavigator } from '../../platform/ui/root-navigator';
import { useValue } from '../../platform/ui/use-value';
import { EntitlementRepository } from '../../services/entitlement-repository';
import { colorSchemeOf } from '../../theme/build-tavelko-theme';
import { TavelkoColor } from '../../theme/tavelko-color';
import { KelmorSurface } from '../design/kelmor-surface';
import {
  ListingEntitlementActivationController,
  sponsoredNoticeKind,
  type ListingEntitlementOffer,
  type ListingEntitlementSource,
} from './listing-entitlement-activation-controller';

/** Where the sheet opens and says its messages. */
export interface ListingEntitlementActivationHost {
  /**
   * Narrowed to the one method used, so any object that can show a modal bottom sheet will do as a
   * host.
   */
  readonly navigator: Pick<RootNavigator, 'showModalBottomSheet'>;
  /**
   * Messages belong to the host and not to the sheet, because the sponsored notice message is sent
   * just before the sheet closes.
   */
  readonly showMessage: (text: string) => void;
}

/**
 * Frozen because the object is exported and shared; a caller cannot change a text for every later
 * sheet.
 */
export const listingEntitlementTexts = Object.freeze({
  title: 'Istakni objavu',
  unavailable: 'Pogodnosti trenutno nisu dostupne.',
  retry: 'Pokušaj ponovo',
  heading: 'Dostupno na vašem nalogu',
  activate: 'Aktiviraj',
  none: 'Trenutno nemate slobodnu pogodnost za ovu objavu. Ovdje će se pojaviti čim je dobijete.',
  sponsoredSent: 'Oglas je poslan na pregled. Paket počinje tek nakon odobrenja.',
  failed: 'Pogodnost nije aktivirana. Pokušajte ponovo.',
});

interface KindLook {
  /**
   * A function instead of a stored element, so each row creates its own icon when it renders.
   */
  readonly icon: () => ReactElement;
  readonly color: TavelkoColor;
  /**
   * Follows the balance in the row: a balance of 2 with "dostupno" reads "2 dostupno".
   */
  readonly countWord: string;
}

/**
 * Fallback for a product whose kind has no entry below, so a new kind in the catalog still gets an
 * icon, a colour and a count word.
 */
const premiumLook: KindLook = {
  icon: () => <WorkspacePremiumRoundedIcon />,
  color: TavelkoColor.fromArgb(0xff7c3aed),
  countWord: 'dostupno',
};

/**
 * Keyed by product kind, not by product id, so packages of one kind share a look:
 * "high_visibility_7d" is found under "high_visibility". The sponsored key comes from the
 * controller's constant, which keeps both modules on the same word.
 */
const kindLooks: Readonly<Record<string, KindLook>> = {
  permanent_premium_slot: {
    icon: () => <AllInclusiveRoundedIcon />,
    color: TavelkoColor.fromArgb(0xff7c3aed),
    countWord: 'slobodno',
  },
  [sponsoredNoticeKind]: {
    icon: () => <CampaignRoundedIcon />,
    color: TavelkoColor.fromArgb(0xffd58a13),
    countWord: 'dostupno',
  },
  high_visibility: {
    icon: () => <BoltRoundedIcon />,
    color: TavelkoColor.fromArgb(0xff10b9c5),
    countWord: 'dostupno',
  },
  listing_refresh: {
    icon: () => <RefreshRoundedIcon />,
    color: TavelkoColor.fromArgb(0xff247fc5),
    countWord: 'dostupno',
  },
};

interface Explanation {
  readonly icon: () => ReactElement;
  readonly title: string;
  readonly text: string;
  /**
   * Left out, the card is shown for each listing type; true limits it to sheets where the
   * controller shows the notice benefit.
   */
  readonly noticeOnly?: boolean;
}

/**
 * Shown in this order above the rows, whatever the account holds. The titles also serve as React
 * keys, so two entries must not share one.
 */
const explanations: readonly Explanation[] = [
  {
    icon: () => <WorkspacePremiumRoundedIcon />,
    title: 'Premium mjesto',
    text: 'Objava dobija posebno Premium mjesto u pretrazi. Trajno mjesto ostaje vezano dok objavu ne zatvorite.',
  },
  {
    icon: () => <CampaignRoundedIcon />,
    title: 'Sponzorisani oglas',
    text: 'Nakon kratkog pregleda oglas ulazi u poštenu rotaciju širom BiH. Plaćeno vrijeme počinje tek kad ga odobrimo.',
    noticeOnly: true,
  },
  {
    icon: () => <BoltRoundedIcon />,
    title: 'Visoka vidljivost',
    text: 'Objava se podiže u redovnom prikazu. Ne postaje Premium, ali obje pogodnosti mogu raditi zajedno.',
  },
  {
    icon: () => <RefreshRoundedIcon />,
    title: 'Osvježenje odmah',
    text: 'Besplatno osvježavanje ostaje dostupno svaka 3 dana. Ovu pogodnost koristite samo kada želite objavu vratiti među novije odmah.',
  },
];

function ExplanationCard({ explanation }: { readonly explanation: Explanation }): ReactElement {
  const scheme = colorSchemeOf(useTheme());
  return (
    <Box
      sx={{
        display: 'flex',
        gap: 1.5,
        p: 1.5,
        borderRadius: 3,
        backgroundColor: scheme.primaryContainer.withAlpha(0.33).toCss(),
      }}
    >
      <Box sx={{ color: scheme.primary.toCss() }}>{explanation.icon()}</Box>
      <Box sx={{ minWidth: 0 }}>
        <Typography sx={{ fontWeight: 800, fontSize: 14 }}>{AppText.display(explanation.title)}</Typography>
        <Typography sx={{ fontSize: 12.5 }}>{AppText.display(explanation.text)}</Typography>
      </Box>
    </Box>
  );
}

/**
 * One product with its balance and its button. The row decides nothing itself: the offer says
 * whether it can be pressed, and a disabled offer also gets a weaker accent, 0.2 instead of 0.65.
 * While activating, a spinner replaces the button's text, and an explicit label keeps its
 * accessible name the same.
 */
function ProductRow({
  offer,
  activating,
  onActivate,
}: {
  readonly offer: ListingEntitlementOffer;
  /**
   * True for the one row whose product is being activated. It changes only the button's content;
   * the button is blocked by offer.enabled.
   */
  readonly activating: boolean;
  readonly onActivate: () => void;
}): ReactElement {
  // The kind comes from catalog data, so the lookup can miss and needs the fallback.
  const look = kindLooks[offer.product.kind] ?? premiumLook;
  return (
    <Box data-testid={`entitlement-row-${offer.product.id}`}>
      <KelmorSurface accent={look.color} accentStrength={offer.enabled ? 0.65 : 0.2} padding={12}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
          <Box sx={{ color: look.color.toCss(), display: 'grid', placeItems: 'center' }}>{look.icon()}</Box>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography sx={{ fontWeight: 800, fontSize: 14.5 }}>
              {AppText.display(offer.product.label)}
            </Typography>
            <Typography sx={{ fontSize: 12.5 }}>
              {AppText.display(`${offer.balance} ${look.countWord}`)}
            </Typography>
          </Box>
          <Button
            variant="contained"
            color="secondary"
            disableElevation
            disabled={!offer.enabled}
            onClick={onActivate}
            aria-label={activating ? AppText.display(listingEntitlementTexts.activate) : undefined}
          >
            {activating ? (
              <CircularProgress size={16} aria-label={AppText.display('Aktiviram')} />
            ) : (
              AppText.display(listingEntitlementTexts.activate)
            )}
          </Button>
        </Box>
      </KelmorSurface>
    </Box>
  );
}

/**
 * Chooses what stands under the title. The order of the checks matters: error first, then a
 * missing snapshot, then the offers, which need loaded data.
 */
function SheetBody({
  controller,
  close,
  host,
}: {
  readonly controller: ListingEntitlementActivationController;
  readonly close: CloseOverlay<boolean>;
  readonly host: ListingEntitlementActivationHost;
}): ReactElement {
  const scheme = colorSchemeOf(useTheme());
  // Subscribes to the controller, so each state change renders this body again and the offers
  // below are read anew.
  const state = useValue(controller.state);
  // Checked before the snapshot, so a failed load shows the error card even when a cached account
  // is at hand. The retry passes true, which reaches the source as a forced refresh.
  if (state.error !== null) {
    return (
      <Box
        role="alert"
        sx={{
          p: 2,
          borderRadius: 3,
          backgroundColor: scheme.errorContainer.toCss(),
          color: scheme.onErrorContainer.toCss(),
        }}
      >
        <Typography sx={{ fontWeight: 700, mb: 1 }}>
          {AppText.display(listingEntitlementTexts.unavailable)}
        </Typography>
        <Button
          variant="contained"
          color="secondary"
          disableElevation
          startIcon={<RefreshRoundedIcon />}
          onClick={() => void controller.load(true)}
        >
          {AppText.display(listingEntitlementTexts.retry)}
        </Button>
      </Box>
    );
  }
  // No error and no account yet means the load is still under way.
  if (state.snapshot === null) {
    return (
      <Box sx={{ display: 'grid', placeItems: 'center', py: 4 }}>
        <CircularProgress aria-label={AppText.display('Učitavanje')} />
      </Box>
    );
  }
  // Read on each render and not kept, so balances and enabled flags follow the controller's
  // current state.
  const offers = controller.offers();
  // Runs one activation and acts on its outcome. Success closes the sheet, and failure leaves it
  // open for another try. Any other outcome falls through both branches, with no message and no
  // closing.
  const activate = async (offer: ListingEntitlementOffer): Promise<void> => {
    const outcome = await controller.activate(offer.product);
    if (outcome.kind === 'activated') {
      // Only a sponsored notice needs a word, since it goes to review first and its paid time
      // starts after approval. Other benefits close the sheet silently.
      if (outcome.sponsoredNotice) host.showMessage(AppText.display(listingEntitlementTexts.sponsoredSent));
      // This true becomes the result of the whole call; it is the only place in the sheet that
      // closes with it.
      close(true);
    } else if (outcome.kind === 'failed') {
      // The sheet is not closed here, so the rows stay and the same button can be pressed again.
      host.showMessage(AppText.display(listingEntitlementTexts.failed));
    }
  };
  // The closing note appears when no offer has a balance of at least 1. It looks at balances and
  // not at the enabled flags, so it does not flash up while a running activation disables the
  // rows. With an empty offer list every() is true, and the note appears then too.
  return (
    <Box sx={{ display: 'grid', gap: 1.25 }}>
      {explanations
        .filter((explanation) => explanation.noticeOnly !== true || controller.showsNotice)
        .map((explanation) => (
          <ExplanationCard key={explanation.title} explanation={explanation} />
        ))}
      <Typography sx={{ fontWeight: 900, fontSize: 15, mt: 1 }}>
        {AppText.display(listingEntitlementTexts.heading)}
      </Typography>
      {offers.map((offer) => (
        <ProductRow
          key={offer.product.id}
          offer={offer}
          activating={state.activatingProductId === offer.product.id}
          onActivate={() => void activate(offer)}
        />
      ))}
      {offers.every((offer) => offer.balance < 1) && (
        <Typography sx={{ fontSize: 13, color: scheme.onSurfaceVariant.toCss() }}>
          {AppText.display(listingEntitlementTexts.none)}
        </Typography>
      )}
    </Box>
  );
}

/**
 * The frame around the body: grab handle, title, listing title and scrolling. It does not read the
 * controller's state, so loading and activation redraw only the body. The listing title is shown
 * as given, without AppText.display, and is cut after two lines.
 */
function ActivationSheet({
  controller,
  listingTitle,
  close,
  host,
}: {
  readonly controller: ListingEntitlementActivationController;
  readonly listingTitle: string;
  readonly close: CloseOverlay<boolean>;
  readonly host: ListingEntitlementActivationHost;
}): ReactElement {
  const scheme = colorSchemeOf(useTheme());
  // Loading starts after the sheet has mounted, not when the controller is built. The controller
  // is the only dependency, so a new render with the same one does not start it again.
  useEffect(() => {
    void controller.start();
  }, [controller]);
  return (
    <Box
      data-testid="listing-entitlement-activation-sheet"
      sx={{
        maxHeight: '86vh',
        overflow: 'auto',
        px: 2,
        pt: 1,
        pb: 2,
        backgroundColor: scheme.surface.toCss(),
        borderTopLeftRadius: 28,
        borderTopRightRadius: 28,
      }}
    >
      <Box
        sx={{
          width: 40,
          height: 4,
          borderRadius: 999,
          backgroundColor: scheme.outlineVariant.toCss(),
          mx: 'auto',
          mb: 1.5,
        }}
      />
      <Typography component="h2" sx={{ fontWeight: 900, fontSize: 22 }}>
        {AppText.display(listingEntitlementTexts.title)}
      </Typography>
      <Typography
        sx={{
          color: scheme.onSurfaceVariant.toCss(),
          mb: 1.5,
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
        }}
      >
        {listingTitle}
      </Typography>
      <SheetBody controller={controller} close={close} host={host} />
    </Box>
  );
}

/**
 * Applies a benefit the account already holds to the listing. True only when one was activated;
 * dismissing gives false, and an activation still running then changes nothing on screen.
 */
export async function showListingEntitlementActivationSheet(
  host: ListingEntitlementActivationHost,
  listingId: string,
  listingTitle: string,
  listingType: string,
  source: ListingEntitlementSource = EntitlementRepository.instance,
): Promise<boolean> {
  // Built outside the component, so it lives exactly as long as this call and the finally block
  // can reach it. The user is passed as a function, which lets the controller read the id when it
  // needs it instead of keeping the one from opening time.
  const controller = new ListingEntitlementActivationController(
    listingId,
    listingType,
    () => Session.userId,
    source,
  );
  // The finally block closes the controller however the sheet ends, including when the navigator
  // throws.
  try {
    const answer = await host.navigator.showModalBottomSheet<boolean>(
      (close) => (
        <ActivationSheet controller={controller} listingTitle={listingTitle} close={close} host={host} />
      ),
      { label: AppText.display(listingEntitlementTexts.title) },
    );
    // Dismissing brings back something other than true, and the comparison turns that into a plain
    // false.
    return answer === true;
  } finally {
    // Comes after the sheet has gone. An activation may still be pending at this point, and
    // closing the controller is what keeps its late result from showing a message.
    controller.close();
  }
}
