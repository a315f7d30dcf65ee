import { Session } from '../../core/session';
import { ValueNotifier } from '../../platform/ui/value-notifier';

/** The writes a detail screen makes to its report. */
export interface SupportReportWrites {
  markRead(staffUserId: string, reportId: string): Promise<void>;
  markUnread(reportId: string): Promise<void>;
  delete(reportId: string): Promise<void>;
}

export interface SupportReportDetailMessages {
  /** Shows a message bar; called only while the screen is shown. */
  readonly show: (text: string) => void;
  readonly toggleFailed: string;
  readonly deleteFailed: string;
}

/**
 * A support detail screen's read state and busy flag. The read state starts from what the inbox
 * knew and changes only through this screen's own successful toggles; after the screen closed,
 * results change and show nothing.
 */
export class SupportReportDetailController {
  readonly isRead: ValueNotifier<boolean>;
  readonly busy = new ValueNotifier(false);
  private shown = true;

  constructor(
    private readonly reportId: string,
    openedRead: boolean,
    private readonly writes: SupportReportWrites,
    private readonly messages: SupportReportDetailMessages,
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
    if (this.shown) this.messages.show(text);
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
      await (read ? this.writes.markUnread(this.reportId) : this.writes.markRead(staffId, this.reportId));
      if (this.shown) this.isRead.value = !read;
    } catch {
      this.show(this.messages.toggleFailed);
    } finally {
      if (this.shown) this.busy.value = false;
    }
  }

  /** True when the report is gone and the screen should close; it stays busy until it does. */
  async delete(): Promise<boolean> {
    if (this.busy.value) return false;
    this.busy.value = true;
    try {
      await this.writes.delete(this.reportId);
      return this.shown;
    } catch {
      this.show(this.messages.deleteFailed);
      if (this.shown) this.busy.value = false;
      return false;
    }
  }
}
