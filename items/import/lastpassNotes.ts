// LastPass typed notes: a secure note whose text starts with "NoteType:{type}" holds "Label:value"
// lines of a form (a card, a passport, a server). Each known type becomes an item of the matching
// template with its values placed; a label the table lacks stays a custom field, and an unknown type
// stays a note.
import type { RawField } from '../build';
import { inferKind } from '../inferKind';
import { getTemplate, type FieldKind } from '../templates';
import { trimText } from '../text';

interface NoteType {
  template: string;
  /** Label as LastPass writes it, to the template key it fills. */
  keys: Readonly<Record<string, string>>;
  /** Further labels of the form that have no template field: they still end a multi-line value. */
  others?: readonly string[];
}

const MONTHS = ['january', 'february', 'march', 'april', 'may', 'june', 'july', 'august', 'september', 'october', 'november', 'december'];

export const LASTPASS_NOTE_TYPES: Readonly<Record<string, NoteType>> = {
  'Credit Card': {
    template: 'credit-card',
    keys: { 'Name on Card': 'cardholder', Type: 'type', Number: 'number', 'Security Code': 'cvv', 'Start Date': 'validFrom', 'Expiration Date': 'expiry' },
  },
  'Bank Account': {
    template: 'bank-account',
    keys: {
      'Bank Name': 'bankName', 'Account Type': 'accountType', 'Routing Number': 'routingNumber', 'Account Number': 'accountNumber',
      'SWIFT Code': 'swift', 'IBAN Number': 'iban', Pin: 'pin', 'Branch Address': 'branchAddress', 'Branch Phone': 'branchPhone',
    },
  },
  Address: {
    template: 'identity',
    keys: {
      'First Name': 'firstName', 'Last Name': 'lastName', 'Middle Name': 'initial', Gender: 'gender', Birthday: 'birthDate', Company: 'company',
      'Address 1': 'street', 'City / Town': 'city', State: 'state', 'Zip / Postal Code': 'zip', Country: 'country', 'Email Address': 'email', Phone: 'phone',
    },
    others: ['Title', 'Username', 'Address 2', 'Address 3', 'County', 'Timezone', 'Evening Phone', 'Mobile Phone', 'Fax'],
  },
  "Driver's License": {
    template: 'driver-license',
    keys: {
      Number: 'number', 'Expiration Date': 'expiryDate', 'License Class': 'class', Name: 'fullName', Address: 'address', State: 'state',
      Country: 'country', 'Date of Birth': 'birthDate', Sex: 'gender', Height: 'height',
    },
    others: ['City / Town', 'ZIP / Postal Code'],
  },
  Passport: {
    template: 'passport',
    keys: {
      Type: 'type', Name: 'fullName', Country: 'issuingCountry', Number: 'number', Sex: 'sex', Nationality: 'nationality',
      'Issuing Authority': 'issuingAuthority', 'Date of Birth': 'birthDate', 'Issued Date': 'issuedOn', 'Expiration Date': 'expiryDate',
    },
  },
  'Social Security': { template: 'national-id', keys: { Name: 'name', Number: 'number' } },
  'Wi-Fi Password': {
    template: 'wireless-router',
    keys: { SSID: 'networkName', Password: 'wirelessPassword', Encryption: 'wirelessSecurity' },
    others: ['Connection Type', 'Connection Mode', 'Authentication', 'Use 802.1X', 'FIPS Mode', 'Key Type', 'Protected', 'Key Index'],
  },
  Server: { template: 'server', keys: { Hostname: 'url', Username: 'username', Password: 'password' } },
  Database: {
    template: 'database',
    keys: { Type: 'type', Hostname: 'server', Port: 'port', Database: 'database', Username: 'username', Password: 'password', SID: 'sid', Alias: 'alias' },
  },
  'SSH Key': {
    template: 'ssh-key',
    keys: { Format: 'keyType', Passphrase: 'passphrase', 'Private Key': 'privateKey', 'Public Key': 'publicKey' },
    others: ['Bit Strength', 'Hostname', 'Date'],
  },
  'Software License': {
    template: 'software-license',
    keys: {
      'License Key': 'licenseKey', Licensee: 'licensedTo', Version: 'version', Publisher: 'publisher', 'Support Email': 'supportEmail',
      Website: 'publisherWebsite', 'Purchase Date': 'purchaseDate', 'Order Number': 'orderNumber',
    },
    others: ['Price', 'Number of Licenses', 'Expiration Date'],
  },
  'Email Account': {
    template: 'email',
    keys: { Username: 'emailAddress', Password: 'password', Server: 'imapServer', Port: 'imapPort', Type: 'type', 'SMTP Server': 'smtpServer', 'SMTP Port': 'smtpPort' },
  },
  Membership: {
    template: 'membership',
    keys: {
      Organization: 'organisation', 'Membership Number': 'memberId', 'Member Name': 'memberName', 'Start Date': 'memberSince',
      'Expiration Date': 'expiryDate', Website: 'website', Telephone: 'phone',
    },
    others: ['Password'],
  },
  Insurance: {
    template: 'membership',
    keys: { Company: 'organisation', 'Policy Number': 'memberId', Expiration: 'expiryDate', Website: 'website', Phone: 'phone' },
    others: ['Policy Type', 'Agent Name', 'Agent Phone'],
  },
  'Health Insurance': {
    template: 'membership',
    keys: { Company: 'organisation', 'Member Name': 'memberName', 'Member ID': 'memberId', 'Company Phone': 'phone' },
    others: ['Policy Type', 'Policy Number', 'Group ID', 'Physician Name', 'Physician Phone', 'Physician Address', 'Co-pay'],
  },
};

const NOTE_TYPE = 'NoteType:';

interface TypedNote {
  template: string;
  fields: RawField[];
}

/** The item a typed note's text makes, or undefined when it is no typed note of a known type. */
export function readTypedNote(extra: string): TypedNote | undefined {
  if (!extra.startsWith(NOTE_TYPE)) return undefined;
  const lines = extra.split(/\r\n|\r|\n/);
  const type = Object.hasOwn(LASTPASS_NOTE_TYPES, trimText(lines[0].slice(NOTE_TYPE.length)))
    ? LASTPASS_NOTE_TYPES[trimText(lines[0].slice(NOTE_TYPE.length))]
    : undefined;
  if (type === undefined) return undefined;
  const labels = new Set([...Object.keys(type.keys), ...(type.others ?? []), 'Language', 'Notes']);
  const entries: Array<{ label: string; value: string }> = [];
  for (let i = 1; i < lines.length; i++) {
    const line = lines[i];
    const colon = line.indexOf(':');
    const label = colon < 0 ? undefined : line.slice(0, colon);
    const last = entries[entries.length - 1];
    if (label !== undefined && labels.has(label) && last?.label !== 'Notes') {
      entries.push({ label, value: line.slice(colon + 1) });
    } else if (last !== undefined) {
      // A value runs over several lines up to the next known label; the notes run to the end.
      last.value += `\n${line}`;
    } else {
      entries.push({ label: 'Notes', value: line });
    }
  }
  const template = getTemplate(type.template);
  const fields: RawField[] = [];
  for (const { label, value } of entries) {
    if (label === 'Language' || trimText(value) === '') continue;
    if (label === 'Notes') {
      fields.push({ label: 'Notes', value, kind: 'multiline' });
      continue;
    }
    const key = Object.hasOwn(type.keys, label) ? type.keys[label] : undefined;
    const kind = template.fields.find((f) => f.key === key)?.kind ?? inferKind(label);
    // An empty date reads "," or ",,": nothing to keep.
    if ((kind === 'date' || kind === 'month-year') && trimText(value.replaceAll(',', '')) === '') continue;
    fields.push({ key, label, value: valueOfKind(value, kind), kind });
  }
  return { template: type.template, fields };
}

/**
 * LastPass writes dates as "Month,Year" or "Month,Day,Year" with the month's English name; the
 * template's form is YYYY-MM or an ISO date-time. A value that reads otherwise is kept as written.
 */
function valueOfKind(value: string, kind: FieldKind): string {
  if (kind !== 'month-year' && kind !== 'date') return value;
  const parts = value.split(',').map(trimText);
  const month = MONTHS.indexOf((parts[0] ?? '').toLowerCase()) + 1;
  const year = parts[parts.length - 1];
  if (month === 0 || !/^\d{4}$/.test(year)) return value;
  const mm = String(month).padStart(2, '0');
  if (kind === 'month-year' && parts.length === 2) return `${year}-${mm}`;
  if (kind === 'date' && parts.length === 3 && /^\d{1,2}$/.test(parts[1])) {
    return `${year}-${mm}-${parts[1].padStart(2, '0')}T00:00:00.000Z`;
  }
  return value;
}
