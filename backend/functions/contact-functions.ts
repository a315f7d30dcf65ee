import { ContactVisibility, contactVisibilityFromValue } from '../../src/models/contact-visibility';
import { doc, getDoc, type Firestore } from '../../src/platform/backend/firestore';
import { contactGrantId, contactGrantsCollection } from '../rules/contact-rules';
import { invalidArgument, requestMap } from './callable-input';
import type { FunctionRegistry } from './function-registry';
import { actingUserIdsOf, requireSignedIn, type ServerServices } from './server-services';

export const getSharedContactValueFunction = 'getSharedContactValue';

type ContactType = 'phone' | 'email';

function text(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

/** The owner's private value of a type: `value`, else `phoneE164` or `email`, trimmed. */
async function privateValue(documents: Firestore, ownerId: string, type: ContactType): Promise<string> {
  const snapshot = await getDoc(
    doc(documents, type === 'phone' ? 'private_phones' : 'private_emails', ownerId),
  );
  const primary = text(snapshot.get('value'));
  return primary !== '' ? primary : text(snapshot.get(type === 'phone' ? 'phoneE164' : 'email'));
}

/** The owner's visibility of a type, as their profile states it (phone on request, e-mail hidden by default). */
async function visibilityOf(
  documents: Firestore,
  ownerId: string,
  type: ContactType,
): Promise<ContactVisibility> {
  const profile = await getDoc(doc(documents, 'users', ownerId));
  const stored: unknown = profile.get(type === 'phone' ? 'phoneVisibility' : 'emailVisibility');
  return contactVisibilityFromValue(
    typeof stored === 'string' ? stored : null,
    type === 'phone' ? ContactVisibility.request : ContactVisibility.hidden,
  );
}

/** An active grant of exactly this owner, requester and type, filed under its own id. */
async function hasActiveGrant(
  documents: Firestore,
  ownerId: string,
  requesterId: string,
  type: ContactType,
): Promise<boolean> {
  const grant = await getDoc(
    doc(documents, contactGrantsCollection, contactGrantId(ownerId, requesterId, type)),
  );
  return (
    grant.exists() &&
    text(grant.get('ownerId')) === ownerId &&
    text(grant.get('requesterId')) === requesterId &&
    grant.get('active') === true
  );
}

/**
 * Another user's phone number or e-mail address, when the caller may see it: the owner made it
 * public, or granted it to the caller for good. The value lives in the owner's private documents,
 * which no other client may read, so only the server hands it out. Anything else answers "".
 */
export async function sharedContactValue(
  services: Pick<ServerServices, 'documents'>,
  authUid: string,
  data: unknown,
): Promise<{ value: string }> {
  const fields = requestMap(data);
  const ownerId = text(fields.ownerId);
  if (ownerId === '' || ownerId.length > 160 || ownerId.includes('/')) {
    throw invalidArgument('"ownerId" must be a user id.');
  }
  const type = fields.contactType;
  if (type !== 'phone' && type !== 'email')
    throw invalidArgument('"contactType" must be "phone" or "email".');
  const documents = services.documents();
  const callerIds = await actingUserIdsOf(documents, authUid);
  if (callerIds.includes(ownerId)) return { value: await privateValue(documents, ownerId, type) };
  if ((await visibilityOf(documents, ownerId, type)) === ContactVisibility.public) {
    return { value: await privateValue(documents, ownerId, type) };
  }
  for (const requesterId of callerIds) {
    if (await hasActiveGrant(documents, ownerId, requesterId, type)) {
      return { value: await privateValue(documents, ownerId, type) };
    }
  }
  return { value: '' };
}

export function registerContactFunctions(registry: FunctionRegistry, services: ServerServices): void {
  registry.register(getSharedContactValueFunction, (data, context) =>
    sharedContactValue(services, requireSignedIn(context.caller), data),
  );
}
