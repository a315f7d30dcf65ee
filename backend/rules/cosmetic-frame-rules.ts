import { CosmeticFrameCatalog } from '../../src/data/cosmetic-frame-catalog';
import { valuesEqual } from '../../src/platform/backend/document-core/value-order';
import type { DocumentValue } from '../../src/platform/backend/document-core/values';
import { cosmeticFrameEntitlementsCollection } from '../functions/entitlement-account-state';
import type { RulePredicate } from './rule-set';

/** The worn frame of a profile: other users see it, so it must be one the wearer may wear. */
export const wornCosmeticFrameFields = [
  'selectedCosmeticFrameId',
  'selectedCosmeticFrameEditionNumber',
  'selectedCosmeticFrameEditionSize',
] as const;

const neutralFrameId = CosmeticFrameCatalog.none.id;
const catalogueIds = new Set(CosmeticFrameCatalog.frames.map((frame) => frame.id));

function same(left: DocumentValue | undefined, right: DocumentValue | undefined): boolean {
  if (left === undefined || right === undefined) return left === right;
  return valuesEqual(left, right);
}

/**
 * A write that leaves the worn frame as stored passes. One that sets it passes only for a catalogue
 * frame and one of: "none" with both editions 0; the caller's active, unrevoked entitlement of the
 * frame with its own edition number and size; a staff preview (`admin` or `isAdmin` true in the
 * caller's role) with the entitlement's editions or 0. Absent fields read as "none" and 0.
 */
export const wornCosmeticFrameAllowed: RulePredicate = (context) => {
  const incoming = context.request.incoming;
  if (incoming === null) return true;
  const existing = context.request.existing?.fields ?? {};
  if (wornCosmeticFrameFields.every((field) => same(existing[field], incoming[field]))) return true;
  const uid = context.uid;
  const frameId = incoming.selectedCosmeticFrameId ?? neutralFrameId;
  const editionNumber = incoming.selectedCosmeticFrameEditionNumber ?? 0;
  const editionSize = incoming.selectedCosmeticFrameEditionSize ?? 0;
  if (uid === null || typeof frameId !== 'string' || !catalogueIds.has(frameId)) return false;
  const unnumbered = same(editionNumber, 0) && same(editionSize, 0);
  if (frameId === neutralFrameId) return unnumbered;
  const entitlement = context.readDocument(
    `users/${uid}/${cosmeticFrameEntitlementsCollection}/${frameId}`,
  )?.fields;
  const editionsMatch =
    entitlement !== undefined &&
    same(editionNumber, entitlement.editionNumber ?? 0) &&
    same(editionSize, entitlement.editionSize ?? 0);
  const usable =
    entitlement !== undefined &&
    entitlement.active !== false &&
    (entitlement.revokedAt === undefined || entitlement.revokedAt === null);
  if (usable && editionsMatch) return true;
  const role = context.readDocument(`roles/${uid}`)?.fields;
  const previews = role?.admin === true || role?.isAdmin === true;
  return previews && (editionsMatch || unnumbered);
};
