// Mutated inputs for the import parsers and the export opener: realistic seed files, cut, spliced, with
// bytes flipped and the characters their grammars care about dropped in, and JSON documents whose members
// are swapped for values of any type. Each target says whether a failure is one of its own: a parser may
// refuse a file only with an ImportError, the export reader only with a BackupError; anything else (a
// TypeError, a RangeError) is a fault. Used by a short test in `npm test` and by the 50,000-input bench.
import fc from 'fast-check';
import { strToU8, zipSync } from 'fflate';
import { BackupError } from '../backup';
import { assertFileKdf } from '../backup/encryptedExport';
import { readExportFile } from '../backup/exportFile';
import { readPayload } from '../backup/exportPayload';
import { exportResult } from '../backup/exportResult';
import { ImportError, parseImport, type ImportSource } from '../items/import';

const CSV_SEEDS: Record<Exclude<ImportSource, '1pux' | 'bitwarden-json'>, string> = {
  'bitwarden-csv':
    'folder,favorite,type,name,notes,fields,reprompt,login_uri,login_username,login_password,login_totp\n' +
    'Work,1,login,"Mail, main","a\nb","pin: 1\nq: x",0,"https://a.example,https://b.example",al,"p""w",otpauth://totp/x?secret=AB\n' +
    ',,note,Memo,text,,,,,,\n,,card,Visa,,,1\n',
  'lastpass-csv':
    'url,username,password,totp,extra,name,grouping,fav\nhttps://a.example,al,pw,,notes,A,G,1\n' +
    'http://sn,,,,"NoteType:Credit Card\nName on Card:A\nExpiration Date:January,2025\nNotes:x",Card,,0\n',
  'generic-csv':
    '"Group","Account","Login Name","Password","Web Site","Comments"\n"G","A","u","p\\"w","https://x.example","c \\"d\\""\n' +
    'https://h.example,me@example.com,pw\nname,url,folder\nA,ab"cd,F\n',
};

const ONE_PUX_DOCUMENT = {
  accounts: [{
    attrs: { name: 'Me' },
    vaults: [{
      attrs: { uuid: 'v1', name: 'Personal' },
      items: [{
        uuid: 'i1', favIndex: 1, createdAt: 1700000000, categoryUuid: '001',
        overview: { title: 'Mail', url: 'https://a.example', urls: [{ url: 'https://b.example', primary: true }], tags: ['t'] },
        details: {
          loginFields: [{ value: 'al', designation: 'username' }, { value: 'pw', designation: 'password' }],
          sections: [{ title: 'S', fields: [{ title: 'Addr', id: 'address', value: { address: { street: '1 A St', city: 'B' } } }, { title: 'F', value: { file: { fileName: 'x.pdf' } } }] }],
          passwordHistory: [{ value: 'old', time: 1600000000 }],
          notesPlain: 'note',
        },
      }],
    }],
  }],
};

const BITWARDEN_JSON_DOCUMENT = {
  encrypted: false,
  folders: [{ id: 'f', name: 'Work' }],
  items: [
    { id: 'a', folderId: 'f', type: 1, name: 'Mail', notes: 'n', favorite: true, fields: [{ name: 'PIN', value: '1', type: 1 }], login: { uris: [{ uri: 'https://a.example' }], username: 'al', password: 'pw', totp: 'AB' }, passwordHistory: [{ password: 'o', lastUsedDate: '2024-01-01T00:00:00Z' }], quorwell: { template: 'login', tags: ['x'] } },
    { id: 'b', type: 3, name: 'Visa', card: { number: '4111', expMonth: '1', expYear: '2030' } },
  ],
};

const PAYLOAD_DOCUMENT = {
  vaults: [{
    name: 'Personal',
    items: [{
      templateId: 'login',
      overview: { title: 'Mail', subtitle: 'al', monogram: 'MA' },
      sections: [{ title: 'Main', fields: [{ key: 'username', value: 'al' }, { key: 'password', value: 'pw' }] }],
      customFields: [{ label: 'PIN', kind: 'concealed', value: '1' }],
      tags: ['t'],
      favorite: false,
    }],
  }],
};

/** The characters the grammars care about, dropped in more often than chance would. */
const SPECIAL = ['"', ',', '\n', '\r', '\r\n', '\\', '\\"', '""', ':', ': ', '{', '}', '[', ']', '\ufeff', '\u0000', '\ud800', 'NoteType:', '://', '@'];

const textMutation = (seed: string) =>
  fc
    .array(
      fc.oneof(
        fc.tuple(fc.constant('insert' as const), fc.nat(), fc.oneof(fc.constantFrom(...SPECIAL), fc.string({ maxLength: 8 }))),
        fc.tuple(fc.constant('delete' as const), fc.nat(), fc.integer({ min: 1, max: 12 })),
        fc.tuple(fc.constant('splice' as const), fc.nat(), fc.nat()),
      ),
      { minLength: 1, maxLength: 6 },
    )
    .map((steps) => {
      let text = seed;
      for (const [kind, at, arg] of steps) {
        const p = at % (text.length + 1);
        if (kind === 'insert') text = text.slice(0, p) + arg + text.slice(p);
        else if (kind === 'delete') text = text.slice(0, p) + text.slice(p + (arg as number));
        else {
          const from = (arg as number) % (text.length + 1);
          text = text.slice(0, p) + text.slice(from, from + 20) + text.slice(p);
        }
      }
      return text;
    });

/** A JSON document with some of its values, at any depth, replaced by values of any type. */
function jsonMutation(seed: unknown) {
  return fc.tuple(fc.array(fc.tuple(fc.nat(), fc.jsonValue({ maxDepth: 2 })), { minLength: 1, maxLength: 4 })).map(([swaps]) => {
    const copy = JSON.parse(JSON.stringify(seed));
    for (const [at, value] of swaps) {
      const slots: Array<[Record<string, unknown> | unknown[], string | number]> = [];
      const walk = (node: unknown) => {
        if (Array.isArray(node)) node.forEach((v, i) => (slots.push([node, i]), walk(v)));
        else if (node !== null && typeof node === 'object') for (const [k, v] of Object.entries(node)) (slots.push([node as Record<string, unknown>, k]), walk(v));
      };
      walk(copy);
      if (slots.length === 0) continue;
      const [parent, key] = slots[at % slots.length];
      (parent as Record<string | number, unknown>)[key] = value;
    }
    return copy;
  });
}

interface FuzzTarget {
  name: string;
  inputs: fc.Arbitrary<unknown>;
  /** Runs the input; returns normally, or throws. */
  run: (input: unknown) => unknown | Promise<unknown>;
  isOwnFailure: (e: unknown) => boolean;
}

const ownImport = (e: unknown) => e instanceof ImportError;
const ownBackup = (e: unknown) => e instanceof BackupError;
const noPause = () => undefined;

export const FUZZ_TARGETS: readonly FuzzTarget[] = [
  ...(Object.keys(CSV_SEEDS) as Array<keyof typeof CSV_SEEDS>).map((source) => ({
    name: source,
    inputs: fc.oneof(textMutation(CSV_SEEDS[source]), fc.string({ maxLength: 200 })),
    run: (input: unknown) => parseImport(source, input as string),
    isOwnFailure: ownImport,
  })),
  {
    name: 'bitwarden-json',
    inputs: fc.oneof(jsonMutation(BITWARDEN_JSON_DOCUMENT).map((d) => JSON.stringify(d)), textMutation(JSON.stringify(BITWARDEN_JSON_DOCUMENT))),
    run: (input) => parseImport('bitwarden-json', input as string),
    isOwnFailure: ownImport,
  },
  {
    name: '1pux',
    inputs: fc.oneof(
      jsonMutation(ONE_PUX_DOCUMENT).map((d) => zipSync({ 'export.data': strToU8(JSON.stringify(d)) }, { level: 0 })),
      textMutation(JSON.stringify(ONE_PUX_DOCUMENT)).map((t) => zipSync({ 'export.data': strToU8(t) }, { level: 0 })),
      fc.tuple(fc.nat(), fc.integer({ min: 0, max: 255 })).map(([at, byte]) => {
        const zip = zipSync({ 'export.data': strToU8(JSON.stringify(ONE_PUX_DOCUMENT)) });
        zip[at % zip.length] = byte;
        return zip;
      }),
    ),
    run: (input) => parseImport('1pux', input as Uint8Array),
    isOwnFailure: ownImport,
  },
  {
    name: 'export file',
    inputs: textMutation(
      '{"format":"quorwell-export","version":1,"kdf":{"alg":"argon2id13","opsLimit":3,"memLimit":67108864,"salt":"AAAAAAAAAAAAAAAAAAAAAA"},"keyCheck":"AAAAAAAAAAAAAAAAAAAAAA"}\n' +
        '{"v":1,"alg":"xchacha20poly1305","n":"AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA","ct":"AAAAAAAAAAAAAAAAAAAAAA"}\n',
    ).map((t) => new TextEncoder().encode(t)),
    // As the opener reads a file before it derives any key: the lines, the header, its settings.
    run: async (input) => assertFileKdf((await readExportFile(input as Uint8Array, noPause)).header.kdf),
    isOwnFailure: ownBackup,
  },
  {
    name: 'export payload',
    inputs: fc.oneof(jsonMutation(PAYLOAD_DOCUMENT).map((d) => JSON.stringify(d)), textMutation(JSON.stringify(PAYLOAD_DOCUMENT))),
    // As the opener goes on once the envelopes have opened: the payload read, then made into import records.
    run: (input) => exportResult(readPayload(input as string), noPause),
    isOwnFailure: ownBackup,
  },
];

/** Runs `count` inputs of the target; returns the foreign failures met (at most a few, with their input). */
export async function fuzz(target: FuzzTarget, count: number, seed = 23): Promise<Array<{ input: unknown; error: unknown }>> {
  const foreign: Array<{ input: unknown; error: unknown }> = [];
  const samples = fc.sample(target.inputs, { numRuns: count, seed });
  for (const input of samples) {
    try {
      await target.run(input);
    } catch (error) {
      if (!target.isOwnFailure(error) && foreign.length < 5) foreign.push({ input, error });
    }
  }
  return foreign;
}
