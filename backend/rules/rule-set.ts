/*
 * How access is decided. A rule set is a list of path rules; nothing is allowed unless a rule
 * whose path matches grants the operation (several matching rules add up). Predicates see:
 * - get, update, delete: the stored document (`existing`, null when absent); a read of an absent
 *   document follows the same rule, so in a closed collection it answers as for a present one,
 *   and where the app must learn that an id is free a rule grants it with `absentDocument`;
 * - create, update: the document as the write leaves it (`incoming`) and, through `after`, any
 *   document as the whole commit leaves it (the hosted rules' `getAfter`), so a rule can require
 *   a matching write elsewhere in the same commit;
 * - list: only the query, never its results: a list is allowed when the rule is provable from the
 *   query's own filters (`fieldIn` proves `field == value` from the query's conjunctive filters),
 *   so the answer never tells a refused caller whether anything matched. A group query (every
 *   collection of one id) is allowed only by a rule whose match starts with `{name=**}/`.
 * Predicates that look at a document must say what they prove for a list; `fieldIn` does both.
 * The same rules are what the hosted rules must enforce, so a query that passes here passes there.
 */
import type {
  FieldFilterSpec,
  FilterSpec,
  StoredDocument,
} from '../../src/platform/backend/document-core/protocol';
import { getField } from '../../src/platform/backend/document-core/field-paths';
import { valuesEqual } from '../../src/platform/backend/document-core/value-order';
import type { DocumentFields, DocumentValue } from '../../src/platform/backend/document-core/values';
import { AccountRole } from '../../src/models/account-role';
import type { AccessOperation, AccessRequest, AccessRules } from '../engine/access-rules';

/** What a rule sees: the request, the path's named segments, and a server-side reader for lookups. */
export interface RuleContext {
  readonly request: AccessRequest;
  readonly params: Readonly<Record<string, string>>;
  /** The caller's user id, or null for guests. */
  readonly uid: string | null;
  readonly readDocument: (path: string) => StoredDocument | null;
  /** Server-side: how many documents of a collection hold each of the given field values. */
  readonly countDocuments: (
    collectionPath: string,
    equalities: Readonly<Record<string, DocumentValue>>,
  ) => number;
}

export type RulePredicate = (context: RuleContext) => boolean;

/** `read` stands for get and list, `write` for create, update and delete. */
export type RuleOperation = AccessOperation | 'read' | 'write';

export interface PathRule {
  /** Slash-separated, `{name}` for one segment, a final `{name=**}` for any depth below. */
  readonly match: string;
  readonly allow: Partial<Record<RuleOperation, RulePredicate>>;
}

interface CompiledRule {
  readonly pattern: RegExp;
  readonly names: readonly string[];
  readonly allow: PathRule['allow'];
  /** Starts with `{name=**}`, so it speaks for every collection of its id: group queries too. */
  readonly coversGroups: boolean;
  /** The literal collection id a path must start with to match; null when the rule starts with a wildcard. */
  readonly firstSegment: string | null;
}

function compile(rule: PathRule): CompiledRule {
  const names: string[] = [];
  const segments = rule.match.split('/');
  // A leading `{name=**}` matches any depth above, none included: such a rule also covers group queries.
  const anyDepth = /^\{(\w+)=\*\*\}$/.exec(segments[0] ?? '');
  if (anyDepth !== null && segments.length > 1) {
    names.push(anyDepth[1] ?? '');
    segments.shift();
  }
  const source = segments
    .map((segment) => {
      const wildcard = /^\{(\w+)(=\*\*)?\}$/.exec(segment);
      if (wildcard === null) return segment.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
      names.push(wildcard[1] ?? '');
      return wildcard[2] === undefined ? '([^/]+)' : '(.+)';
    })
    .join('/');
  const prefix = anyDepth !== null && names.length > 0 ? '(?:(.+)/)?' : '';
  return {
    pattern: new RegExp(`^${prefix}${source}$`),
    names,
    allow: rule.allow,
    coversGroups: prefix !== '',
    firstSegment: prefix !== '' || segments[0] === undefined || /^\{/.test(segments[0]) ? null : segments[0],
  };
}

/**
 * The rules a path can match, by its first segment, each list in the rules' order: a rule that
 * starts with a collection id only matches paths that start with it, so a request tries a few
 * patterns, not every rule's.
 */
function rulesByFirstSegment(compiled: readonly CompiledRule[]): {
  byFirstSegment: ReadonlyMap<string, readonly CompiledRule[]>;
  anywhere: readonly CompiledRule[];
} {
  const byFirstSegment = new Map<string, CompiledRule[]>();
  for (const { firstSegment } of compiled) {
    if (firstSegment !== null) byFirstSegment.set(firstSegment, []);
  }
  const anywhere: CompiledRule[] = [];
  for (const rule of compiled) {
    if (rule.firstSegment === null) {
      anywhere.push(rule);
      for (const list of byFirstSegment.values()) list.push(rule);
    } else byFirstSegment.get(rule.firstSegment)?.push(rule);
  }
  return { byFirstSegment, anywhere };
}

const grants: Readonly<Record<AccessOperation, readonly RuleOperation[]>> = {
  get: ['get', 'read'],
  list: ['list', 'read'],
  create: ['create', 'write'],
  update: ['update', 'write'],
  delete: ['delete', 'write'],
};

/** The rule operations that grant an access, made once (every decision reads them). */
function grantsFor(operation: AccessOperation): readonly RuleOperation[] {
  return Object.hasOwn(grants, operation) ? grants[operation] : [operation, 'write'];
}

/**
 * Builds the engine's access function from path rules. Nothing is allowed unless a rule
 * matching the path grants the operation (default deny); several matching rules add up.
 */
export function createAccessRules(
  rules: readonly PathRule[],
  readDocument: (path: string) => StoredDocument | null,
  countDocuments: RuleContext['countDocuments'] = () => 0,
): AccessRules {
  const { byFirstSegment, anywhere } = rulesByFirstSegment(rules.map(compile));
  return (request) => {
    const uid = request.caller.kind === 'user' ? request.caller.uid : null;
    let path = request.path;
    const group = request.operation === 'list' && request.query?.allDescendants === true;
    if (request.operation === 'list') {
      if (request.query === undefined) return false;
      // A list matches its collection's document rules with an id no document has.
      path = `${request.path}/${listPlaceholderId}`;
    }
    const slash = path.indexOf('/');
    const candidates = byFirstSegment.get(slash < 0 ? path : path.slice(0, slash)) ?? anywhere;
    for (const rule of candidates) {
      // A group query reaches collections at any depth: only a rule for every depth can allow it.
      if (group && !rule.coversGroups) continue;
      const match = rule.pattern.exec(path);
      if (match === null) continue;
      const params: Record<string, string> = {};
      // A loop, not a callback: every access decision of every request comes through here.
      for (let index = 0; index < rule.names.length; index += 1) {
        params[rule.names[index] as string] = match[index + 1] ?? '';
      }
      const context: RuleContext = { request, params, uid, readDocument, countDocuments };
      for (const operation of grantsFor(request.operation)) {
        const predicate = rule.allow[operation];
        if (predicate?.(context) === true) return true;
      }
    }
    return false;
  };
}

/** Stands for "any document" of a listed collection; no real id is a NUL character. */
const listPlaceholderId = '\u0000';

// ---- Predicates that rules combine ----

export const anyone: RulePredicate = () => true;

export const signedIn: RulePredicate = (context) => context.uid !== null;

/** The path segment named `param` is the caller's own user id. */
export function isUser(param: string): RulePredicate {
  return (context) => context.uid !== null && context.params[param] === context.uid;
}

/** The field filters every result of the query must pass: the top level and nested `and`s. */
function conjunctiveFilters(filters: readonly FilterSpec[]): FieldFilterSpec[] {
  const result: FieldFilterSpec[] = [];
  const visit = (filter: FilterSpec): void => {
    if (filter.kind === 'field') result.push(filter);
    else if (filter.op === 'and') filter.filters.forEach(visit);
  };
  filters.forEach(visit);
  return result;
}

/**
 * `field` holds one of the allowed values: checked on the document (as stored for reads and
 * deletes, as written for creates and updates), and for a list proved from the query, which must
 * filter `field ==` an allowed value or `field in` allowed values only.
 */
export function fieldIn(
  field: string,
  allowed: readonly DocumentValue[] | ((context: RuleContext) => readonly DocumentValue[]),
): RulePredicate {
  return (context) => {
    const values = typeof allowed === 'function' ? allowed(context) : allowed;
    const isAllowed = (value: DocumentValue | undefined): boolean =>
      value !== undefined && values.some((candidate) => valuesEqual(candidate, value));
    const { query } = context.request;
    if (context.request.operation === 'list') {
      if (query === undefined) return false;
      return conjunctiveFilters(query.filters).some((filter) => {
        if (filter.field !== field) return false;
        if (filter.op === '==') return isAllowed(filter.value);
        if (filter.op === 'in' && Array.isArray(filter.value)) {
          const listed: readonly DocumentValue[] = filter.value;
          return listed.length > 0 && listed.every((value) => isAllowed(value));
        }
        return false;
      });
    }
    const fields = documentAfterRequest(context.request);
    return fields !== null && isAllowed(getField(fields, field));
  };
}

/** The document names the caller in `field`; a list must filter `field ==` the caller. */
export function ownerByField(field: string): RulePredicate {
  const owner = fieldIn(field, (context) => (context.uid === null ? [] : [context.uid]));
  return (context) => context.uid !== null && owner(context);
}

/** A get of a document that does not exist. Grants nothing else (lists included). */
export const absentDocument: RulePredicate = (context) =>
  context.request.operation === 'get' && context.request.existing === null;

/** The document at `path` as the whole commit leaves it; reads outside a commit see the stored one. */
export function documentAfterCommit(context: RuleContext, path: string): StoredDocument | null {
  return context.request.after === undefined ? context.readDocument(path) : context.request.after(path);
}

/** A create or update leaves only these top-level fields in the document. */
export function onlyFields(fields: readonly string[]): RulePredicate {
  const allowed = new Set(fields);
  return (context) => {
    const incoming = context.request.incoming;
    return incoming !== null && Object.keys(incoming).every((field) => allowed.has(field));
  };
}

/** Updates must keep `field` naming the same owner as before. */
export function ownerUnchanged(field: string): RulePredicate {
  return (context) => {
    const before = context.request.existing?.fields;
    const after = context.request.incoming;
    return (
      before !== undefined &&
      after !== null &&
      valuesEqual(getField(before, field) ?? null, getField(after, field) ?? null)
    );
  };
}

/** Only the first write of a document: no update or overwrite of an existing one. */
export const createOnly: RulePredicate = (context) =>
  context.request.operation === 'create' && context.request.existing === null;

/**
 * Fields only the server may set. A create may carry each only at its starting value
 * (`undefined`: not at all); an update must leave it as stored. Dotted paths name nested fields.
 */
export function serverOwnedFields(
  startingValues: Readonly<Record<string, DocumentValue | undefined>>,
): RulePredicate {
  const entries = Object.entries(startingValues);
  return (context) => {
    const incoming = context.request.incoming;
    if (incoming === null) return true;
    const existing = context.request.existing?.fields ?? null;
    return entries.every(([field, startingValue]) => {
      const after = getField(incoming, field);
      if (existing === null) {
        return after === undefined || (startingValue !== undefined && valuesEqual(after, startingValue));
      }
      const before = getField(existing, field);
      if (before === undefined) return after === undefined;
      return after !== undefined && valuesEqual(before, after);
    });
  };
}

/**
 * Staff are callers whose role document, under their sign-in id or the user their server-written
 * `auth_links` entry names, reads as one of `roles` the way the app reads roles: a true flag
 * first, then the `role` word, then `systemRole`.
 */
export function hasStaffRole(
  context: RuleContext,
  roles: readonly string[] = ['admin', 'moderator'],
): boolean {
  if (context.uid === null) return false;
  const ids = [context.uid];
  const linked = context.readDocument(`auth_links/${context.uid}`)?.fields.userId;
  if (typeof linked === 'string' && linked.trim() !== '' && linked.trim() !== context.uid) {
    ids.push(linked.trim());
  }
  return ids.some((id) =>
    roles.includes(AccountRole.fromMap(context.readDocument(`roles/${id}`)?.fields).role),
  );
}

export const isStaff: RulePredicate = (context) => hasStaffRole(context);

export function allOf(...predicates: readonly RulePredicate[]): RulePredicate {
  return (context) => predicates.every((predicate) => predicate(context));
}

export function anyOf(...predicates: readonly RulePredicate[]): RulePredicate {
  return (context) => predicates.some((predicate) => predicate(context));
}

function documentAfterRequest(request: AccessRequest): DocumentFields | null {
  return request.incoming ?? request.existing?.fields ?? null;
}
