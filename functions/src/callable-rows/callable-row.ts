import { Timestamp } from 'firebase-admin/firestore';
import type { CallableErrorCode } from '../../../src/platform/backend/functions/callable-error';

/** A document's fields as the admin SDK writes them (timestamps as `Timestamp`). */
export type SeedFields = Readonly<Record<string, unknown>>;

/** Who makes a call: `'guest'` for no one signed in, else one of the row's people by the name the row gives them. */
export type RowCaller = string;

/** What a row's functions know of its run: the people's uids and a key that makes ids unique. */
export interface RowContext {
  /** Unique per run of a row, for document ids the row makes up. */
  readonly key: string;
  /** The Auth emulator uid of one of the row's people; a name the row did not declare fails. */
  uid(person: string): string;
  /** The time the run started, in milliseconds since the epoch. */
  readonly nowMs: number;
}

/** The documents a call left, read past the rules with the admin SDK. */
export interface RowDocuments {
  /** A document's fields, or null when there is none. */
  read(path: string): Promise<Record<string, unknown> | null>;
  /** A collection's documents (ids and fields), in id order. */
  list(collectionPath: string): Promise<{ id: string; data: Record<string, unknown> }[]>;
  /** A stored object's bytes as text, or null; only rows that need Storage have objects. */
  readObject(name: string): string | null;
}

/** A refusal the callable answers with its code and leaves the seeded state as it was. */
export interface RowRefusal {
  /** What is wrong with the call, shown in the test's title. */
  readonly because: string;
  readonly caller: RowCaller;
  readonly data: (context: RowContext) => unknown;
  readonly code: CallableErrorCode;
}

/**
 * One callable's main path on the emulators: a seeded state, a signed-in caller, the call, its
 * answer and the documents it leaves, and one meaningful refusal.
 */
export interface CallableRow {
  /** The callable's name as the registry binds it. */
  readonly name: string;
  /** The people the row signs up, by name; callers and anyone the seed names. */
  readonly people: readonly string[];
  /**
   * People whose sign-in account is this many days old; everyone else's is made by the run, so
   * counts as new wherever an account's age matters.
   */
  readonly accountAgeDays?: Readonly<Record<string, number>>;
  /** People who hold a staff role (`roles/{uid}`). */
  readonly staff?: Readonly<Record<string, 'admin' | 'moderator'>>;
  /** Documents written before the call, by path. */
  readonly seed: (context: RowContext) => Readonly<Record<string, SeedFields>>;
  readonly caller: RowCaller;
  readonly data: (context: RowContext) => unknown;
  /** Checks the answer; a plain value is matched as a subset of it. */
  readonly expectAnswer: ((answer: unknown, context: RowContext) => void) | object;
  readonly expectDocuments: (documents: RowDocuments, context: RowContext) => Promise<void>;
  /** A meaningful refusal, or why the callable refuses no one (it answers everyone alike). */
  readonly refusal: RowRefusal | { readonly none: string };
  /**
   * Why the Functions emulator cannot run this callable (it needs Storage, which does not run
   * here); the handler then runs in this process against a fake bucket of the admin SDK's shape.
   */
  readonly needsStorage?: string;
  /**
   * Why no emulator here can run this row at all, and where its main path runs instead; the row is
   * listed as skipped with this reason in its title.
   */
  readonly skippedBecause?: string;
  /** Objects in the fake bucket before the call, by name, with their bytes as text. */
  readonly storedObjects?: (context: RowContext) => Readonly<Record<string, string>>;
}

/** A timestamp some days before the run, as the admin SDK stores it. */
export function daysBefore(context: RowContext, days: number): Timestamp {
  return Timestamp.fromMillis(context.nowMs - days * 24 * 60 * 60 * 1000);
}
