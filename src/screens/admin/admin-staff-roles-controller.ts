import { userFacingErrorMessage } from '../../core/errors/user-facing-error-message';
import { SystemRole } from '../../models/system-role';
import { ValueNotifier } from '../../platform/ui/value-notifier';
import type { StaffRoleAdminService, StaffRoleRecord } from '../../services/staff-role-admin-service';

export const staffRolesFallbackMessage = 'Promjena pristupa trenutno nije moguća. Pokušajte ponovo.';

/** The failure text of this screen: a finished sentence as it is, a known backend failure, else the fallback. */
export function staffRolesFriendlyError(error: unknown): string {
  return userFacingErrorMessage(error, 'Manage staff roles', staffRolesFallbackMessage);
}

export type StaffRolesService = Pick<
  StaffRoleAdminService,
  'searchUsers' | 'loadRole' | 'loadStaff' | 'setRole'
>;

/** What the screen does for the controller: the editor, the confirmation and the message bar. */
export interface StaffRolesHost {
  /** The role editor for the record; null when closed without a choice. */
  readonly pickRole: (record: StaffRoleRecord) => Promise<SystemRole | null>;
  /** The confirmation of the change; true only when confirmed. */
  readonly confirm: (record: StaffRoleRecord, role: SystemRole) => Promise<boolean>;
  /** Shows a text, already passed through the display conversion where the screen wants it. */
  readonly showMessage: (text: string) => void;
}

export interface StaffRolesState {
  readonly staff: readonly StaffRoleRecord[];
  readonly results: readonly StaffRoleRecord[];
  readonly loading: boolean;
  readonly searching: boolean;
  /** The user whose role is being changed; empty when none. */
  readonly changingUserId: string;
  /** The failure of the last staff load; empty when none. */
  readonly errorText: string;
}

const grantedMessages: Readonly<Record<SystemRole, string>> = {
  admin: 'Administratorski pristup je dodijeljen.',
  moderator: 'Moderatorski pristup je dodijeljen.',
  member: 'Pristup timu je uklonjen.',
};

export function staffCounts(staff: readonly StaffRoleRecord[]): { admins: number; moderators: number } {
  return {
    admins: staff.filter((record) => record.role.role === SystemRole.admin).length,
    moderators: staff.filter((record) => record.role.role === SystemRole.moderator).length,
  };
}

/**
 * The confirmation's title and text for a new role. The person's label is shown as stored; the
 * fixed words pass through `t`, and `roleLabel` gives "Moderator" or "Član".
 */
export function roleChangeConfirmation(
  displayLabel: string,
  role: SystemRole,
  roleLabel: (role: SystemRole) => string,
  t: (text: string) => string = (text) => text,
): { readonly warning: boolean; readonly title: string; readonly message: string } {
  if (role === SystemRole.admin) {
    return {
      warning: true,
      title: t('Dodijeliti administratorski pristup?'),
      message:
        displayLabel +
        t(' će dobiti puni administratorski pristup, uključujući upravljanje drugim članovima tima.'),
    };
  }
  return {
    warning: false,
    title: t('Promijeniti pristup?'),
    message: `${displayLabel}${t(' će od sada imati ulogu „')}${roleLabel(role)}”.`,
  };
}

/**
 * "Tim i pristup": a fresh check that the signed-in user is an admin, then the staff list; the
 * search; and a role change through the editor and the confirmation. Results arriving after the
 * screen closed are dropped.
 */
export class AdminStaffRolesController {
  readonly state = new ValueNotifier<StaffRolesState>({
    staff: [],
    results: [],
    loading: true,
    searching: false,
    changingUserId: '',
    errorText: '',
  });
  private disposed = false;

  constructor(
    private readonly service: StaffRolesService,
    private readonly host: StaffRolesHost,
    private readonly currentUserId: () => string,
  ) {}

  get signedInUserId(): string {
    return this.currentUserId().trim();
  }

  async refresh(): Promise<void> {
    if (this.disposed) return;
    this.patch({ loading: true, errorText: '' });
    try {
      const own = await this.service.loadRole(this.signedInUserId);
      if (own.role !== SystemRole.admin) throw new Error('Ovaj alat je dostupan samo administratorima.');
      const staff = await this.service.loadStaff();
      this.patch({ staff });
    } catch (error) {
      this.patch({ errorText: staffRolesFriendlyError(error) });
    }
    this.patch({ loading: false });
  }

  async search(queryText: string): Promise<void> {
    const text = queryText.trim();
    if (this.disposed || this.state.value.searching || text === '') return;
    this.patch({ searching: true, results: [] });
    try {
      const results = await this.service.searchUsers(text);
      this.patch({ results });
    } catch (error) {
      if (!this.disposed) this.host.showMessage(`Pretraga nije uspjela: ${staffRolesFriendlyError(error)}`);
    }
    this.patch({ searching: false });
  }

  /** The editor, the confirmation and the write; `queryText` is the search field's text now. */
  async openRoleEditor(record: StaffRoleRecord, queryText: () => string): Promise<void> {
    if (this.disposed || this.state.value.changingUserId !== '') return;
    const role = await this.host.pickRole(record);
    if (this.disposed || role === null || role === record.role.role) return;
    if (!(await this.host.confirm(record, role)) || this.disposed) return;
    this.patch({ changingUserId: record.userId });
    try {
      await this.service.setRole(this.signedInUserId, role, record.userId);
      await this.refresh();
      const text = queryText().trim();
      if (text !== '') await this.search(text);
      if (!this.disposed) this.host.showMessage(grantedMessages[role]);
    } catch (error) {
      if (!this.disposed) this.host.showMessage(staffRolesFriendlyError(error));
    }
    this.patch({ changingUserId: '' });
  }

  dispose(): void {
    this.disposed = true;
  }

  private patch(change: Partial<StaffRolesState>): void {
    if (!this.disposed) this.state.value = { ...this.state.value, ...change };
  }
}
