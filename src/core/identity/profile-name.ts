/** Rules for the public profile name that sign-up and profile completion share. */

const nameCharacter = /[\p{L}\p{N}\s.\-_]/u;
const maxNameLength = 42;

/** Keeps letters of any script, digits, white space, dot, hyphen and underscore; at most 42 characters. */
export function filterProfileName(text: string): string {
  return Array.from(text)
    .filter((character) => nameCharacter.test(character))
    .slice(0, maxNameLength)
    .join('');
}

/** One or two upper-case initials of the name; "K" for an empty name. */
export function profileNameInitials(name: string): string {
  const parts = name
    .trim()
    .split(/\s+/u)
    .filter((part) => part !== '');
  const first = parts[0];
  const last = parts[parts.length - 1];
  if (first === undefined || last === undefined) return 'K';
  const initial = (part: string): string => Array.from(part)[0] ?? '';
  return (parts.length === 1 ? initial(first) : initial(first) + initial(last)).toUpperCase();
}
