import type { ConversationPersonGroup } from '../models/conversation-person-group';
import { MessagesPrefetchCache } from './messages-prefetch-cache';

/** Who asked for a warm; a smaller rank is served first. */
export const MessagesPrefetchPriority = Object.freeze({
  /** The user opened the person's conversations. */
  tapped: 'tapped',
  /** The person is among the first rows of the inbox. */
  visible: 'visible',
} as const);
export type MessagesPrefetchPriority =
  (typeof MessagesPrefetchPriority)[keyof typeof MessagesPrefetchPriority];

const priorityRank: Readonly<Record<MessagesPrefetchPriority, number>> = { tapped: 0, visible: 1 };

const maxRunning = 3;
const maxNonTappedRunning = 2;

/** What a task runs: the warm of one group, all contexts when `maxContexts` is absent. */
export type GroupWarm = (group: ConversationPersonGroup, maxContexts: number | undefined) => Promise<void>;

interface ScheduledGroupWarm {
  readonly key: string;
  readonly group: ConversationPersonGroup;
  priority: MessagesPrefetchPriority;
  maxContexts: number | undefined;
  readonly sequence: number;
  readonly completion: Promise<void>;
  readonly complete: () => void;
  completed: boolean;
  running: boolean;
}

const done: Promise<void> = Promise.resolve();

/**
 * Queues warm requests for person groups so the inbox does not start a burst of reads: one task
 * per pair, at most three running, at most two of them for groups only shown; a tapped group
 * jumps the queue. A warm's failure completes its task like a success.
 */
export class MessagesPrefetchScheduler {
  private static shared: MessagesPrefetchScheduler | undefined;

  static get instance(): MessagesPrefetchScheduler {
    MessagesPrefetchScheduler.shared ??= new MessagesPrefetchScheduler();
    return MessagesPrefetchScheduler.shared;
  }

  private readonly warm: () => GroupWarm;
  private readonly queue = new Map<string, ScheduledGroupWarm>();
  private activeUser = '';
  private sequence = 0;
  private running = 0;
  private nonTappedRunning = 0;

  /** `warm` is the prefetch cache's group warm unless a test gives another. */
  constructor(options: { readonly warm?: () => GroupWarm } = {}) {
    this.warm =
      options.warm ??
      (() => (group, maxContexts) => MessagesPrefetchCache.instance.warmGroup(group, maxContexts));
  }

  get activeUserId(): string {
    return this.activeUser;
  }

  /** How many tasks wait or run. */
  get taskCount(): number {
    return this.queue.size;
  }

  schedule(
    group: ConversationPersonGroup,
    priority: MessagesPrefetchPriority,
    maxContexts?: number,
  ): Promise<void> {
    const me = group.currentUserId.trim();
    const other = group.otherUserId.trim();
    if (me === '' || other === '') return done;
    this.activateUser(me);
    const key = `${me}|${other}`;
    const task = this.queue.get(key);
    if (task === undefined) {
      const created = this.createTask(key, group, priority, maxContexts);
      this.queue.set(key, created);
      this.drain();
      return created.completion;
    }
    if (task.running) {
      const asksMore =
        task.maxContexts !== undefined && (maxContexts === undefined || maxContexts > task.maxContexts);
      return asksMore
        ? task.completion.then(() => this.schedule(group, priority, maxContexts))
        : task.completion;
    }
    if (priorityRank[priority] < priorityRank[task.priority]) task.priority = priority;
    task.maxContexts =
      task.maxContexts === undefined || maxContexts === undefined
        ? undefined
        : Math.max(task.maxContexts, maxContexts);
    this.drain();
    return task.completion;
  }

  activateUser(userId: string): void {
    const id = userId.trim();
    if (id === this.activeUser) return;
    if (this.activeUser !== '') this.clearForUser(this.activeUser);
    this.activeUser = id;
  }

  /** Drops the user's waiting tasks and lets their requesters go on; running ones finish on their own. */
  clearForUser(userId: string): void {
    const id = userId.trim();
    if (id === '') return;
    for (const [key, task] of [...this.queue]) {
      if (task.running || task.group.currentUserId.trim() !== id) continue;
      this.queue.delete(key);
      finish(task);
    }
    if (id === this.activeUser) this.activeUser = '';
  }

  private createTask(
    key: string,
    group: ConversationPersonGroup,
    priority: MessagesPrefetchPriority,
    maxContexts: number | undefined,
  ): ScheduledGroupWarm {
    let complete: () => void = () => undefined;
    const completion = new Promise<void>((resolve) => {
      complete = resolve;
    });
    const sequence = this.sequence;
    this.sequence += 1;
    return {
      key,
      group,
      priority,
      maxContexts,
      sequence,
      completion,
      complete,
      completed: false,
      running: false,
    };
  }

  private nextAllowedTask(): ScheduledGroupWarm | undefined {
    let next: ScheduledGroupWarm | undefined;
    for (const task of this.queue.values()) {
      if (task.running) continue;
      if (task.priority !== 'tapped' && this.nonTappedRunning >= maxNonTappedRunning) continue;
      if (
        next === undefined ||
        priorityRank[task.priority] < priorityRank[next.priority] ||
        (task.priority === next.priority && task.sequence < next.sequence)
      ) {
        next = task;
      }
    }
    return next;
  }

  private drain(): void {
    while (this.running < maxRunning) {
      const task = this.nextAllowedTask();
      if (task === undefined) return;
      this.start(task);
    }
  }

  private start(task: ScheduledGroupWarm): void {
    task.running = true;
    const tapped = task.priority === 'tapped';
    this.running += 1;
    if (!tapped) this.nonTappedRunning += 1;
    let warm: Promise<void>;
    try {
      warm = this.warm()(task.group, task.maxContexts);
    } catch (error) {
      warm = Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
    const end = (): void => {
      this.running -= 1;
      if (!tapped) this.nonTappedRunning -= 1;
      if (this.queue.get(task.key) === task) this.queue.delete(task.key);
      finish(task);
      this.drain();
    };
    warm.then(end, end);
  }
}

function finish(task: ScheduledGroupWarm): void {
  if (task.completed) return;
  task.completed = true;
  task.complete();
}
