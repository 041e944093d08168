// Transaction references (UTR) as players type them, and the one form two of them are compared in.

/** Controls, format characters (zero-width, bidi), separators other than the blank, private and unassigned. */
const INVISIBLE = /[\p{Cc}\p{Cf}\p{Co}\p{Cn}\p{Zl}\p{Zp}]/u;
const LETTER_OR_DIGIT = /[\p{L}\p{N}]/gu;

/**
 * What is wrong with a trimmed reference, or null. Letters and digits must be A to Z and 0 to 9
 * once compatibility forms are folded (full-width "１２３" reads as "123"): digits of other scripts
 * and look-alike letters would otherwise file one payment under two keys.
 */
export function utrProblem(ref: string): string | null {
  if (INVISIBLE.test(ref)) return 'UTR number contains control or invisible characters';
  const folded = ref.normalize('NFKC');
  if (INVISIBLE.test(folded)) return 'UTR number contains control or invisible characters';
  const signs = folded.match(LETTER_OR_DIGIT) ?? [];
  if (signs.some((c) => !/^[A-Za-z0-9]$/.test(c)))
    return 'UTR number may use only the letters A to Z and digits';
  if (signs.length === 0) return 'Please enter a valid UTR number';
  return null;
}

/** The comparison key: compatibility-folded, letters and digits only, upper case. */
export function utrKey(ref: string): string {
  return ref
    .normalize('NFKC')
    .replace(/[^A-Za-z0-9]/g, '')
    .toUpperCase();
}
