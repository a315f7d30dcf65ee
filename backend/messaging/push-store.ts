/*
 * Keeps push state in three SQLite tables joined only by the installation token: who is installed,
 * which user each token belongs to, and a queue of messages. A message enters through `enqueue`,
 * is read with `queued`, and stays stored until it is acknowledged, trimmed, aged out or removed
 * with its installation. The tables declare no foreign keys, so the removal methods clear
 * dependent rows themselves inside a transaction. Times are supplied by the caller and compared as
 * plain integers; nothing here reads a clock.
 */
import type { PushMessage } from '../../src/platform/backend/messaging/push-protocol';
import { parsePushMessage } from '../../src/platform/backend/messaging/push-protocol';
import type { SqliteDatabase } from '../database';

export interface QueuedPushMessage {
  readonly messageId: string;
  readonly sentAt: number;
  readonly message: PushMessage;
}

interface QueueRow {
  id: string;
  sent_at: number;
  payload: string;
}

/** Installations, their users and their undelivered messages, in SQLite so a restart loses none. */
export class PushStore {
  constructor(private readonly database: SqliteDatabase) {
    // Every statement is IF NOT EXISTS, so opening an existing database leaves its rows alone.
    // `seq` rises with each insert and AUTOINCREMENT never reuses a value, which makes it the
    // order of the queue even when `sent_at` values tie.
    database.exec(`
      CREATE TABLE IF NOT EXISTS push_installations (
        token TEXT PRIMARY KEY,
        created_at INTEGER NOT NULL,
        last_seen_at INTEGER NOT NULL
      );
      CREATE TABLE IF NOT EXISTS push_registrations (
        token TEXT PRIMARY KEY,
        uid TEXT NOT NULL
      );
      CREATE INDEX IF NOT EXISTS push_registrations_by_uid ON push_registrations (uid);
      CREATE TABLE IF NOT EXISTS push_queue (
        seq INTEGER PRIMARY KEY AUTOINCREMENT,
        id TEXT NOT NULL UNIQUE,
        token TEXT NOT NULL,
        sent_at INTEGER NOT NULL,
        payload TEXT NOT NULL
      );
      CREATE INDEX IF NOT EXISTS push_queue_by_token ON push_queue (token, seq);
    `);
    // Databases from before installations were counted per client address gain the column.
    const columns = database.prepare<[], { name: string }>('PRAGMA table_info(push_installations)').all();
    // A newly created table lacks the column too, so this branch runs on the first open of a fresh
    // database as well. SQLite accepts a NOT NULL column on an existing table only with a non-null
    // default.
    if (!columns.some((column) => column.name === 'address')) {
      database.exec("ALTER TABLE push_installations ADD COLUMN address TEXT NOT NULL DEFAULT ''");
    }
    // Has to follow the ALTER above: until then the indexed column may not exist and the statement
    // would fail.
    database.exec('CREATE INDEX IF NOT EXISTS push_installations_by_address ON push_installations (address)');
  }

  /**
   * A plain insert: a token that is already stored violates the primary key and throws instead of
   * refreshing the row.
   */
  addInstallation(token: string, now: number, address = ''): void {
    this.database
      .prepare(
        'INSERT INTO push_installations (token, created_at, last_seen_at, address) VALUES (?, ?, ?, ?)',
      )
      .run(token, now, now, address);
  }

  installationsFrom(address: string): number {
    const row = this.database
      .prepare<[string], { count: number }>(
        'SELECT COUNT(*) AS count FROM push_installations WHERE address = ?',
      )
      .get(address);
    return row?.count ?? 0;
  }

  /** Removes installations not seen since `before`, with their registrations and queues. */
  removeIdleInstallations(before: number): void {
    this.database.transaction(() => {
      // Both dependent deletes find their tokens through the installation rows, so those rows must
      // go last. The comparison is strict: an installation last seen exactly at `before` stays.
      const idle = 'SELECT token FROM push_installations WHERE last_seen_at < ?';
      this.database.prepare(`DELETE FROM push_queue WHERE token IN (${idle})`).run(before);
      this.database.prepare(`DELETE FROM push_registrations WHERE token IN (${idle})`).run(before);
      this.database.prepare('DELETE FROM push_installations WHERE last_seen_at < ?').run(before);
    })();
  }

  /** Whether the token is known; a known one is marked as seen now. */
  touchInstallation(token: string, now: number): boolean {
    // SQLite counts matched rows, not altered values, so a second touch within the same
    // millisecond still answers true.
    return (
      this.database.prepare('UPDATE push_installations SET last_seen_at = ? WHERE token = ?').run(now, token)
        .changes > 0
    );
  }

  hasInstallation(token: string): boolean {
    return this.database.prepare('SELECT 1 FROM push_installations WHERE token = ?').get(token) !== undefined;
  }

  removeInstallation(token: string): void {
    this.database.transaction(() => {
      this.database.prepare('DELETE FROM push_queue WHERE token = ?').run(token);
      this.database.prepare('DELETE FROM push_registrations WHERE token = ?').run(token);
      this.database.prepare('DELETE FROM push_installations WHERE token = ?').run(token);
    })();
  }

  /** One installation belongs to one user at a time: registering it again moves it. */
  register(token: string, uid: string): void {
    this.database
      .prepare(
        'INSERT INTO push_registrations (token, uid) VALUES (?, ?) ON CONFLICT (token) DO UPDATE SET uid = excluded.uid',
      )
      .run(token, uid);
  }

  /**
   * With a uid, the row goes only if the token still belongs to that user. If a token registered
   * to u1 has moved to u2, a late `unregister(token, 'u1')` deletes nothing; null removes
   * whichever registration there is.
   */
  unregister(token: string, uid: string | null): void {
    if (uid === null) this.database.prepare('DELETE FROM push_registrations WHERE token = ?').run(token);
    else this.database.prepare('DELETE FROM push_registrations WHERE token = ? AND uid = ?').run(token, uid);
  }

  tokensOf(uid: string): readonly string[] {
    return this.database
      .prepare<[string], { token: string }>(
        'SELECT token FROM push_registrations WHERE uid = ? ORDER BY token',
      )
      .all(uid)
      .map((row) => row.token);
  }

  /** Queues a message, keeping only the newest `keep` per installation. */
  enqueue(token: string, queued: QueuedPushMessage, keep: number): void {
    // Insert and trim commit together. `id` is unique across all tokens, so queueing the same
    // message id twice throws, even for another installation, and rolls back.
    this.database.transaction(() => {
      this.database
        .prepare('INSERT INTO push_queue (id, token, sent_at, payload) VALUES (?, ?, ?, ?)')
        .run(queued.messageId, token, queued.sentAt, JSON.stringify(queued.message));
      // With `keep` 2 and rows 4, 7 and 9 for the token, the subquery picks 9 and 7, and 4 is
      // deleted. A `keep` of 0 also deletes the row just inserted, while a negative LIMIT means no
      // limit in SQLite.
      this.database
        .prepare(
          `DELETE FROM push_queue WHERE token = ? AND seq NOT IN
             (SELECT seq FROM push_queue WHERE token = ? ORDER BY seq DESC LIMIT ?)`,
        )
        .run(token, token, keep);
    })();
  }

  /** The installation's queued messages sent at or after `since`, oldest first. */
  queued(token: string, since: number): readonly QueuedPushMessage[] {
    return this.database
      .prepare<[string, number], QueueRow>(
        'SELECT id, sent_at, payload FROM push_queue WHERE token = ? AND sent_at >= ? ORDER BY seq',
      )
      .all(token, since)
      .flatMap((row) => {
        // The parser answers a string instead of a message for a payload it does not accept. Such
        // a row is left out of the result but stays in the table.
        const message = parsePushMessage(JSON.parse(row.payload));
        return typeof message === 'string' ? [] : [{ messageId: row.id, sentAt: row.sent_at, message }];
      });
  }

  /**
   * Matching the token as well as the id means one installation cannot clear a message queued for
   * another. An unknown id deletes nothing.
   */
  acknowledge(token: string, messageId: string): void {
    this.database.prepare('DELETE FROM push_queue WHERE token = ? AND id = ?').run(token, messageId);
  }

  dropSentBefore(time: number): void {
    this.database.prepare('DELETE FROM push_queue WHERE sent_at < ?').run(time);
  }
}
