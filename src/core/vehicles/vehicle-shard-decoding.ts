import { gunzipSync } from 'fflate';
import { isJsonMap } from '../../models/asset-map-reading';
import { decodedShardOf, type DecodedVehicleShard } from '../../models/vehicle-catalog-shard';
import { vehicleConfigurationNumberKeys } from '../../models/vehicle-configuration';
import { AssetFormatError } from '../errors/asset-format-error';

/** A request to the shard decoding worker. */
export interface ShardDecodeRequest {
  readonly id: number;
  readonly bytes: Uint8Array;
}

/** The worker's answer to one request: the decoded shard or the failure. */
export type ShardDecodeReply =
  | { readonly id: number; readonly shard: DecodedVehicleShard }
  | { readonly id: number; readonly error: { readonly name: string; readonly message: string } };

/**
 * Gunzips a brand shard, decodes its UTF-8 JSON and checks it: the root must be an object and
 * the number keys of every configuration must hold numbers. Throws on any broken rule.
 */
export function decodeVehicleShard(bytes: Uint8Array): DecodedVehicleShard {
  const text = new TextDecoder('utf-8', { fatal: true }).decode(gunzipSync(bytes));
  const root: unknown = JSON.parse(text);
  if (!isJsonMap(root)) throw new AssetFormatError('The vehicle catalogue shard is not a JSON object.');
  const shard = decodedShardOf(root);
  for (const configuration of shard.configurations) {
    for (const key of vehicleConfigurationNumberKeys) {
      const value = configuration[key];
      if (value !== undefined && typeof value !== 'number') {
        const id = typeof configuration['i'] === 'string' ? configuration['i'] : '?';
        throw new AssetFormatError(`Vehicle configuration ${id} has a non-number "${key}".`);
      }
    }
  }
  return shard;
}

/** Answers one worker request; never throws. */
export function answerShardDecodeRequest(request: ShardDecodeRequest): ShardDecodeReply {
  try {
    return { id: request.id, shard: decodeVehicleShard(request.bytes) };
  } catch (error) {
    const failure = error instanceof Error ? error : new Error(String(error));
    return { id: request.id, error: { name: failure.name, message: failure.message } };
  }
}
