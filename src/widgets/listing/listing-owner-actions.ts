/*
 * Decides what an owner can do with a listing and hands it back as plain tile data, without
 * writing anything itself. A deleted listing yields a single sentence; otherwise the listing's
 * type picks the notice, service or goods builder, and the result is filtered when staff hold the
 * listing back. A tile that changes the listing carries its dialog texts and a function that
 * builds the change map, to be called when the change is applied. The remaining functions supply
 * words for the same listing: the refresh line, which the caller passes into the tile builders,
 * the sponsorship label and the kind named in a report. Field values are trimmed and lower-cased
 * before they are compared, and the current time is always a parameter.
 */
import { AppEnvironmentConfig } from '../../config/app-environment-config';
import { OglasLifecycle } from '../../core/listing/oglas-lifecycle';
import { valueText } from '../../core/value-text';
import type { FieldMap } from '../../models/document-field-readers';
import { Timestamp, serverTimestamp } from '../../platform/backend/firestore';
import { ListingLifecycleChanges } from '../../services/listing-lifecycle-update-plan';
import { promoteListingTile, recordGoodsDealTile, recordServiceDealTile } from './listing-follow-up-tiles';
import type { ListingActionIcon, ListingLifecycleUpdate, ListingOwnerTile } from './listing-owner-tile';

export type {
  ListingActionIcon,
  ListingLifecycleUpdate,
  ListingOwnerTile,
  ListingOwnerTileAction,
} from './listing-owner-tile';

/**
 * Callers must check `kind` before reading further: `info` exists only on the deleted variant, and
 * `tiles` only on the other.
 */
export type ListingOwnerActionSet =
  | { readonly kind: 'deleted'; readonly info: string }
  | {
      readonly kind: 'tiles';
      /**
       * The order of the array is meant as the display order, with editing first and deletion
       * last.
       */
      readonly tiles: readonly ListingOwnerTile[];
      /** Said above the tiles when staff hold the listing back and the owner has no way to bring it back. */
      readonly staffHoldNote?: string;
    };

/**
 * Shares its name with the optional property above, so the action set can include it by shorthand.
 */
export const staffHoldNote = 'Objavu je sakrila Uprava. Žalbu možete uložiti iz obavijesti.';

/** Whether staff hold the listing back (hidden or removed); a missing status is a clean listing. */
export function listingHeldByStaff(listing: FieldMap): boolean {
  // Anything other than blank or "clean" counts as held, including words this code does not know.
  // " Clean " passes after trimming and lower-casing, while "hidden" or a newly introduced status
  // holds the listing back.
  const status = text(listing.moderationStatus).toLowerCase();
  return status !== '' && status !== 'clean';
}

/** The tiles that would bring a listing back into public view: its reactivation or renewal. */
function bringsListingBack(tile: ListingOwnerTile): boolean {
  // The id covers the direct reactivation of goods, services and notices; the flag covers the
  // renewal tile, whose id is different. A new tile that republishes a listing must match one of
  // the two, or it will still be offered while staff hold the listing.
  return tile.id === 'reactivate' || (tile.action.kind === 'edit' && tile.action.reactivateOnSave === true);
}

/**
 * Null and undefined become the empty string, so the callers need just one test for a missing
 * value.
 */
function text(value: unknown): string {
  return valueText(value ?? '').trim();
}

/**
 * A boolean `isActive` outranks the status, which is why a listing with `isActive: true` and
 * status "sold" is still active. Without a boolean, a blank status means active, so a record with
 * neither field counts as visible.
 */
export function listingIsActive(listing: FieldMap): boolean {
  if (typeof listing.isActive === 'boolean') return listing.isActive;
  const status = text(listing.status).toLowerCase();
  return status === '' || status === 'active';
}

/**
 * Never returns an empty string: a blank status is derived from the active flag. For example, `{
 * isActive: false, status: '' }` gives "hidden", and an empty record gives "active".
 */
export function listingStatus(listing: FieldMap): string {
  const status = text(listing.status).toLowerCase();
  if (status !== '') return status;
  return listingIsActive(listing) ? 'active' : 'hidden';
}

/**
 * The one update here that sets `leavesListing`, since there is nothing left to manage after it
 * succeeds.
 */
const deleteUpdate: ListingLifecycleUpdate = {
  dialogTitle: 'Obrisati objavu?',
  dialogMessage: 'Objava neće biti prikazana korisnicima. Ovu radnju koristite samo kada ste sigurni.',
  confirmLabel: 'Obriši',
  successMessage: 'Objava je obrisana.',
  destructive: true,
  leavesListing: true,
  // The map is built when the function is called, not when this module loads. Deletion is also the
  // only change here that needs the user's id.
  changes: (userId) => ListingLifecycleChanges.delete(userId, serverTimestamp()),
};

/**
 * One constant serves all three builders, so deletion reads and behaves the same for each kind of
 * listing.
 */
const deleteTile: ListingOwnerTile = {
  id: 'delete',
  title: 'Obriši objavu',
  subtitle: 'Objava se uklanja iz vaših objava i javne pretrage.',
  icon: 'delete',
  destructive: true,
  action: { kind: 'update', update: deleteUpdate },
};

/**
 * Takes `destructive` from the update, so the tile and its confirmation dialog cannot disagree
 * about how serious the action is.
 */
function updateTile(
  id: string,
  title: string,
  subtitle: string,
  icon: ListingActionIcon,
  update: ListingLifecycleUpdate,
): ListingOwnerTile {
  return { id, title, subtitle, icon, destructive: update.destructive, action: { kind: 'update', update } };
}

/**
 * Carries no change map, unlike the update tiles: the action only names a refresh, and the
 * subtitle is the line the caller prepared.
 */
function refreshTile(title: string, subtitle: string): ListingOwnerTile {
  return { id: 'refresh', title, subtitle, icon: 'refresh', destructive: false, action: { kind: 'refresh' } };
}

const editGoodsTile: ListingOwnerTile = {
  id: 'edit',
  title: 'Uredi objavu',
  subtitle: 'Promijenite naslov, opis, cijenu, lokaciju ili fotografije.',
  icon: 'edit',
  destructive: false,
  action: { kind: 'edit' },
};

/**
 * The spread keeps the id, icon and action of the goods tile; just the wording differs.
 */
const editServiceTile: ListingOwnerTile = {
  ...editGoodsTile,
  title: 'Uredi uslugu',
  subtitle: 'Promijenite cijenu, dostupnost, područje rada ili portfolio.',
};

/**
 * Visibility and closure are judged separately, so the blocks below can combine. Active and sold
 * gives edit, refresh, promote, deactivate, reactivate and delete; inactive with a blank status
 * gives edit, reactivate, the deal tile, withdraw and delete.
 */
function goodsTiles(listing: FieldMap, refreshLine: string): ListingOwnerTile[] {
  const active = listingIsActive(listing);
  const status = listingStatus(listing);
  // These outcomes end a goods listing, so neither a deal nor a withdrawal is offered on top of
  // them.
  const closed = ['sold', 'found', 'withdrawn'].includes(status);
  const tiles: ListingOwnerTile[] = [editGoodsTile];
  if (active) {
    tiles.push(refreshTile('Osvježi objavu', refreshLine), promoteListingTile);
    tiles.push(
      updateTile(
        'deactivate',
        'Deaktiviraj objavu',
        'Sakrij objavu iz javne pretrage. Možete je vratiti kasnije.',
        'visibility_off',
        {
          dialogTitle: 'Deaktivirati objavu?',
          dialogMessage: 'Objava više neće biti vidljiva drugim korisnicima, ali ostaje u vašim objavama.',
          confirmLabel: 'Deaktiviraj',
          successMessage: 'Objava je deaktivirana.',
          destructive: false,
          changes: () => ListingLifecycleChanges.hide(serverTimestamp()),
        },
      ),
    );
  }
  // The sold check matters for listings still flagged active: without it they would have no way to
  // shed the sold status.
  if (!active || status === 'sold') {
    tiles.push(
      updateTile(
        'reactivate',
        'Ponovo aktiviraj',
        'Objava će opet biti vidljiva u javnoj pretrazi.',
        'visibility',
        {
          dialogTitle: 'Aktivirati objavu?',
          dialogMessage: 'Objava će ponovo biti vidljiva drugim korisnicima.',
          confirmLabel: 'Aktiviraj',
          successMessage: 'Objava je aktivirana.',
          destructive: false,
          // The first argument tells the change builder which kind of listing returns; services
          // and notices pass their own word.
          changes: () => ListingLifecycleChanges.reactivate('goods', serverTimestamp()),
        },
      ),
    );
  }
  // Does not depend on visibility: a deactivated listing can still be recorded as dealt or be
  // withdrawn.
  if (!closed) {
    // The flag passed to the deal tile marks a wanted listing, which turns "Prodano korisniku…"
    // into "Pronađeno kod korisnika…". Both "potraznja" and "potražnja" are listed because
    // lower-casing does not remove the diacritic.
    tiles.push(
      recordGoodsDealTile(['kupovina', 'potraznja', 'potražnja'].includes(text(listing.type).toLowerCase())),
      updateTile(
        'withdraw',
        'Povuci oglas',
        'Uklonite oglas iz javnog prikaza bez evidentiranja razmjene.',
        'remove_circle',
        {
          dialogTitle: 'Povući oglas?',
          dialogMessage:
            'Oglas će biti zatvoren bez povezivanja s drugim korisnikom i bez mogućnosti ocjenjivanja.',
          confirmLabel: 'Povuci oglas',
          successMessage: 'Oglas je povučen.',
          destructive: true,
          changes: () => ListingLifecycleChanges.withdraw(serverTimestamp()),
        },
      ),
    );
  }
  tiles.push(deleteTile);
  return tiles;
}

/**
 * Recording a finished job is offered whether the service is live or not, so it sits before the
 * branch.
 */
function serviceTiles(listing: FieldMap, refreshLine: string): ListingOwnerTile[] {
  const status = listingStatus(listing);
  // Here the status can overrule the flag: `{ isActive: true, status: 'paused' }` is not live.
  // Pausing and reactivating are therefore alternatives, whereas goods can show both.
  const live = listingIsActive(listing) && status !== 'paused' && status !== 'hidden';
  const tiles: ListingOwnerTile[] = [editServiceTile, recordServiceDealTile];
  if (live) {
    tiles.push(refreshTile('Osvježi uslugu', refreshLine), promoteListingTile);
    tiles.push(
      updateTile(
        'pause',
        'Pauziraj uslugu',
        'Privremeno je sakrijte dok nemate slobodnih termina.',
        'pause_circle',
        {
          dialogTitle: 'Pauzirati uslugu?',
          dialogMessage: 'Usluga ostaje u vašim objavama, ali neće biti javno vidljiva.',
          confirmLabel: 'Pauziraj',
          successMessage: 'Usluga je pauzirana.',
          destructive: false,
          changes: () => ListingLifecycleChanges.pause(serverTimestamp()),
        },
      ),
    );
  } else {
    tiles.push(
      updateTile(
        'reactivate',
        'Ponovo aktiviraj',
        'Usluga će ponovo biti vidljiva korisnicima.',
        'play_circle',
        {
          dialogTitle: 'Aktivirati uslugu?',
          dialogMessage: 'Potvrdite da ste ponovo dostupni za nove upite.',
          confirmLabel: 'Aktiviraj',
          successMessage: 'Usluga je ponovo aktivna.',
          destructive: false,
          changes: () => ListingLifecycleChanges.reactivate('service', serverTimestamp()),
        },
      ),
    );
  }
  tiles.push(deleteTile);
  return tiles;
}

/**
 * The data for one way of ending a notice: the tile's texts, its confirmation dialog and the
 * outcome to save.
 */
interface NoticeEnding {
  readonly id: string;
  readonly title: string;
  readonly subtitle: string;
  readonly icon: ListingActionIcon;
  /**
   * The outcome that is saved, separate from `id`, which only names the tile. Several endings
   * share "completed", so the saved value does not tell which tile was used.
   */
  readonly manualStatus: string;
  readonly dialogTitle: string;
  readonly dialogMessage: string;
  readonly confirmLabel: string;
  readonly successMessage: string;
  /**
   * Left out means false; the tile builder turns it into a real boolean.
   */
  readonly destructive?: boolean;
}

const removedNote = 'Oglas se uklanja iz javnog prikaza i ostaje u evidenciji kao završen.';
/**
 * Keyed by name so that the category table can reuse an entry, as it does with `cancel`. The keys
 * stay inside this module; `id` and `manualStatus` are the values that leave it.
 */
const endings: Readonly<Record<string, NoticeEnding>> = {
  positionFilled: {
    id: 'position_filled',
    title: 'Pozicija je popunjena',
    subtitle: 'Zaustavite prijave jer je kandidat odabran.',
    icon: 'person_check',
    manualStatus: 'position_filled',
    dialogTitle: 'Označiti poziciju kao popunjenu?',
    dialogMessage: 'Oglas se uklanja iz javnog prikaza i dobija status Pozicija popunjena.',
    confirmLabel: 'Potvrdi',
    successMessage: 'Pozicija je označena kao popunjena.',
  },
  applicationsClosed: {
    id: 'applications_closed',
    title: 'Zatvori prijave',
    subtitle: 'Rok je završen ili više ne primate nove prijave.',
    icon: 'event_busy',
    manualStatus: 'applications_closed',
    dialogTitle: 'Zatvoriti prijave?',
    dialogMessage: 'Oglas se uklanja iz javnog prikaza i dobija status Prijave zatvorene.',
    confirmLabel: 'Zatvori prijave',
    successMessage: 'Prijave su zatvorene.',
  },
  eventEnded: {
    id: 'event_ended',
    title: 'Događaj je završen',
    subtitle: 'Označite događaj kao uspješno završen.',
    icon: 'event_available',
    manualStatus: 'completed',
    dialogTitle: 'Završiti događaj?',
    dialogMessage: removedNote,
    confirmLabel: 'Označi završeno',
    successMessage: 'Događaj je označen kao završen.',
  },
  courseEnded: {
    id: 'course_ended',
    title: 'Kurs je završen',
    subtitle: 'Označite edukaciju kao završenu.',
    icon: 'school',
    manualStatus: 'completed',
    dialogTitle: 'Završiti kurs?',
    dialogMessage: removedNote,
    confirmLabel: 'Označi završeno',
    successMessage: 'Kurs je označen kao završen.',
  },
  promotionEnded: {
    id: 'promotion_ended',
    title: 'Završi promociju',
    subtitle: 'Ponuda više nije dostupna korisnicima.',
    icon: 'local_offer',
    manualStatus: 'completed',
    dialogTitle: 'Završiti promociju?',
    dialogMessage: 'Promocija se uklanja iz javnog prikaza i ostaje u evidenciji.',
    confirmLabel: 'Završi promociju',
    successMessage: 'Promocija je završena.',
  },
  found: {
    id: 'found',
    title: 'Označi kao pronađeno',
    subtitle: 'Predmet, ljubimac ili osoba je pronađena i oglas je riješen.',
    icon: 'task_alt',
    manualStatus: 'found',
    dialogTitle: 'Označiti kao pronađeno?',
    dialogMessage: 'Oglas se uklanja iz javnog prikaza i dobija status Pronađeno.',
    confirmLabel: 'Pronađeno',
    successMessage: 'Oglas je označen kao pronađen.',
  },
  noticeInvalid: {
    id: 'notice_invalid',
    title: 'Obavještenje više ne važi',
    subtitle: 'Označite da je prekid, upozorenje ili informacija završena.',
    icon: 'task_alt_outlined',
    manualStatus: 'completed',
    dialogTitle: 'Završiti obavještenje?',
    dialogMessage: 'Obavještenje se uklanja iz javnog prikaza i ostaje u evidenciji.',
    confirmLabel: 'Označi završeno',
    successMessage: 'Obavještenje je završeno.',
  },
  communityEnded: {
    id: 'community_ended',
    title: 'Akcija je završena',
    subtitle: 'Označite zajedničku aktivnost kao završenu.',
    icon: 'volunteer_activism',
    manualStatus: 'completed',
    dialogTitle: 'Završiti akciju?',
    dialogMessage: 'Oglas se uklanja iz javnog prikaza i ostaje u evidenciji.',
    confirmLabel: 'Označi završeno',
    successMessage: 'Akcija je označena kao završena.',
  },
  markedEnded: {
    id: 'marked_ended',
    title: 'Označi kao završeno',
    subtitle: 'Oglas više nije aktuelan.',
    icon: 'check_circle',
    manualStatus: 'completed',
    dialogTitle: 'Završiti oglas?',
    dialogMessage: 'Oglas se uklanja iz javnog prikaza i ostaje u evidenciji.',
    confirmLabel: 'Označi završeno',
    successMessage: 'Oglas je označen kao završen.',
  },
  cancel: {
    id: 'cancel',
    title: 'Otkaži oglas',
    subtitle: 'Označite da se aktivnost više neće održati ili realizovati.',
    icon: 'cancel',
    manualStatus: 'cancelled',
    dialogTitle: 'Otkazati oglas?',
    dialogMessage: 'Oglas će dobiti status Otkazano i ukloniti se iz javnog prikaza.',
    confirmLabel: 'Otkaži',
    successMessage: 'Oglas je otkazan.',
    destructive: true,
  },
};

/**
 * Expects the category already trimmed and lower-cased, because the lookup is exact. "posao" gives
 * position filled, applications closed and cancel, in that order.
 */
function endingsOf(category: string): readonly NoticeEnding[] {
  const {
    positionFilled,
    applicationsClosed,
    eventEnded,
    courseEnded,
    promotionEnded,
    found,
    noticeInvalid,
    communityEnded,
    markedEnded,
    cancel,
  } = endings as Record<string, NoticeEnding>;
  // The order within each row becomes the tile order. Lost and found has a single ending and no
  // cancellation.
  const list: Record<string, (NoticeEnding | undefined)[]> = {
    posao: [positionFilled, applicationsClosed, cancel],
    dogadjaji: [eventEnded, cancel],
    kursevi_i_edukacije: [courseEnded, cancel],
    promocije_i_ponude: [promotionEnded, cancel],
    izgubljeno_i_pronadjeno: [found],
    obavjestenja: [noticeInvalid, cancel],
    zajednica: [communityEnded, cancel],
  };
  // A category outside the table, or a blank one, gets the general ending plus cancellation, so a
  // new category still leaves its owner a way to finish a notice.
  return (list[category] ?? [markedEnded, cancel]).filter((ending) => ending !== undefined);
}

/**
 * Shared by the tiles for a hidden notice and for a manually ended one: their titles differ, but
 * the dialog and the change are the same.
 */
const reactivateNotice: ListingLifecycleUpdate = {
  dialogTitle: 'Ponovo aktivirati oglas?',
  dialogMessage:
    'Završni status će biti uklonjen i oglas će ponovo biti javno vidljiv ako mu trajanje nije isteklo.',
  confirmLabel: 'Aktiviraj',
  successMessage: 'Oglas je ponovo aktiviran.',
  destructive: false,
  changes: () => ListingLifecycleChanges.reactivate('notice', serverTimestamp()),
};

const editNoticeTile: ListingOwnerTile = {
  id: 'edit',
  title: 'Uredi oglas',
  subtitle: 'Promijenite sadržaj, strukturirane podatke, trajanje ili lokaciju.',
  icon: 'edit',
  destructive: false,
  action: { kind: 'edit' },
};

/**
 * Writes nothing by itself; it opens the form with the reactivation flag set. That flag is also
 * how the staff-hold filter recognises this tile.
 */
const renewNoticeTile: ListingOwnerTile = {
  id: 'renew',
  title: 'Uredi trajanje i obnovi',
  subtitle: 'Odaberite novi početak ili trajanje pa ponovo objavite oglas.',
  icon: 'update',
  destructive: false,
  action: { kind: 'edit', reactivateOnSave: true },
};

/**
 * After the edit tile exactly one branch applies: publicly visible, hidden with time left,
 * manually ended with time left, or renewal through the form. Deletion closes the list in each
 * case.
 */
function noticeTiles(listing: FieldMap, refreshLine: string, now: Date): ListingOwnerTile[] {
  // Passing `now` on makes the lifecycle and the expiry check below judge the same moment.
  const lifecycle = OglasLifecycle.resolve(listing, { now });
  // A notice without an end does not expire. One that ends exactly at `now` already counts as
  // expired.
  const notExpired = lifecycle.endAt === null || lifecycle.endAt.getTime() > now.getTime();
  const tiles: ListingOwnerTile[] = [editNoticeTile];
  if (lifecycle.isPubliclyVisible) {
    tiles.push(refreshTile('Osvježi oglas', refreshLine), promoteListingTile);
    const sponsorship = sponsorshipStatus(listing);
    // An empty status means there is no sponsorship to show, so the tile is skipped. It appears
    // only while the notice is publicly visible.
    if (sponsorship !== '') tiles.push(sponsorshipTile(sponsorship));
    for (const ending of endingsOf(text(listing.categoryId).toLowerCase())) {
      tiles.push(
        updateTile(ending.id, ending.title, ending.subtitle, ending.icon, {
          dialogTitle: ending.dialogTitle,
          dialogMessage: ending.dialogMessage,
          confirmLabel: ending.confirmLabel,
          successMessage: ending.successMessage,
          destructive: ending.destructive === true,
          // Each pass of the loop has its own `ending`, so the function still saves the right
          // outcome when it is called long after the loop has finished.
          changes: () => ListingLifecycleChanges.setNoticeOutcome(ending.manualStatus, serverTimestamp()),
        }),
      );
    }
    tiles.push(
      updateTile(
        'hide',
        'Privremeno sakrij',
        'Oglas neće biti javno vidljiv, ali ga možete vratiti kasnije.',
        'visibility_off',
        {
          dialogTitle: 'Sakriti oglas?',
          dialogMessage: 'Oglas ostaje u vašim objavama, ali se uklanja iz javnog prikaza.',
          confirmLabel: 'Sakrij',
          successMessage: 'Oglas je sakriven.',
          destructive: false,
          changes: () => ListingLifecycleChanges.hide(serverTimestamp()),
        },
      ),
    );
  } else if (lifecycle.state === 'hidden' && notExpired) {
    // Tested before the manual endings, so a hidden notice gets the wording about showing it
    // again, not the one about removing a final status.
    tiles.push(
      updateTile(
        'reactivate',
        'Ponovo prikaži oglas',
        'Oglas će ponovo biti vidljiv ako mu trajanje nije isteklo.',
        'visibility',
        reactivateNotice,
      ),
    );
  } else if (lifecycle.manual && notExpired) {
    // A position filled on a notice that still has time left lands here. The same notice after its
    // end falls through to the renewal tile, because lifting the outcome would not give it any
    // more time.
    tiles.push(
      updateTile(
        'reactivate',
        'Ponovo aktiviraj oglas',
        'Uklonite završni status i vratite oglas u javni prikaz.',
        'restart_alt',
        reactivateNotice,
      ),
    );
  } else {
    // An ended notice comes back only through its form, with a new start or duration.
    tiles.push(renewNoticeTile);
  }
  tiles.push(deleteTile);
  return tiles;
}

/** The notice's sponsorship status: `sponsorshipStatus`, else the `status` of a `sponsorship` map, else "". */
export function sponsorshipStatus(listing: FieldMap): string {
  // A value that is present wins even when it is blank: an empty `sponsorshipStatus` gives "" and
  // the map is not consulted.
  if (listing.sponsorshipStatus !== undefined && listing.sponsorshipStatus !== null) {
    return text(listing.sponsorshipStatus).toLowerCase();
  }
  const sponsorship = listing.sponsorship;
  // Arrays and null also have the type "object", so both are ruled out before `status` is read. A
  // bare string such as "active" is ignored too.
  if (typeof sponsorship === 'object' && sponsorship !== null && !Array.isArray(sponsorship)) {
    return text((sponsorship as FieldMap).status).toLowerCase();
  }
  return '';
}

/**
 * Keys are in lower case, matching what `sponsorshipStatus` returns.
 */
const sponsorshipLabels: Readonly<Record<string, string>> = {
  pending_review: 'Čeka pregled',
  active: 'Aktivno širom BiH',
  rejected: 'Paket je vraćen',
  expired: 'Završeno',
};

export function sponsorshipStatusLabel(status: string): string {
  // Unknown and empty statuses get a neutral label, so a raw status word never reaches the owner.
  return sponsorshipLabels[status] ?? 'Status sponzorstva';
}

function sponsorshipTile(status: string): ListingOwnerTile {
  const active = status === 'active';
  return {
    id: 'sponsorship',
    title: `Sponzorisani oglas · ${sponsorshipStatusLabel(status)}`,
    subtitle: active
      ? 'Pogledajte prikaze i otvaranja oglasa.'
      : 'Plaćeno vrijeme počinje tek nakon odobrenja.',
    icon: active ? 'campaign' : 'hourglass',
    destructive: false,
    action: { kind: 'sponsorshipResults' },
  };
}

/** The listing kind a report files: `typeCanonical`, else the canonical word of `type`. */
export function canonicalListingType(listing: FieldMap): string {
  // A filled `typeCanonical` is returned as it stands apart from trimming and case; the word
  // mapping below applies to `type` alone.
  const canonical = text(listing.typeCanonical).toLowerCase();
  if (canonical !== '') return canonical;
  const type = text(listing.type).toLowerCase();
  // Three words for a wanted listing become one, so reports on the same kind are filed together.
  // Other words pass through in lower case, and a missing type gives "".
  if (type === 'kupovina' || type === 'potraznja' || type === 'potražnja') return 'potraznja';
  return type;
}

/** The owner's actions for a listing, by its status and kind. */
export function listingOwnerActionSet(
  listing: FieldMap,
  refreshLine: string,
  now: Date,
): ListingOwnerActionSet {
  // Must come before the builders, since they add edit and delete tiles without looking for a
  // deleted status. Going through `listingStatus` makes "Deleted" match as well.
  if (listingStatus(listing) === 'deleted') return { kind: 'deleted', info: 'Ova objava je obrisana.' };
  // Just two words are singled out; a missing or unknown type is treated as goods.
  const type = text(listing.type).toLowerCase();
  const tiles =
    type === 'oglas'
      ? noticeTiles(listing, refreshLine, now)
      : type === 'usluga'
        ? serviceTiles(listing, refreshLine)
        : goodsTiles(listing, refreshLine);
  // Only staff bring back what staff held back (the rules refuse the owner's write); the owner's way
  // is the appeal in the decision's notice.
  if (!listingHeldByStaff(listing)) return { kind: 'tiles', tiles };
  // Filtering the finished list keeps the hold out of the three builders. A hidden notice with
  // edit, reactivate and delete is left with edit and delete. The note accompanies every held
  // listing, even when no tile had to be removed.
  return { kind: 'tiles', tiles: tiles.filter((tile) => !bringsListingBack(tile)), staffHoldNote };
}

function twoDigits(value: number): string {
  return String(value).padStart(2, '0');
}

/** "danas u 09:05", "sutra u 18:30", else "7.3. u 09:05", in local time. */
export function refreshTimeLabel(at: Date, now: Date): string {
  const time = `${twoDigits(at.getHours())}:${twoDigits(at.getMinutes())}`;
  // Local midnight built from calendar parts, not by adding 24 hours, so days with a clock change
  // are still cut correctly. An overflowing day rolls over: 30 June plus one becomes 1 July.
  const tomorrow = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1);
  const dayAfter = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 2);
  // There is no lower limit, so a past moment would also read as today. The refresh line avoids
  // that by asking only for times after `now`.
  if (at < tomorrow) return `danas u ${time}`;
  if (at < dayAfter) return `sutra u ${time}`;
  return `${at.getDate()}.${at.getMonth() + 1}. u ${time}`;
}

/**
 * Accepts the forms a stored date can take here and gives null for what it cannot read, so the
 * caller has one case to handle.
 */
function dateValue(value: unknown): Date | null {
  if (value === undefined || value === null) return null;
  // An invalid `Date` is still a `Date` object; letting it through would put NaN into the texts.
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? null : value;
  if (value instanceof Timestamp) return value.toDate();
  // Numbers are taken as milliseconds since 1970. Zero, negative values and NaN fail the
  // comparison and count as no date.
  if (typeof value === 'number') return value > 0 ? new Date(value) : null;
  const parsed = new Date(text(value));
  return text(value) === '' || Number.isNaN(parsed.getTime()) ? null : parsed;
}

/**
 * The three days named in the fallback text, in milliseconds: 72 × 3,600,000 = 259,200,000.
 */
const refreshIntervalMs = 72 * 3_600_000;

/** Offered with the time of the next free refresh, while Iskre is switched on. */
const iskreRefreshOffer = 'Za odmah možete iskoristiti Osvježenje iz Iskri.';

/** When the next free refresh comes, as the owner tiles say it; Iskre is offered only while it is on. */
export function freeRefreshSubtitle(
  listing: FieldMap,
  now: Date,
  iskreEnabled: boolean = AppEnvironmentConfig.iskreEnabled,
): string {
  // The order is the priority: the last free refresh first, the creation time last. The first
  // value present is final, so if it turns out to be unreadable the general line is shown and the
  // later fields are not tried.
  const present = [
    listing.lastFreeRefreshAt,
    listing.refreshedAt,
    listing.publishedAt,
    listing.createdAt,
  ].find((value) => value !== undefined && value !== null);
  const last = dateValue(present);
  if (last === null) return 'Besplatno vratite objavu među novije svaka 3 dana.';
  // Counted in elapsed hours, not calendar days. A refresh on 8 June at 10:00 is due again on 11
  // June at 10:00, which on 10 June reads "sutra u 10:00".
  const next = new Date(last.getTime() + refreshIntervalMs);
  // The limit itself counts as ready, so past this line `next` lies strictly in the future, as the
  // time label needs.
  if (next.getTime() <= now.getTime()) return 'Besplatno osvježavanje je spremno.';
  const due = `Besplatno ponovo ${refreshTimeLabel(next, now)}.`;
  return iskreEnabled ? `${due} ${iskreRefreshOffer}` : due;
}
