/**
 * The profile form's text rules: splitting a stored full name, writing names as they are typed,
 * which names are accepted, the e-mail check and the age check of the date of birth.
 */

export interface SplitName {
  /** The first piece; absent when the text has none. */
  firstName?: string;
  /** The remaining pieces joined by one blank; empty when there are none. */
  lastName: string;
}

/** Splits a full name at single blanks; empty pieces are dropped (tabs stay inside a piece). */
export function splitName(name?: string | null): SplitName {
  const pieces = (name ?? '').split(' ').filter((piece) => piece !== '');
  const [firstName, ...rest] = pieces;
  return firstName === undefined ? { lastName: '' } : { firstName, lastName: rest.join(' ') };
}

/**
 * A name field's text as it is typed: each blank-separated piece becomes its first character in
 * upper case and the rest in lower case ("mary-JANE o'neil" → "Mary-jane O'neil"). Blanks stay as
 * typed.
 */
export function capitaliseWords(text: string): string {
  return text
    .split(' ')
    .map((piece) => {
      const [first = '', ...rest] = Array.from(piece);
      return first.toUpperCase() + rest.join('').toLowerCase();
    })
    .join(' ');
}

// Letters of every script (with their combining marks), blanks, apostrophes and hyphens.
const NAME_PATTERN = /^[\p{L}\p{M}\s'’-]*$/u;

/** Whether a name holds only letters, white space, apostrophes and hyphens. */
export const isAcceptedName = (name: string): boolean => NAME_PATTERN.test(name);

/**
 * A name as it is stored: its letters (of any script) alone; blanks, apostrophes and hyphens are
 * left out, as the partner wallet refuses names with them ("Mary-Jane" → "MaryJane",
 * "O'Neil" → "ONeil", "Anne Marie" → "AnneMarie").
 */
export function cleanName(name: string): string {
  return name.replace(/[^\p{L}\p{M}]/gu, '');
}

/** Whether a name still holds a letter once cleaned: blanks, "-" or "'" alone are no name. */
export const hasNameLetters = (name: string): boolean => /\p{L}/u.test(cleanName(name));

/** The full name sent on sign-up: the cleaned first and last names joined by one blank. */
export const fullName = (first: string, last: string): string =>
  `${cleanName(first)} ${cleanName(last)}`;

const EMAIL_PATTERN = /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)+$/;

/** A common syntax check of e-mail addresses: a local part, "@" and a dotted domain. */
export const isValidEmail = (email: string): boolean => EMAIL_PATTERN.test(email.trim());

export const MINIMUM_AGE = 18;

/**
 * The latest birth date of a person of age: local midnight at the start of today's day and month
 * 18 years ago (29 February rolls over to 1 March when that year has none).
 */
export function latestBirthDate(today: Date = new Date()): Date {
  return new Date(today.getFullYear() - MINIMUM_AGE, today.getMonth(), today.getDate());
}

/** Whether a picked birth date is too recent for the minimum age. */
export const isUnderAge = (picked: Date, today: Date = new Date()): boolean =>
  picked.getTime() > latestBirthDate(today).getTime();

const twoDigits = (value: number) => String(value).padStart(2, '0');

/** A date as the form keeps it: four-digit year, month and day joined by "-". */
export const formatBirthDate = (date: Date): string =>
  `${String(date.getFullYear()).padStart(4, '0')}-${twoDigits(date.getMonth() + 1)}-${twoDigits(date.getDate())}`;
