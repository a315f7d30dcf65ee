import { Session } from '../../core/session';
import type { AdminBetaFeedback } from '../../models/admin/admin-beta-feedback';
import { ValueNotifier } from '../../platform/ui/value-notifier';
import type { AdminBetaFeedbackRepository } from '../../services/admin-beta-feedback-repository';

/**
 * The detail screen's read state and busy flag. The read state starts from what the inbox knew
 * and changes only through this screen's own successful toggles; after the screen closed,
 * results change and show nothing.
 */
export class BetaFeedbackDetailController {
  readonly isRead: ValueNotifier<boolean>;
  readonly busy = new ValueNotifier(false);
  private shown = true;

  constructor(
    private readonly report: AdminBetaFeedback,
    openedRead: boolean,
    private readonly repository: AdminBetaFeedbackRepository,
    private readonly showMessage: (text: string) => void,
  ) {
    this.isRead = new ValueNotifier(openedRead);
  }

  get isShown(): boolean {
    return this.shown;
  }

  /** The view is shown (again, after a remount). */
  attach(): void {
    this.shown = true;
  }

  dispose(): void {
    this.shown = false;
  }

  show(text: string): void {
    if (this.shown) this.showMessage(text);
  }

  async toggleRead(): Promise<void> {
    if (this.busy.value) return;
    const read = this.isRead.value;
    const staffId = Session.userId.trim();
    // Marking unread names nobody, so it needs no staff id.
    if (!read && staffId === '') {
      this.show('Administratorski profil nije dostupan.');
      return;
    }
    this.busy.value = true;
    try {
      await (read
        ? this.repository.markUnread(this.report.id)
        : this.repository.markRead(staffId, this.report.id));
      if (this.shown) this.isRead.value = !read;
    } catch {
      this.show('Promjena nije sačuvana. Pokušajte ponovo.');
    } finally {
      if (this.shown) this.busy.value = false;
    }
  }

  /** True when the report is gone and the screen should close. */
  async delete(): Promise<boolean> {
    if (this.busy.value) return false;
    this.busy.value = true;
    try {
      await this.repository.delete(this.report.id);
      return this.shown;
    } catch {
      this.show('Prijava nije obrisana. Pokušajte ponovo.');
      return false;
    } finally {
      if (this.shown) this.busy.value = false;
    }
  }
}
