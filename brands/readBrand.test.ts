// eslint-disable-next-line @typescript-eslint/no-require-imports
const { readBrand, parseBrandText } = require('./readBrand');

describe('brand settings files', () => {
  it('stops with a message that names a missing brand', () => {
    expect(() => readBrand('nosuchoperator')).toThrow(/"nosuchoperator".*nosuchoperator\.env/);
  });

  it('keeps values exactly as written, blanks and quotes included', () => {
    // Only the first "=" splits a line, so A keeps "x=y"; the "\r" is dropped, and toEqual fails
    // if the comment or the line without "=" adds a key.
    expect(
      parseBrandText("# comment\nA=x=y\nB= \nC=\"\nD=['IN','NZ']\r\n\nnot a setting\n"),
    ).toEqual({ A: 'x=y', B: ' ', C: '"', D: "['IN','NZ']" });
  });

  // toMatchObject compares these two keys alone, so other settings can change freely.
  it('reads the demo brand', () => {
    expect(readBrand('demo')).toMatchObject({
      COMPANY_NAME: 'Voltway Charging',
      ORG_NAMESPACE: 'voltway',
    });
  });
});
