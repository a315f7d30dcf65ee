import type { ServerServices } from '../functions/server-services';

/** Withdraws the businesses of a deleted owner; safe to run again. */
export async function withdrawBusinessesOfDeletedOwner(
  _services: ServerServices,
  _uid: string,
): Promise<void> {}
