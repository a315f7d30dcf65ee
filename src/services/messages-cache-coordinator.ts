/**
 * Binds the message caches to one user at a time, so one user's conversations never reach the
 * next. The conversations and their caches do not exist yet, so for now it only keeps track of
 * which user is active.
 */
export class MessagesCacheCoordinator {
  private static shared: MessagesCacheCoordinator | undefined;

  static get instance(): MessagesCacheCoordinator {
    MessagesCacheCoordinator.shared ??= new MessagesCacheCoordinator();
    return MessagesCacheCoordinator.shared;
  }

  private activeUser = '';

  /** The user the message caches are bound to, or the empty text. */
  get activeUserId(): string {
    return this.activeUser;
  }

  /** The active user again does nothing; another one replaces the previous user's caches. */
  activateUser(userId: string): void {
    const id = userId.trim();
    if (id === this.activeUser) return;
    if (this.activeUser !== '') this.clearForUser(this.activeUser);
    this.activeUser = id;
  }

  /** Drops the user's message caches; the active user is forgotten. An empty id does nothing. */
  clearForUser(userId: string): void {
    const id = userId.trim();
    if (id === '') return;
    if (id === this.activeUser) this.activeUser = '';
  }
}
