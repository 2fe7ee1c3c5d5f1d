/*
 * Checks that the exported import tables cannot be changed at run time. The casts strip the
 * read-only types, so the compiler lets the mutating calls through and the refusal has to come
 * from the tables themselves. A last test then parses two tiny files to show that reading is
 * unaffected.
 */
import {
  BITWARDEN_COLUMNS,
  BITWARDEN_SKIPPED_COLUMNS,
  GENERIC_COLUMN_ALIASES,
  LASTPASS_KNOWN_COLUMNS,
  ONEPASSWORD_CATEGORY_MAP,
  ONEPASSWORD_FIELD_HINTS,
  parseBitwardenCsv,
  parseGenericCsv,
} from '..';
import { allItems } from './helpers';

// The exported tables steer every import: a caller that changed one would change how all later
// files are read.
describe('the exported tables', () => {
  it.each<[string, () => void]>([
    ['BITWARDEN_SKIPPED_COLUMNS.add', () => (BITWARDEN_SKIPPED_COLUMNS as Set<string>).add('login_password')],
    ['BITWARDEN_SKIPPED_COLUMNS.delete', () => (BITWARDEN_SKIPPED_COLUMNS as Set<string>).delete('name')],
    ['LASTPASS_KNOWN_COLUMNS.clear', () => (LASTPASS_KNOWN_COLUMNS as Set<string>).clear()],
    ['GENERIC_COLUMN_ALIASES.set', () => (GENERIC_COLUMN_ALIASES as Map<string, string>).set('secret', 'password')],
    ['GENERIC_COLUMN_ALIASES.delete', () => (GENERIC_COLUMN_ALIASES as Map<string, string>).delete('url')],
  ])('refuse %s', (_name, change) => {
    expect(change).toThrow(TypeError);
  });

  it('are frozen objects all the way down', () => {
    for (const table of [BITWARDEN_COLUMNS, ONEPASSWORD_CATEGORY_MAP, ONEPASSWORD_FIELD_HINTS]) {
      expect(Object.isFrozen(table)).toBe(true);
      // Object.freeze reaches one level only, so the values are checked too; isFrozen is true for
      // a primitive.
      for (const entry of Object.values(table)) expect(Object.isFrozen(entry)).toBe(true);
    }
    // Freezing alone does not stop the built-in add or set of a Set or Map, hence the separate
    // mutator calls above.
    for (const table of [BITWARDEN_SKIPPED_COLUMNS, LASTPASS_KNOWN_COLUMNS, GENERIC_COLUMN_ALIASES]) expect(Object.isFrozen(table)).toBe(true);
  });

  it('still read as before after an attempted change', () => {
    try {
      (GENERIC_COLUMN_ALIASES as Map<string, string>).delete('url');
    } catch {
      // refused
    }
    expect(allItems(parseGenericCsv('url\nhttps://x.example'))[0].category).toBe('login');
    // The skipped "reprompt" column must stay skipped: otherwise planOf would turn its cell "1"
    // into a field labelled "Reprompt".
    expect(allItems(parseBitwardenCsv('name,reprompt\nx,1'))[0].plain.customFields).toEqual([]);
  });
});
