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

/**
 * Resolves a card's person from their profile: the cached snapshot at once, then the prefetch
 * cache's load. A person without an id, no answer or a failed load keeps the group's name and photo.
 */
export function InboxIdentityBuilder(props: InboxIdentityBuilderProps): ReactElement {
  const { profiles, cachedProfile } = props;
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
        // The snapshot the card was built with (a fresh profile is not read again) builds nothing new.
        const next = snapshot ?? null;
        setLoad((previous) =>
          previous.key === key && previous.snapshot === next ? previous : { key, snapshot: next },
        );
      },
      () => {
        if (active) setLoad({ key, snapshot: null });
      },
    );
    return () => {
      active = false;
    };
  }, [key, me, other, profiles, cachedProfile]);

  if (other === '')
    return props.children(InboxPersonIdentity.fallback(props.fallbackName, props.fallbackPhotoUrl));
  return props.children(identityFromSnapshot(current.snapshot, props.fallbackName, props.fallbackPhotoUrl));
}
