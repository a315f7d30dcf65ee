/*
 * Texts other people read (names, comments, messages, reports) carry no characters that only hide
 * or disguise: no direction overrides that reorder what is shown, no control characters but line
 * breaks, no half of a surrogate pair; and a text of invisible characters alone counts as blank.
 */

const directionControls = /[\u061C\u200E\u200F\u202A-\u202E\u2066-\u2069]/u;
// Tab, line feed and carriage return are the line breaks a typed text may hold.
// eslint-disable-next-line no-control-regex -- finding control characters is this pattern's purpose
const controlCharacters = /[\u0000-\u0008\u000B\u000C\u000E-\u001F\u007F]/u;
const loneSurrogate = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;
// White space, format characters (zero-width spaces and joiners among them) and the fillers that draw nothing.
const invisibleOnly = /^[\s\p{Cf}\u115F\u1160\u3164\uFFA0]*$/u;

/** Why a text may not be stored, or null when it may: 'blank' or 'unsafe'. */
export function textFault(text: string): 'blank' | 'unsafe' | null {
  // The surrogate check needs the non-Unicode pattern: in Unicode mode a lone half never matches.
  if (loneSurrogate.test(text) || directionControls.test(text) || controlCharacters.test(text))
    return 'unsafe';
  return invisibleOnly.test(text) ? 'blank' : null;
}

/** A text a person may publish: not blank to the eye and free of disguising characters. */
export function isPublishableText(text: string): boolean {
  return textFault(text) === null;
}

/** The longest public profile name, as sign-up takes it. */
export const maxProfileNameLength = 42;

/** A public profile name: publishable, at most 42 characters, no line breaks. */
export function isProfileName(value: unknown): boolean {
  return (
    typeof value === 'string' &&
    isPublishableText(value) &&
    !/[\t\n\r]/.test(value) &&
    Array.from(value).length <= maxProfileNameLength
  );
}
