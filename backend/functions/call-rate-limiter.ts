import type { ServerCountLimitName, ServerLimits } from '../server-settings';
import { takeRateLimits, type RateLimitCheck } from './document-rate-limiter';
import type { CallableContext, CallLimiter, DeclaredRateLimits } from './function-registry';
import type { ServerServices } from './server-services';

export const minuteMs = 60_000;
export const hourMs = 60 * minuteMs;

/** The budget of the caller's account, or none for a guest or the server. */
export function perAccount(
  context: CallableContext,
  name: ServerCountLimitName,
  limits: ServerLimits,
  windowMs: number,
): RateLimitCheck[] {
  const { caller } = context;
  return caller.kind === 'user'
    ? [{ name, subject: `user:${caller.uid}`, limit: limits[name], windowMs }]
    : [];
}

/** The budget of the caller's address, or none for a call from inside the server's process. */
export function perAddress(
  context: CallableContext,
  name: ServerCountLimitName,
  limits: ServerLimits,
  windowMs: number,
): RateLimitCheck[] {
  const address = context.clientAddress;
  return address === null || address === ''
    ? []
    : [{ name, subject: `address:${address}`, limit: limits[name], windowMs }];
}

/**
 * Counts every call per account and per client address (fresh free accounts from one client share
 * the address's budget), together with the budgets the callable declares, in one transaction of
 * the server's documents: so every instance of the hosted functions counts against the same budget.
 */
export class CallRateLimiter implements CallLimiter {
  constructor(private readonly services: Pick<ServerServices, 'documents' | 'now' | 'limits'>) {}

  async admit(context: CallableContext, declared: DeclaredRateLimits | undefined): Promise<void> {
    const limits = await this.services.limits();
    await takeRateLimits(this.services.documents(), this.services.now(), [
      ...perAddress(context, 'callsPerAddressPerMinute', limits, minuteMs),
      ...perAccount(context, 'callsPerAccountPerMinute', limits, minuteMs),
      ...(declared?.(context, limits) ?? []),
    ]);
  }
}
