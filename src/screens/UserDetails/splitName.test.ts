/*
 * Pins the text and date rules of the profile form through tables of inputs and results. The name
 * cases cover splitting, capitalising, acceptance and the stored form; the age cases pass a fixed
 * "today", so the results do not depend on the day the tests run.
 */
import {
  capitaliseWords,
  formatBirthDate,
  fullName,
  hasNameLetters,
  isAcceptedName,
  isUnderAge,
  latestBirthDate,
  splitName,
} from './splitName';

describe('splitName', () => {
  // "  a  b  c " splits at blanks into eight pieces, five of them empty; dropping those leaves a,
  // b and c, hence "a" and "b c".
  it.each([
    ['Anna Maria Lopez', { firstName: 'Anna', lastName: 'Maria Lopez' }],
    ['  Cher ', { firstName: 'Cher', lastName: '' }],
    ['  a  b  c ', { firstName: 'a', lastName: 'b c' }],
    ['Ada\tLovelace King', { firstName: 'Ada\tLovelace', lastName: 'King' }],
    ['', { lastName: '' }],
    [undefined, { lastName: '' }],
    [null, { lastName: '' }],
  ])('%j gives %j', (name, expected) => {
    expect(splitName(name)).toEqual(expected);
  });
});

describe('names', () => {
  // Repeated blanks survive because the empty pieces between them are joined back with the same
  // blanks.
  it.each([
    ['mcDONALD  jr', 'Mcdonald  Jr'],
    ["o'neil", "O'neil"],
    ["mary-JANE o'NEIL çağla", "Mary-jane O'neil Çağla"],
    ['  ada', '  Ada'],
  ])(
    'writes %p as typed as %p: first character of each piece upper, the rest lower',
    (typed, shown) => {
      expect(capitaliseWords(typed)).toBe(shown);
    },
  );

  it.each([
    ['Mary-Jane', 'Watson', 'MaryJane Watson'],
    ["O'Neil", 'Ryan', 'ONeil Ryan'],
    ['Anne Marie', 'Lopez', 'AnneMarie Lopez'],
    ['Çağla', 'Öztürk', 'Çağla Öztürk'],
    ['明', '王', '明 王'],
    ["-Jo'", 'D’Arcy', 'Jo DArcy'],
  ])('%s %s is accepted and stored as "%s"', (first, last, stored) => {
    expect(isAcceptedName(first) && isAcceptedName(last)).toBe(true);
    expect(hasNameLetters(first) && hasNameLetters(last)).toBe(true);
    expect(fullName(first, last)).toBe(stored);
  });

  // The pattern alone lets these through, so a caller needs both checks to tell that a name was
  // given.
  it.each(['   ', '-', "'", "- ' -"])('%j passes the pattern but holds no name', (name) => {
    expect(isAcceptedName(name)).toBe(true);
    expect(hasNameLetters(name)).toBe(false);
  });

  it.each(['R2D2', 'Ann!', 'a_b', 'x@y'])('%s is refused', (name) => {
    expect(isAcceptedName(name)).toBe(false);
  });
});

describe('the age check', () => {
  // Takes months from 1 to 12, whereas Date counts them from 0.
  const at = (y: number, m: number, d: number, h = 0) => new Date(y, m - 1, d, h);

  // The limit is midnight on 15 June 2007 and the comparison is strict: that instant is of age,
  // 00:01 is already too late. The 14 o'clock in "today" has no effect, as the limit drops the
  // time.
  it.each([
    ['the day 18 years back', at(2007, 6, 15), false],
    ['a minute after its midnight', new Date(2007, 5, 15, 0, 1), true],
    ['the day after', at(2007, 6, 16), true],
    ['the day before', at(2007, 6, 14), false],
  ])('on 15 June 2025, %s is under age: %s', (_name, picked, under) => {
    expect(isUnderAge(picked, at(2025, 6, 15, 14))).toBe(under);
  });

  // 2024 less 18 is 2006, which has no 29 February, so Date moves on to 1 March.
  it('takes 1 March as the limit on a 29 February', () => {
    expect(formatBirthDate(latestBirthDate(at(2024, 2, 29, 9)))).toBe('2006-03-01');
    expect(isUnderAge(at(2006, 3, 1), at(2024, 2, 29))).toBe(false);
    expect(isUnderAge(at(2006, 3, 2), at(2024, 2, 29))).toBe(true);
  });

  it('writes a date as year, month and day with leading zeros', () => {
    expect(formatBirthDate(at(1990, 3, 5))).toBe('1990-03-05');
  });
});
