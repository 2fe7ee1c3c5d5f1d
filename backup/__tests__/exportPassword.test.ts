/*
 * Checks the rules for a new export password, typed twice: at least 8 characters, counted as code
 * points, and both entries identical. Length is judged before the match, and the strength rating
 * is reported beside the problem without affecting it.
 */
import { EXPORT_PASSWORDS_DIFFER, EXPORT_PASSWORD_TOO_SHORT, exportPasswordProblem, reviewExportPassword } from '..';

describe('exportPasswordProblem', () => {
  it.each<[string, string, string, string | undefined]>([
    ['7 characters', '1234567', '1234567', EXPORT_PASSWORD_TOO_SHORT],
    ['8 characters, typed twice alike', '12345678', '12345678', undefined],
    ['8 characters, typed differently', '12345678', '12345679', EXPORT_PASSWORDS_DIFFER],
    ['too short and different: the length is named first', 'abc', 'abd', EXPORT_PASSWORD_TOO_SHORT],
    ['7 emoji (14 UTF-16 units)', '🔑🔑🔑🔑🔑🔑🔑', '🔑🔑🔑🔑🔑🔑🔑', EXPORT_PASSWORD_TOO_SHORT],
    ['8 letters outside ASCII', 'ключключ', 'ключключ', undefined],
    ['the same text but for a trailing space', 'password1', 'password1 ', EXPORT_PASSWORDS_DIFFER],
  ])('%s', (_, password, confirmation, problem) => {
    expect(exportPasswordProblem(password, confirmation)).toBe(problem);
  });

  it('comes with the strength meter, which advises and refuses nothing', () => {
    expect(reviewExportPassword('aaaaaaaa', 'aaaaaaaa')).toEqual({ problem: undefined, strength: expect.objectContaining({ label: 'very-weak' }) });
    // The confirmation differs on purpose: the rating depends on the password, not on whether the
    // two entries match.
    expect(reviewExportPassword('Xq7!vR2#pL9@wZ4$', 'x').strength.label).toBe('very-strong');
  });
});
