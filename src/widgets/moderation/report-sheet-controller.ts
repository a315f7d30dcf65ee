import { Session } from '../../core/session';
import { valueText } from '../../core/value-text';
import { getPlatform } from '../../platform/platform';
import { ValueNotifier } from '../../platform/ui/value-notifier';
import { AlreadyReportedException } from '../../services/report-service';
import { UserProfileService } from '../../services/user-profile-service';

export interface ReportReason {
  readonly code: string;
  readonly label: string;
}

/** Reasons of a listing report in the order shown; the first is preselected. */
export const listingReportReasons: readonly ReportReason[] = Object.freeze([
  { code: 'suspicious', label: 'Sumnjiva objava' },
  { code: 'scam', label: 'Prevara / traži novac unaprijed' },
  { code: 'inappropriate', label: 'Neprimjeren sadržaj' },
  { code: 'spam', label: 'Duplikat / spam' },
  { code: 'wrong_category', label: 'Pogrešna kategorija' },
  { code: 'other', label: 'Drugo' },
]);

/** Reasons of a user report in the order shown; the first is preselected. */
export const userReportReasons: readonly ReportReason[] = Object.freeze([
  { code: 'scam', label: 'Prevara / sumnjiv profil' },
  { code: 'harassment', label: 'Uznemiravanje / prijetnje' },
  { code: 'inappropriate', label: 'Neprimjeren sadržaj' },
  { code: 'spam', label: 'Spam' },
  { code: 'other', label: 'Drugo' },
]);

export const reportSignInRequired = 'Prijavite se da biste mogli poslati prijavu.';
export const ownListingReportRefusal = 'Ne možete prijaviti vlastitu objavu.';
export const ownProfileReportRefusal = 'Ne možete prijaviti vlastiti profil.';
export const reportSentMessage = 'Hvala! Prijava je poslana.';
export const alreadyReportedMessage = 'Već ste poslali prijavu za ovo.';
export const reportNotSentMessage =
  'Prijava nije poslana. Vaš opis je ostao ovdje. Provjerite vezu i pokušajte ponovo.';

export function listingReportTitle(listingType: string): string {
  const type = listingType.trim().toLowerCase();
  if (type === 'usluga') return 'Prijavi uslugu';
  if (type === 'oglas') return 'Prijavi oglas';
  return 'Prijavi objavu';
}

export function userReportTitle(shownName: string): string {
  const name = shownName.trim();
  return name === '' ? 'Prijavi korisnika' : `Prijavi korisnika: ${name}`;
}

/** What the signed-in state says of opening a sheet: null when the sheet may open, else the message. */
export function reportSheetRefusal(target: {
  readonly ownListingOf?: string;
  readonly ownProfileOf?: string;
}): string | null {
  const sessionUser = Session.userId.trim();
  const signedIn = getPlatform().backend.auth.currentUser !== null;
  if (!signedIn || sessionUser === '') return reportSignInRequired;
  if (target.ownListingOf !== undefined && target.ownListingOf.trim() === sessionUser) {
    return ownListingReportRefusal;
  }
  if (target.ownProfileOf !== undefined && target.ownProfileOf.trim() === sessionUser) {
    return ownProfileReportRefusal;
  }
  return null;
}

/**
 * The reporter's shown name: the session's display name, else the profile's user name (which then
 * becomes the session's display name); any failure gives an empty name.
 */
export async function resolveReporterUsername(
  userId: string,
  profiles: Pick<UserProfileService, 'fetchDocument'> = UserProfileService.instance,
): Promise<string> {
  const known = (Session.displayName ?? '').trim();
  if (known !== '') return known;
  try {
    const username = valueText((await profiles.fetchDocument(userId)).get('username')).trim();
    if (username !== '') Session.displayName = username;
    return username;
  } catch {
    return '';
  }
}

/** Sends one report: the chosen code, the trimmed description and the reporter's name. */
export type ReportSubmission = (
  reasonCode: string,
  reasonText: string,
  reporterUsername: string,
) => Promise<void>;

/**
 * The state of an open report sheet: the chosen reason, the description and whether it is sending.
 * A send that fails keeps all three, so the person can try again without typing anything anew.
 */
export class ReportSheetController {
  readonly reasonCode: ValueNotifier<string>;
  readonly description = new ValueNotifier('');
  readonly sending = new ValueNotifier(false);
  private open = true;

  constructor(
    readonly reasons: readonly ReportReason[],
    private readonly submit: ReportSubmission,
    private readonly showMessage: (text: string) => void,
    private readonly close: () => void,
    private readonly resolveName: (userId: string) => Promise<string> = resolveReporterUsername,
  ) {
    this.reasonCode = new ValueNotifier(reasons[0]?.code ?? 'other');
  }

  chooseReason(code: string): void {
    if (this.reasons.some((reason) => reason.code === code)) this.reasonCode.value = code;
  }

  editDescription(text: string): void {
    this.description.value = text;
  }

  async send(): Promise<void> {
    if (this.sending.value) return;
    this.sending.value = true;
    try {
      const name = await this.resolveName(Session.userId.trim());
      await this.submit(this.reasonCode.value, this.description.value.trim(), name);
      if (this.open) this.close();
      this.open = false;
      this.showMessage(reportSentMessage);
    } catch (error) {
      this.showMessage(
        error instanceof AlreadyReportedException ? alreadyReportedMessage : reportNotSentMessage,
      );
    } finally {
      if (this.open) this.sending.value = false;
    }
  }

  /** The sheet has closed, by its buttons or otherwise. */
  dispose(): void {
    this.open = false;
  }
}
