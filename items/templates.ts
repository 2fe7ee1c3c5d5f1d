// The template catalogue: the 22 fixed field layouts every item is made from. Constant data,
// built once at load and frozen; `sections` is derived from the fields, never written by hand.
import { assertItemText, UnknownTemplateError } from './errors';
import type { FieldKind, ItemContent, ItemSection, Template, TemplateField } from './types';

export type { FieldKind, Template } from './types';
import { deriveMonogram } from './monogram';

/**
 * Frozen at run time as well as read-only to the compiler, so no importer can change the shared
 * list. The compiler accepts a list that lacks a member of `FieldKind`, so a kind added to the
 * type has to be added here by hand.
 */
export const FIELD_KINDS: readonly FieldKind[] = Object.freeze([
  'text', 'concealed', 'url', 'email', 'totp', 'date', 'month-year', 'multiline', 'address', 'number',
] as FieldKind[]);

/**
 * Read by position, and key and label are both strings, so a swapped pair still compiles. Keys
 * must differ within a template because `sectionsOf` asks for a value by key alone; labels may
 * repeat, as "Password" does in the email template under `password`, `smtpPassword` and
 * `imapPassword`.
 */
type FieldRow = readonly [key: string, label: string, kind: FieldKind];
/**
 * The title is also the section's identity: two rows with the same title in one entry would merge
 * into one section at the place of the first, and a row without fields would yield no section at
 * all.
 */
type SectionRow = readonly [title: string, fields: readonly FieldRow[]];
/**
 * The compact form the layouts are written in. `buildTemplate` turns each entry into a `Template`,
 * whose fields form one flat list that names the section on each field.
 */
interface CatalogueEntry {
  /**
   * Items store this as `templateId`, so changing one makes `getTemplate` throw for content
   * already stored under it. It must be unique, since the id map would keep only the last of two
   * equal ids.
   */
  id: string;
  /**
   * Shown as the item's title by `overviewOf` when the item has no stored title.
   */
  name: string;
  /**
   * The key, not the label, of the field whose value becomes the overview's subtitle. Left out
   * where there is none, as for `password` and `secure-note`; a key that matches no field stops
   * the module from loading.
   */
  subtitle?: string;
  /**
   * Order matters beyond display: the overview takes its address from the first field of kind
   * `url`. In `server` that is `url`, because it stands before `adminConsoleUrl` and
   * `providerWebsite`.
   */
  sections: readonly SectionRow[];
}

/**
 * Field keys here are matched against the keys in stored items, so renaming one cuts the overview
 * off from values saved under the old key. The kind has effects too: a `concealed` field is
 * skipped by a search that leaves concealed values out, so a national ID's number is skipped there
 * while a passport's, being `text`, is still found.
 */
const CATALOGUE: readonly CatalogueEntry[] = [
  {
    id: 'login', name: 'Login', subtitle: 'username',
    sections: [['Main', [['username', 'Username', 'text'], ['password', 'Password', 'concealed'], ['otp', 'One-Time Password', 'totp'], ['website', 'Website', 'url']]]],
  },
  { id: 'password', name: 'Password', sections: [['Main', [['password', 'Password', 'concealed']]]] },
  { id: 'secure-note', name: 'Secure Note', sections: [['Main', [['note', 'Note', 'multiline']]]] },
  {
    id: 'credit-card', name: 'Credit Card', subtitle: 'cardholder',
    sections: [
      ['Main', [['cardholder', 'Cardholder Name', 'text'], ['type', 'Type', 'text'], ['number', 'Number', 'concealed'], ['cvv', 'Verification Number', 'concealed'], ['expiry', 'Expiry Date', 'month-year']]],
      ['Details', [['validFrom', 'Valid From', 'month-year'], ['pin', 'PIN', 'concealed'], ['issuingBank', 'Issuing Bank', 'text']]],
      ['Contact Information', [['phone', 'Phone (Local)', 'text']]],
    ],
  },
  {
    id: 'identity', name: 'Identity', subtitle: 'firstName',
    sections: [
      ['Identification', [['firstName', 'First Name', 'text'], ['lastName', 'Last Name', 'text'], ['initial', 'Initial', 'text'], ['gender', 'Gender', 'text'], ['birthDate', 'Birth Date', 'date'], ['occupation', 'Occupation', 'text'], ['company', 'Company', 'text']]],
      ['Address', [['street', 'Street', 'address'], ['city', 'City', 'text'], ['state', 'State', 'text'], ['zip', 'ZIP / Postal Code', 'text'], ['country', 'Country', 'text']]],
      ['Contact Information', [['email', 'Email', 'email'], ['phone', 'Phone', 'text']]],
    ],
  },
  {
    id: 'api-credential', name: 'API Credential', subtitle: 'username',
    sections: [
      ['Main', [['username', 'Username', 'text'], ['credential', 'Credential', 'concealed'], ['type', 'Type', 'text']]],
      ['Details', [['filename', 'Filename', 'text'], ['validFrom', 'Valid From', 'date'], ['expires', 'Expires', 'date'], ['hostname', 'Hostname', 'url']]],
    ],
  },
  {
    id: 'ssh-key', name: 'SSH Key', subtitle: 'fingerprint',
    sections: [
      ['Main', [['privateKey', 'Private Key', 'concealed'], ['publicKey', 'Public Key', 'multiline']]],
      ['Details', [['fingerprint', 'Fingerprint', 'text'], ['keyType', 'Key Type', 'text'], ['passphrase', 'Passphrase', 'concealed']]],
    ],
  },
  {
    id: 'document', name: 'Document', subtitle: 'fileName',
    sections: [['Main', [['note', 'Note', 'multiline']]], ['Details', [['fileName', 'File Name', 'text']]]],
  },
  {
    id: 'bank-account', name: 'Bank Account', subtitle: 'bankName',
    sections: [
      ['Main', [['bankName', 'Bank Name', 'text'], ['accountType', 'Type', 'text'], ['routingNumber', 'Routing Number', 'text'], ['accountNumber', 'Account Number', 'concealed'], ['swift', 'SWIFT / BIC', 'text'], ['iban', 'IBAN', 'concealed']]],
      ['Details', [['pin', 'PIN', 'concealed'], ['branchPhone', 'Branch Phone', 'text'], ['branchAddress', 'Branch Address', 'address']]],
    ],
  },
  {
    id: 'crypto-wallet', name: 'Crypto Wallet', subtitle: 'walletName',
    sections: [
      ['Main', [['walletName', 'Wallet Name', 'text'], ['address', 'Public Address', 'text'], ['privateKey', 'Private Key', 'concealed'], ['recoveryPhrase', 'Recovery Phrase', 'concealed'], ['password', 'Password', 'concealed']]],
      ['Details', [['network', 'Network', 'text']]],
    ],
  },
  {
    id: 'database', name: 'Database', subtitle: 'server',
    sections: [
      ['Main', [['type', 'Type', 'text'], ['server', 'Server', 'text'], ['port', 'Port', 'number'], ['database', 'Database', 'text'], ['username', 'Username', 'text'], ['password', 'Password', 'concealed']]],
      ['Details', [['sid', 'SID', 'text'], ['alias', 'Alias', 'text'], ['options', 'Connection Options', 'text']]],
    ],
  },
  {
    id: 'driver-license', name: 'Driver License', subtitle: 'fullName',
    sections: [
      ['Main', [['fullName', 'Full Name', 'text'], ['number', 'Number', 'text'], ['class', 'License Class', 'text'], ['address', 'Address', 'address']]],
      ['Details', [['birthDate', 'Date of Birth', 'date'], ['gender', 'Gender', 'text'], ['height', 'Height', 'text'], ['state', 'State', 'text'], ['country', 'Country', 'text'], ['expiryDate', 'Expiry Date', 'date']]],
    ],
  },
  {
    id: 'email', name: 'Email Account', subtitle: 'emailAddress',
    sections: [
      ['Main', [['emailAddress', 'Email Address', 'email'], ['password', 'Password', 'concealed']]],
      ['Server (SMTP)', [['type', 'Type', 'text'], ['smtpServer', 'SMTP Server', 'text'], ['smtpPort', 'Port', 'number'], ['smtpUsername', 'Username', 'text'], ['smtpPassword', 'Password', 'concealed'], ['smtpSecurity', 'Security', 'text']]],
      ['Server (IMAP)', [['imapServer', 'IMAP Server', 'text'], ['imapPort', 'Port', 'number'], ['imapUsername', 'Username', 'text'], ['imapPassword', 'Password', 'concealed'], ['imapSecurity', 'Security', 'text']]],
    ],
  },
  {
    id: 'medical-record', name: 'Medical Record', subtitle: 'name',
    sections: [
      ['Main', [['name', 'Full Name', 'text'], ['date', 'Date', 'date'], ['location', 'Location', 'text'], ['healthcareProfessional', 'Healthcare Professional', 'text']]],
      ['Details', [['patientId', 'Patient ID', 'text'], ['reason', 'Reason for Visit', 'multiline']]],
      ['Medication', [['medication', 'Medication', 'text'], ['dosage', 'Dosage', 'text'], ['notes', 'Notes', 'multiline']]],
    ],
  },
  {
    id: 'membership', name: 'Membership', subtitle: 'organisation',
    sections: [
      ['Main', [['organisation', 'Organisation', 'text'], ['memberName', 'Member Name', 'text'], ['memberId', 'Member ID', 'text']]],
      ['Details', [['memberSince', 'Member Since', 'month-year'], ['expiryDate', 'Expiry Date', 'month-year'], ['phone', 'Telephone', 'text'], ['pin', 'PIN', 'concealed'], ['website', 'Website', 'url']]],
    ],
  },
  {
    id: 'outdoor-license', name: 'Outdoor License', subtitle: 'fullName',
    sections: [
      ['Main', [['fullName', 'Full Name', 'text'], ['validFrom', 'Valid From', 'date'], ['expires', 'Expires', 'date']]],
      ['Details', [['approvedWildlife', 'Approved Wildlife/Game', 'text'], ['maximumQuota', 'Maximum Quota', 'text'], ['state', 'State', 'text'], ['country', 'Country', 'text']]],
    ],
  },
  {
    id: 'passport', name: 'Passport', subtitle: 'fullName',
    sections: [
      ['Main', [['fullName', 'Full Name', 'text'], ['type', 'Type', 'text'], ['issuingCountry', 'Issuing Country', 'text'], ['number', 'Number', 'text']]],
      ['Details', [['nationality', 'Nationality', 'text'], ['sex', 'Sex', 'text'], ['birthDate', 'Date of Birth', 'date'], ['birthPlace', 'Place of Birth', 'text'], ['issuedOn', 'Issued On', 'date'], ['expiryDate', 'Expiry Date', 'date'], ['issuingAuthority', 'Issuing Authority', 'text']]],
    ],
  },
  {
    id: 'rewards', name: 'Rewards Program', subtitle: 'company',
    sections: [
      ['Main', [['company', 'Company Name', 'text'], ['memberName', 'Member Name', 'text'], ['membershipNumber', 'Membership No.', 'text']]],
      ['Details', [['pin', 'PIN', 'concealed'], ['memberSince', 'Member Since', 'month-year']]],
      ['More Information', [['customerServicePhone', 'Customer Service Phone', 'text'], ['reservationsPhone', 'Reservations Phone', 'text'], ['website', 'Website', 'url']]],
    ],
  },
  {
    id: 'server', name: 'Server', subtitle: 'url',
    sections: [
      ['Main', [['url', 'URL', 'url'], ['username', 'Username', 'text'], ['password', 'Password', 'concealed']]],
      ['Admin Console', [['adminConsoleUrl', 'Admin Console URL', 'url'], ['adminUsername', 'Admin Console Username', 'text'], ['adminPassword', 'Console Password', 'concealed']]],
      ['Hosting Provider', [['hostingProvider', 'Hosting Provider', 'text'], ['providerWebsite', 'Website', 'url'], ['supportPhone', 'Support Phone', 'text']]],
    ],
  },
  {
    id: 'national-id', name: 'National ID', subtitle: 'name',
    sections: [['Main', [['name', 'Name', 'text'], ['number', 'Number', 'concealed']]]],
  },
  {
    id: 'software-license', name: 'Software License', subtitle: 'application',
    sections: [
      ['Main', [['application', 'Application', 'text'], ['version', 'Version', 'text'], ['licenseKey', 'License Key', 'concealed']]],
      ['Customer', [['licensedTo', 'Licensed To', 'text'], ['registeredEmail', 'Registered Email', 'email'], ['company', 'Company', 'text']]],
      ['Publisher', [['purchaseDate', 'Purchase Date', 'date'], ['orderNumber', 'Order Number', 'text'], ['publisher', 'Publisher', 'text'], ['publisherWebsite', 'Website', 'url'], ['supportEmail', 'Support Email', 'email']]],
    ],
  },
  {
    id: 'wireless-router', name: 'Wireless Router', subtitle: 'baseStationName',
    sections: [
      ['Main', [['baseStationName', 'Base Station Name', 'text'], ['baseStationPassword', 'Base Station Password', 'concealed'], ['serverIp', 'Server / IP Address', 'text'], ['airportId', 'AirPort ID', 'text']]],
      ['Wireless Network', [['networkName', 'Network Name (SSID)', 'text'], ['wirelessSecurity', 'Wireless Security', 'text'], ['wirelessPassword', 'Wireless Network Password', 'concealed'], ['attachedStoragePassword', 'Attached Storage Password', 'concealed']]],
    ],
  },
];

/**
 * Flattens the entry's nested rows into one field list in written order, then derives the section
 * titles back from that list, so the two cannot disagree. Runs once per entry while the module
 * loads.
 */
function buildTemplate(entry: CatalogueEntry): Template {
  const fields: TemplateField[] = [];
  for (const [section, rows] of entry.sections) {
    for (const [key, label, kind] of rows) {
      // The mark is left off other fields rather than set to false; `overviewKeysOf` looks for
      // exactly true. In `login` only `username` gets it. An entry without a subtitle marks
      // nothing, since no key equals undefined.
      const field: TemplateField = key === entry.subtitle
        ? { key, label, kind, section, subtitleSource: true }
        : { key, label, kind, section };
      // Freezing is shallow: freezing the list and the template below would still leave each field
      // object writable.
      fields.push(Object.freeze(field));
    }
  }
  // Catches a mistyped subtitle key, which would otherwise just produce items without a subtitle.
  // The error is thrown during loading, so it surfaces on the first import of this module rather
  // than when such an item is shown.
  if (entry.subtitle !== undefined && !fields.some((f) => f.subtitleSource)) {
    throw new Error(`Template ${entry.id}: subtitle source ${entry.subtitle} is not one of its fields`);
  }
  // A Set keeps first-insertion order, so titles come out as written. The nine fields of
  // `credit-card` carry "Main" five times, "Details" three times and "Contact Information" once,
  // which gives those three titles in that order.
  const sections = [...new Set(fields.map((f) => f.section))];
  // The overview and search code cache field keys by template object. That holds because each
  // template is built once, shared by every lookup, and cannot change after this.
  return Object.freeze({
    id: entry.id,
    name: entry.name,
    sections: Object.freeze(sections),
    fields: Object.freeze(fields),
  });
}

/** The 22 templates in catalogue order. */
export const ALL_TEMPLATES: readonly Template[] = Object.freeze(CATALOGUE.map(buildTemplate));

/**
 * A Map finds only ids that were put in, so "constructor" gives undefined and not an inherited
 * member. It also keeps catalogue order, which `TEMPLATES` takes over as long as no id looks like
 * a whole number: object keys such as "7" would be enumerated first.
 */
const BY_ID: ReadonlyMap<string, Template> = new Map(ALL_TEMPLATES.map((t) => [t.id, t]));

/**
 * Template id to template, enumerating in catalogue order. Has no prototype, so ids such as
 * "constructor" are simply absent.
 */
export const TEMPLATES: Readonly<Record<string, Template>> = Object.freeze(
  Object.assign(Object.create(null) as Record<string, Template>, Object.fromEntries(BY_ID)),
);

/** The template whose id equals `id` exactly (case-sensitive). */
export function getTemplate(id: string): Template {
  // Checked before the lookup, so a value that is not text is not reported as an unknown template.
  assertItemText(id, 'A template id');
  const template = BY_ID.get(id);
  // Callers use the result without a test for undefined, and `matchesSearch` counts on this throw
  // to fail on an unknown id even when the item would match.
  if (!template) throw new UnknownTemplateError(id);
  return template;
}

/** The template's sections, each holding its fields in template order with values from `valueOf`. */
export function sectionsOf(template: Template, valueOf: (key: string) => string): ItemSection[] {
  // Titles are unique and each field names one of them, so `valueOf` is called exactly once per
  // field. Only key and value go into the item; label and kind stay in the template and are found
  // again by key. The arrays and objects are new on each call, so the caller may change them
  // without touching the frozen template.
  return template.sections.map((title) => ({
    title,
    fields: template.fields.filter((f) => f.section === title).map((f) => ({ key: f.key, value: valueOf(f.key) })),
  }));
}

/** The content of a new, empty item of the template `id`. */
export function newItemFromTemplate(id: string, options: { title?: string } = {}): ItemContent {
  // An unknown id throws here, before anything is built.
  const template = getTemplate(id);
  // A missing title is stored as an empty string, not as the template's name; `overviewOf` puts
  // the name in when it derives an overview.
  const title = options.title ?? '';
  // The overview has no subtitle or url because every value starts empty, and absent members are
  // left out rather than set to undefined. For `login` the sections are a single "Main" with
  // `username`, `password`, `otp` and `website`, all empty strings.
  return {
    templateId: template.id,
    overview: { title, monogram: deriveMonogram(title) },
    sections: sectionsOf(template, () => ''),
    customFields: [],
    tags: [],
    favorite: false,
  };
}
