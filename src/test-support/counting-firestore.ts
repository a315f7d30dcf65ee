import { Firestore } from '../platform/backend/firestore';
import type { DocumentDatabaseAdapter } from '../platform/backend/firestore';

export interface CountingFirestore {
  readonly firestore: Firestore;
  /** Calls of each adapter operation (`getDocument`, `runTransaction`, `commit`, ...) so far. */
  readonly calls: Record<string, number>;
  /** The arguments of each call, by operation, in call order. */
  readonly argumentsOf: Record<string, unknown[][]>;
}

/** The same database, counting every operation that reaches its adapter. */
export function countingFirestore(inner: Firestore): CountingFirestore {
  const calls: Record<string, number> = {};
  const argumentsOf: Record<string, unknown[][]> = {};
  const adapter = new Proxy(inner.adapter, {
    get(target, property, receiver) {
      const value: unknown = Reflect.get(target, property, receiver);
      if (typeof value !== 'function' || typeof property !== 'string') return value;
      return (...args: unknown[]): unknown => {
        calls[property] = (calls[property] ?? 0) + 1;
        (argumentsOf[property] ??= []).push(args);
        return Reflect.apply(value, target, args);
      };
    },
  }) satisfies DocumentDatabaseAdapter;
  return { firestore: new Firestore(adapter), calls, argumentsOf };
}
