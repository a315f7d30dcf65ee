/*
 * Grants or revokes a staff role directly in a data directory. parseStaffCommand turns the
 * arguments into a StaffCommand, and runStaffCommand takes the directory, opens a backend on it,
 * resolves the account to a user id and writes or deletes the document at roles/{uid}. Failures
 * are thrown as errors, while success is returned as a line of text.
 */
import { existsSync } from 'node:fs';
import { HandleIdentity } from '../../src/core/identity/handle-identity';
import {
  deleteDoc,
  doc,
  getDoc,
  serverTimestamp,
  setDoc,
  type Firestore,
} from '../../src/platform/backend/firestore';
import { PhoneNumberUtils } from '../../src/utils/phone-number-utils';
import { createAppBackend } from '../app-backend';
import { holdDataDirectory } from '../data-directory-lock';
import { createServerServices } from '../functions/server-services';
import { phoneClaimsCollection } from '../rules/account-rules';

/*
 * The operator's way to make or unmake staff: run on the machine, against a data directory no
 * server holds, so no route of a running server ever writes a role.
 */

export const staffCommandUsage = [
  'npm run staff -- grant --role admin|moderator (--phone N | --handle H | --id UID) [--data-dir DIR]',
  'npm run staff -- revoke (--phone N | --handle H | --id UID) [--data-dir DIR]',
].join('\n');

type StaffRole = 'admin' | 'moderator';
type AccountKey = { readonly kind: 'phone' | 'handle' | 'id'; readonly value: string };

export interface StaffCommand {
  readonly action: 'grant' | 'revoke';
  /**
   * Null exactly when the action is revoke; runStaffCommand decides by this field and not by
   * action.
   */
  readonly role: StaffRole | null;
  readonly account: AccountKey;
  readonly dataDirectory: string | null;
}

/**
 * Returns null when the option is absent and throws when its value is. The first occurrence
 * counts. Another option is not taken as a value: in "grant --id --role admin" the --id fails
 * instead of becoming "--role".
 */
function optionValue(argv: readonly string[], name: string): string | null {
  const index = argv.indexOf(name);
  if (index < 0) return null;
  const value = argv[index + 1];
  if (value === undefined || value.startsWith('--'))
    throw new Error(`${name} needs a value.\n${staffCommandUsage}`);
  return value.trim();
}

/** Reads the command line; a missing or doubtful part fails with the usage. */
export function parseStaffCommand(argv: readonly string[]): StaffCommand {
  const action = argv[0];
  if (action !== 'grant' && action !== 'revoke') throw new Error(staffCommandUsage);
  // Looks up all three kinds so that naming two is noticed: --id u1 with --phone 061234567 gives
  // two keys and is refused. A blank value counts as not given.
  const keys = (['phone', 'handle', 'id'] as const).flatMap((kind) => {
    const value = optionValue(argv, `--${kind}`);
    return value === null || value === '' ? [] : [{ kind, value }];
  });
  const account = keys[0];
  if (account === undefined || keys.length > 1) {
    throw new Error(`Name the account by exactly one of --phone, --handle or --id.\n${staffCommandUsage}`);
  }
  const roleText = optionValue(argv, '--role');
  // Only grant checks the role. A revoke ignores a given role, though a bare --role still fails in
  // optionValue.
  if (action === 'grant' && roleText !== 'admin' && roleText !== 'moderator') {
    throw new Error(`grant needs --role admin or --role moderator.\n${staffCommandUsage}`);
  }
  return {
    action,
    role: action === 'grant' ? (roleText as StaffRole) : null,
    account,
    dataDirectory: optionValue(argv, '--data-dir'),
  };
}

/**
 * Returns the first of the fields, in the order given, that holds a non-blank string. A missing
 * document gives null, like one without such a field.
 */
async function ownerOf(documents: Firestore, path: string, ...fields: string[]): Promise<string | null> {
  const stored = (await getDoc(doc(documents, path))).data();
  for (const field of fields) {
    const value: unknown = stored?.[field];
    if (typeof value === 'string' && value.trim() !== '') return value.trim();
  }
  return null;
}

/** The app user id an account key names, or null when no account has it. */
export async function findStaffAccount(documents: Firestore, account: AccountKey): Promise<string | null> {
  if (account.kind === 'phone') {
    const phone = PhoneNumberUtils.normalizeBih(account.value);
    return phone === null ? null : ownerOf(documents, `${phoneClaimsCollection}/${phone}`, 'ownerId');
  }
  if (account.kind === 'handle') {
    const validation = HandleIdentity.validate(account.value.replace(/^@/, ''));
    if (!validation.isValid) return null;
    const claim = (await getDoc(doc(documents, `handle_claims/${validation.handleKey}`))).data();
    // A claim in any other state names nobody, even if it still has an owner.
    if (claim?.status !== 'active') return null;
    // The redirect target wins over the owner when both are set.
    return ownerOf(documents, `handle_claims/${validation.handleKey}`, 'redirectUserId', 'ownerId');
  }
  // A slash would turn the id into a longer document path.
  if (account.value.includes('/')) return null;
  // Checked so that a mistyped id does not receive a role document.
  return (await getDoc(doc(documents, 'users', account.value))).exists() ? account.value : null;
}

/**
 * Stores the role under several field names that must agree. For moderator, admin and isAdmin are
 * false while moderator and isModerator are true. Both timestamps are set anew on each grant.
 */
function rolePayload(role: StaffRole): Record<string, unknown> {
  const admin = role === 'admin';
  return {
    role,
    systemRole: role,
    admin,
    isAdmin: admin,
    moderator: !admin,
    isModerator: !admin,
    updatedBy: 'operator',
    updatedAt: serverTimestamp(),
    createdAt: serverTimestamp(),
  };
}

/**
 * Grants or revokes the role on the data directory and answers one line for the operator. A
 * directory a running server holds is refused before anything is opened.
 */
export async function runStaffCommand(command: StaffCommand, defaultDataDirectory: string): Promise<string> {
  const dataDirectory = command.dataDirectory ?? defaultDataDirectory;
  // A mistyped directory stops here, before the lock or the backend touches it.
  if (!existsSync(dataDirectory)) throw new Error(`There is no data directory at ${dataDirectory}.`);
  const release = holdDataDirectory(dataDirectory);
  const backend = createAppBackend({ dataDirectory });
  try {
    const documents = createServerServices(backend.engine, backend.push).documents();
    const uid = await findStaffAccount(documents, command.account);
    if (uid === null) throw new Error(`No account has ${command.account.kind} "${command.account.value}".`);
    const reference = doc(documents, 'roles', uid);
    if (command.role === null) await deleteDoc(reference);
    else await setDoc(reference, rolePayload(command.role));
    // Triggers finish first, so that whatever they write is covered by the wait for the disk that
    // follows.
    await backend.triggers.idle();
    await backend.engine.whenDurable();
    return command.role === null
      ? `Account ${uid} holds no staff role now.`
      : `Account ${uid} is ${command.role} now.`;
  } finally {
    // Closed before the lock is released, so a server starting now cannot open the directory
    // alongside this backend.
    backend.close();
    release();
  }
}
