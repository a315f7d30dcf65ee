/*
 * Offers the kinds of listing as rows and runs the round trip to the chosen form. Tapping a row
 * pushes the route for its type, and the push resolves with whatever the form returned. A publish
 * result closes the picker and is handed on to whoever opened it, while any other result leaves
 * the picker in place for another choice. The row data is fixed at module level; texts and colours
 * are resolved on each render from the current language and theme.
 */
import type { ElementType, ReactElement } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import { useTheme } from '@mui/material/styles';
import CampaignRounded from '@mui/icons-material/CampaignRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import HandymanRounded from '@mui/icons-material/HandymanRounded';
import SellRounded from '@mui/icons-material/SellRounded';
import ShoppingCartRounded from '@mui/icons-material/ShoppingCartRounded';
import { AppText } from '../../../core/language/app-text';
import { Session } from '../../../core/session';
import { isPostPublishListingResult } from '../../../models/post-publish-listing-result';
import { useNavigatorEntryKey, useRootNavigator } from '../../../platform/ui/navigator-context';
import { useValue } from '../../../platform/ui/use-value';
import { colorSchemeOf } from '../../../theme/build-tavelko-theme';
import { KelmorIconTile } from '../../../widgets/design/kelmor-icon-tile';
import { KelmorTabPalette, KelmorTabTone } from '../../../widgets/design/kelmor-tab-palette';
import { BackTitleBar } from '../../../widgets/navigation/back-title-bar';
import { postFormRoute } from './post-form-routes';

interface PostTypeChoice {
  /**
   * Decides which form opens and doubles as the React key of the row, so it must be unique within
   * the list.
   */
  readonly type: string;
  readonly title: string;
  readonly subtitle: string;
  /**
   * A component type, not a rendered element: the icon tile receives it together with the size to
   * use.
   */
  readonly icon: ElementType<SvgIconProps>;
  readonly tone: KelmorTabTone;
}

/**
 * Rows appear in this order. The type and the visible title are independent: the row titled
 * "Potražnja" opens the form for 'kupovina', so rewording a title does not change the route.
 */
const choices: readonly PostTypeChoice[] = [
  {
    type: 'prodaja',
    title: 'Prodaja',
    subtitle: 'Prodajem proizvod ili stvar',
    icon: SellRounded,
    tone: KelmorTabTone.prodaja,
  },
  {
    type: 'kupovina',
    title: 'Potražnja',
    subtitle: 'Tražim da kupim',
    icon: ShoppingCartRounded,
    tone: KelmorTabTone.potraznja,
  },
  {
    type: 'oglas',
    title: 'Oglas',
    subtitle: 'Poslovi, događaji, obavještenja i promocije',
    icon: CampaignRounded,
    tone: KelmorTabTone.oglasi,
  },
  {
    type: 'usluga',
    title: 'Usluga',
    subtitle: 'Nudim znanje, vještinu ili svoje vrijeme',
    icon: HandymanRounded,
    tone: KelmorTabTone.usluge,
  },
];

/**
 * "Šta želite objaviti?": one row per kind of listing. A row opens that form for a new listing;
 * when the form published something and the picker is still shown, the picker closes with the result.
 */
export function PostTypePicker(): ReactElement {
  // Called for its subscription only; the value is dropped. A language change renders the picker
  // again, so the AppText.display calls below give the new texts.
  useValue(Session.appLang);
  const theme = useTheme();
  const scheme = colorSchemeOf(theme);
  const navigator = useRootNavigator();
  // Identifies the picker's own place in the navigator, so that after the form returns it can
  // still be found whatever lies on top.
  const entryKey = useNavigatorEntryKey();
  const open = async (type: string): Promise<void> => {
    // Stays pending for as long as the form is open, so the picker may have been closed in the
    // meantime.
    const result = await navigator.push(postFormRoute(type));
    // Leaving the form without publishing ends here, and the picker stays open.
    if (!isPostPublishListingResult(result)) return;
    // Without this check, a picker that is already gone would reach the pop below and close an
    // unrelated screen.
    if (entryKey === null || !navigator.contains(entryKey)) return;
    // Removal by key targets the picker itself rather than the top entry; pop, with the same
    // result, is the fallback when remove reports false.
    if (!navigator.remove(entryKey, result)) navigator.pop(result);
  };
  // The zero minimum height lets this flex column shrink below its content, so the list scrolls
  // inside it while the title bar stays put.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}>
      <BackTitleBar title="Šta želite objaviti?" />
      <Box sx={{ flex: 1, overflow: 'auto', px: 2, pt: 1, pb: 3.5 }}>
        <Typography sx={{ textAlign: 'center', color: scheme.onSurfaceVariant.toCss() }}>
          {AppText.display('Odaberite najbližu opciju. Kasnije je možete urediti.')}
        </Typography>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: '10px', mt: '20px' }}>
          {choices.map((choice) => (
            <ButtonBase
              key={choice.type}
              onClick={() => void open(choice.type)}
              sx={{
                display: 'flex',
                alignItems: 'center',
                gap: 1.5,
                p: 1.5,
                textAlign: 'left',
                borderRadius: '18px',
                bgcolor: scheme.surface.toCss(),
              }}
            >
              <KelmorIconTile
                icon={choice.icon}
                color={KelmorTabPalette.accent(theme, choice.tone)}
                size={42}
                iconSize={21}
              />
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <Typography sx={{ fontWeight: 800 }}>{AppText.display(choice.title)}</Typography>
                <Typography sx={{ fontSize: 13, color: scheme.onSurfaceVariant.toCss() }}>
                  {AppText.display(choice.subtitle)}
                </Typography>
              </Box>
              <ChevronRightRounded sx={{ color: scheme.onSurfaceVariant.toCss() }} />
            </ButtonBase>
          ))}
        </Box>
      </Box>
    </Box>
  );
}
