import { httpsCallable } from 'firebase/functions';
import type { Functions as SdkFunctions } from 'firebase/functions';
import type { FunctionsTransport } from '../functions/functions-transport';
import { mapFirebaseFailure } from './firebase-error-mapping';

/**
 * Callables through the SDK's callable protocol. The port's `httpsCallable` keeps the time-out;
 * the SDK's own is set past it, so that the port's `deadline-exceeded` is the one that fires.
 */
export class FirebaseFunctionsTransport implements FunctionsTransport {
  constructor(
    private readonly functions: SdkFunctions,
    private readonly sdkTimeoutMs = 10 * 60 * 1000,
  ) {}

  call(name: string, data: unknown): Promise<unknown> {
    return mapFirebaseFailure('functions', async () => {
      const callable = httpsCallable(this.functions, name, { timeout: this.sdkTimeoutMs });
      const result = await callable(data);
      return result.data;
    });
  }
}
