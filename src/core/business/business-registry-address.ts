/**
 * Whether a public registry address may be stored and opened outside the app: it parses, its
 * scheme is https, it names a host and carries no user part (which could disguise the real host).
 */
export function isSafeRegistryAddress(text: string): boolean {
  let address: URL;
  try {
    address = new URL(text);
  } catch {
    return false;
  }
  return (
    address.protocol === 'https:' &&
    address.hostname !== '' &&
    address.username === '' &&
    address.password === ''
  );
}
