import { performance } from 'node:perf_hooks';
import type { WriteSpec } from '../../src/platform/backend/document-core/protocol';
import { Timestamp } from '../../src/platform/backend/document-core/values';
import { openDatabase } from '../../backend/database';
import { SqliteEngineStorage } from '../../backend/engine/sqlite-engine-storage';
import { benchDirectory, connect, report, startServer, stopServer } from './bench-runner-tools';

/**
 * Durable commits per second from 1 and 10 clients against a raw SQLite loop with the same pragmas
 * (one commit, and ten, per transaction).
 */
export async function durableCommits(): Promise<void> {
  const seconds = 3;
  const dataDirectory = benchDirectory('tavelko-bench-');
  const server = await startServer(dataDirectory, 0);
  const note = (client: number, sequence: number): WriteSpec => ({
    kind: 'set',
    path: `users/u${client}/notes/n${String(sequence).padStart(8, '0')}`,
    fields: { text: 'Bilješka za kasnije, sačuvana odmah.', at: Timestamp.now(), sequence },
  });
  // What a client may write of its own: its private account, written again and again.
  const ownWrite = (client: number): WriteSpec => ({
    kind: 'set',
    path: `private_accounts/u${client}`,
    fields: { ownerId: `u${client}`, authUid: `u${client}`, updatedAt: Timestamp.now() },
  });
  const clients = await Promise.all(
    Array.from({ length: 10 }, (_, client) => connect(server.info.port, `u${client}`)),
  );
  const run = async (count: number): Promise<number> => {
    let done = 0;
    const until = performance.now() + seconds * 1000;
    await Promise.all(
      clients.slice(0, count).map(async (client, index) => {
        for (let sequence = 0; performance.now() < until; sequence += 1) {
          const id = count * 1_000_000 + sequence;
          // As the app's write queue does: every batch names itself, so a resend applies once.
          await client.commit([ownWrite(index)], { commitId: `bench-${index}-${id}` });
          done += 1;
        }
      }),
    );
    return done / seconds;
  };
  await run(10);
  const one = await run(1);
  const ten = await run(10);
  // The same from 10 server clients, each writing a listing: a collection the triggers watch.
  const servers = await Promise.all(Array.from({ length: 10 }, () => connect(server.info.port, 'server')));
  let watchedDone = 0;
  const watchedUntil = performance.now() + seconds * 1000;
  await Promise.all(
    servers.map(async (client, index) => {
      for (let sequence = 0; performance.now() < watchedUntil; sequence += 1) {
        await client.commit(
          [
            {
              kind: 'set',
              path: `listings/durable-${index}`,
              fields: { userId: `u${index}`, title: 'Bicikl', price: sequence, updatedAt: Timestamp.now() },
            },
          ],
          { commitId: `bench-watched-${index}-${sequence}` },
        );
        watchedDone += 1;
      }
    }),
  );
  const watched = watchedDone / seconds;
  await stopServer(server);

  const rawDirectory = benchDirectory('tavelko-bench-raw-');
  const database = openDatabase(rawDirectory);
  const storage = new SqliteEngineStorage(database);
  let raw = 0;
  const until = performance.now() + seconds * 1000;
  for (let sequence = 0; performance.now() < until; sequence += 1) {
    const time = Timestamp.now();
    const write = note(0, sequence);
    if (write.kind !== 'set') break;
    storage.persistCommit(
      time,
      [{ path: write.path, fields: write.fields, createTime: time, updateTime: time }],
      [],
      { key: `user:u0\u0000bench-0-${sequence}`, commitTime: time, writeCount: 1 },
    );
    raw += 1;
  }
  // SQLite's own rate when each transaction holds 10 commits, as group commit of 10 clients can.
  let grouped = 0;
  const groupedUntil = performance.now() + seconds * 1000;
  for (let sequence = 0; performance.now() < groupedUntil; sequence += 10) {
    const time = Timestamp.now();
    storage.persistCommits(
      Array.from({ length: 10 }, (_, offset) => {
        const write = note(1, sequence + offset);
        const fields = write.kind === 'set' ? write.fields : {};
        return {
          commitTime: time,
          upserts: [{ path: write.path, fields, createTime: time, updateTime: time }],
          deletedPaths: [],
          remembered: { key: `user:u1\u0000bench-1-${sequence + offset}`, commitTime: time, writeCount: 1 },
        };
      }),
    );
    grouped += 10;
  }
  database.close();
  const rawRate = raw / seconds;
  const groupedRate = grouped / seconds;
  console.log(
    `durable commits/s: raw SQLite loop ${rawRate.toFixed(0)}, 10 per transaction ${groupedRate.toFixed(0)}, ` +
      `server with 1 client ${one.toFixed(0)}, with 10 clients ${ten.toFixed(0)}, ` +
      `10 clients writing listings ${watched.toFixed(0)}`,
  );
  report('durable commits/s, 1 client / raw loop', one / rawRate, 'shown', null);
  report('durable commits/s, 10 clients / raw loop', ten / rawRate, '>= 3', ten / rawRate >= 3);
  report(
    'durable commits/s, 10 clients / SQLite at 10 per transaction',
    ten / groupedRate,
    '>= 0.5',
    ten / groupedRate >= 0.5,
  );
}
