/**
 * The keys each private account document may hold. The backend refuses any other key in them, and
 * the owner's profile takes only the private values among them over its public document, so a
 * private document can never stand in for a trusted public field (plan, verification, ratings).
 */
export const privateAccountFields = Object.freeze({
  private_accounts: Object.freeze([
    'ownerId',
    'authUid',
    'authProvider',
    'shareExactLocation',
    'exactLocationGeo',
    'exactLocationUpdatedAt',
    'exactLocationDisabledAt',
    'address',
    'privateSchemaVersion',
    'createdAt',
    'updatedAt',
  ]),
  private_phones: Object.freeze([
    'ownerId',
    'type',
    'value',
    'phone',
    'phoneE164',
    'phoneVerified',
    'createdAt',
    'updatedAt',
  ]),
  private_emails: Object.freeze([
    'ownerId',
    'type',
    'value',
    'email',
    'emailLower',
    'emailVerified',
    'recoveryEmailEnabled',
    'emailAddedAt',
    'emailUpdatedAt',
    'createdAt',
    'updatedAt',
  ]),
});

/** Bookkeeping of the private documents themselves, which says nothing about the profile. */
const bookkeepingFields: ReadonlySet<string> = new Set([
  'ownerId',
  'authUid',
  'authProvider',
  'type',
  'value',
  'privateSchemaVersion',
  'createdAt',
  'updatedAt',
]);

/** The private values an owner's profile takes over its public document. */
export const privateProfileFields: readonly string[] = Object.freeze([
  ...new Set(
    Object.values(privateAccountFields)
      .flat()
      .filter((field) => !bookkeepingFields.has(field)),
  ),
]);
