import { useEffect, useState, type ReactElement } from 'react';
import type { DocumentSnapshot } from '../../platform/backend/firestore';
import type { MessagesPrefetchCache } from '../../services/messages-prefetch-cache';
import { identityFromSnapshot, InboxPersonIdentity } from './inbox-person-identity';

export type InboxIdentityProfiles = Pick<
  MessagesPrefetchCache,
  'profileFor' | 'loadProfile' | 'storeProfile'
>;

export interface InboxIdentityBuilderProps {
  readonly myUserId: string;
  readonly otherUserId: string;
  readonly fallbackName: string;
  readonly fallbackPhotoUrl: string;
  readonly profiles: InboxIdentityProfiles;
  /** The profile service's cached snapshot, when the prefetch cache holds none. */
  readonly cachedProfile: (uid: string) => DocumentSnapshot | null;
  readonly children: (identity: InboxPersonIdentity) => ReactElement;
}

interface ProfileLoad {
  readonly key: string;
  readonly snapshot: DocumentSnapshot | null;
}

interface KeptIdentity {
  readonly fallbackName: string;
  readonly fallbackPhotoUrl: string;
  readonly identity: InboxPersonIdentity;
}

// A card is built again each time the list scrolls back to it: the identity a profile snapshot
// gives is worked out once per snapshot, not at every mount and render of its card.
const identityBySnapshot = new WeakMap<DocumentSnapshot, KeptIdentity>();

function identityOf(
  snapshot: DocumentSnapshot | null,
  fallbackName: string,
  fallbackPhotoUrl: string,
): InboxPersonIdentity {
  if (snapshot === null) return InboxPersonIdentity.fallback(fallbackName, fallbackPhotoUrl);
  const kept = identityBySnapshot.get(snapshot);
  if (
    kept !== undefined &&
    kept.fallbackName === fallbackName &&
    kept.fallbackPhotoUrl === fallbackPhotoUrl
  ) {
    return kept.identity;
  }
  const identity = identityFromSnapshot(snapshot, fallbackName, fallbackPhotoUrl);
  identityBySnapshot.set(snapshot, { fallbackName, fallbackPhotoUrl, identity });
  return identity;
}

/**
 * Resolves a card's person from their profile: the cached snapshot at once, then the prefetch
 * cache's load. A person without an id, no answer or a failed load keeps the group's name and photo.
 */
export function InboxIdentityBuilder(props: InboxIdentityBuilderProps): ReactElement {
  const { profiles, cachedProfile, fallbackName, fallbackPhotoUrl } = props;
  const me = props.myUserId.trim();
  const other = props.otherUserId.trim();
  const key = `${me}|${other}`;
  const initial = (): ProfileLoad => ({
    key,
    snapshot: other === '' ? null : (profiles.profileFor(other, me) ?? cachedProfile(other)),
  });
  const [load, setLoad] = useState<ProfileLoad>(initial);
  const current = load.key === key ? load : initial();
  if (current !== load) setLoad(current);

  useEffect(() => {
    if (other === '') return;
    let active = true;
    const first = profiles.profileFor(other, me) ?? cachedProfile(other);
    if (first !== null && first !== undefined) profiles.storeProfile(first, me);
    profiles.loadProfile(other, me).then(
      (snapshot) => {
        if (!active) return;
        if (snapshot !== undefined) profiles.storeProfile(snapshot, me);
        // The snapshot the card was built with (a fresh profile is not read again), or one that shows
        // the same person as it did, builds nothing new: a card mounting as the list scrolls is not
        // rendered a second time when its profile's read answers.
        const next = snapshot ?? null;
        setLoad((previous) =>
          previous.key === key &&
          (previous.snapshot === next ||
            identityOf(previous.snapshot, fallbackName, fallbackPhotoUrl).fingerprint ===
              identityOf(next, fallbackName, fallbackPhotoUrl).fingerprint)
            ? previous
            : { key, snapshot: next },
        );
      },
      () => {
        if (active) setLoad({ key, snapshot: null });
      },
    );
    return () => {
      active = false;
    };
  }, [key, me, other, profiles, cachedProfile, fallbackName, fallbackPhotoUrl]);

  if (other === '') return props.children(InboxPersonIdentity.fallback(fallbackName, fallbackPhotoUrl));
  return props.children(identityOf(current.snapshot, fallbackName, fallbackPhotoUrl));
}
