// Lookup tables of the 1PUX reader: category codes to templates, and per template the 1PUX
// field names (lower case) whose values land on a template field.

export interface OnePasswordCategory {
  /** The source's own name for the category. */
  readonly name: string;
  /**
   * The template id, which is also the key hintsOf expects, so its spelling must match the entry
   * in ONEPASSWORD_FIELD_HINTS where the template has one.
   */
  readonly template: string;
}

/**
 * Freezes each entry on its own, because Object.freeze on the whole map below is shallow and would
 * leave an entry's name and template open to change.
 */
const category = (name: string, template: string): OnePasswordCategory => Object.freeze({ name, template });

/**
 * Codes are matched as exact text, leading zeros included: '001' is found, '1' is not. The object
 * does not list its members in the order written here: '100' to '115' are integer-like names and
 * come first, then '001' to '006'. Lookups by code do not depend on that order, but code that
 * walks the table would see it.
 */
export const ONEPASSWORD_CATEGORY_MAP: Readonly<Record<string, OnePasswordCategory>> = Object.freeze({
  '001': category('Login', 'login'),
  '002': category('Credit Card', 'credit-card'),
  '003': category('Secure Note', 'secure-note'),
  '004': category('Identity', 'identity'),
  '005': category('Password', 'password'),
  '006': category('Document', 'document'),
  '100': category('Software License', 'software-license'),
  '101': category('Bank Account', 'bank-account'),
  '102': category('Database', 'database'),
  '103': category('Driver License', 'driver-license'),
  '104': category('Outdoor License', 'outdoor-license'),
  '105': category('Membership', 'membership'),
  '106': category('Passport', 'passport'),
  '107': category('Rewards Program', 'rewards'),
  '108': category('Social Security Number', 'national-id'),
  '109': category('Wireless Router', 'wireless-router'),
  '110': category('Server', 'server'),
  '111': category('Email Account', 'email'),
  '112': category('API Credential', 'api-credential'),
  '113': category('Medical Record', 'medical-record'),
  '114': category('SSH Key', 'ssh-key'),
  '115': category('Crypto Wallet', 'crypto-wallet'),
});

type Hints = Readonly<Record<string, string>>;

/**
 * The outer key is a template id; inside, the left side is the 1PUX name and the right side the
 * template's field key. Names on the left must be lower case, as the lookup is exact. One name can
 * mean different fields by template: 'name' gives 'hostingProvider' for server but
 * 'baseStationName' for wireless-router. Several names can also share a field: defphone, homephone
 * and cellphone in identity all give 'phone'.
 */
export const ONEPASSWORD_FIELD_HINTS: Readonly<Record<string, Hints>> = Object.freeze({
  login: { username: 'username', password: 'password', url: 'website', website: 'website' },
  'credit-card': {
    cardholder: 'cardholder', ccnum: 'number', cvv: 'cvv', expiry: 'expiry', validfrom: 'validFrom',
    type: 'type', pin: 'pin', bank: 'issuingBank', phonelocal: 'phone',
  },
  identity: {
    firstname: 'firstName', lastname: 'lastName', initial: 'initial', sex: 'gender', gender: 'gender',
    birthdate: 'birthDate', occupation: 'occupation', company: 'company', address: 'street', city: 'city',
    state: 'state', zip: 'zip', country: 'country', email: 'email', defphone: 'phone', homephone: 'phone',
    cellphone: 'phone',
  },
  password: { password: 'password' },
  'bank-account': {
    bankname: 'bankName', accounttype: 'accountType', routingno: 'routingNumber', accountno: 'accountNumber',
    swift: 'swift', iban: 'iban', telephonepin: 'pin', branchphone: 'branchPhone', branchaddress: 'branchAddress',
  },
  passport: {
    fullname: 'fullName', type: 'type', issuing_country: 'issuingCountry', number: 'number',
    nationality: 'nationality', sex: 'sex', birthdate: 'birthDate', birthplace: 'birthPlace',
    issue_date: 'issuedOn', expiry_date: 'expiryDate', issuing_authority: 'issuingAuthority',
  },
  'driver-license': {
    fullname: 'fullName', number: 'number', class: 'class', address: 'address', birthdate: 'birthDate',
    sex: 'gender', height: 'height', state: 'state', country: 'country', expiry_date: 'expiryDate',
  },
  server: {
    url: 'url', username: 'username', password: 'password', admin_console_url: 'adminConsoleUrl',
    admin_console_username: 'adminUsername', admin_console_password: 'adminPassword', name: 'hostingProvider',
    website: 'providerWebsite', support_contact_phone: 'supportPhone',
  },
  database: {
    database_type: 'type', hostname: 'server', port: 'port', database: 'database', username: 'username',
    password: 'password', sid: 'sid', alias: 'alias', options: 'options',
  },
  email: {
    pop_username: 'emailAddress', username: 'emailAddress', pop_password: 'password', password: 'password',
    smtp_server: 'smtpServer', smtp_port: 'smtpPort', smtp_username: 'smtpUsername', smtp_password: 'smtpPassword',
  },
  'wireless-router': {
    name: 'baseStationName', password: 'baseStationPassword', server: 'serverIp', airport_id: 'airportId',
    network_name: 'networkName', wireless_security: 'wirelessSecurity', wireless_password: 'wirelessPassword',
    disk_password: 'attachedStoragePassword',
  },
  membership: {
    org_name: 'organisation', member_name: 'memberName', membership_no: 'memberId', member_since: 'memberSince',
    expiry_date: 'expiryDate', phone: 'phone', pin: 'pin', website: 'website',
  },
  rewards: {
    company_name: 'company', member_name: 'memberName', membership_no: 'membershipNumber', pin: 'pin',
    member_since: 'memberSince', customer_service_phone: 'customerServicePhone',
    reservations_phone: 'reservationsPhone', website: 'website',
  },
  'software-license': {
    product_version: 'version', reg_code: 'licenseKey', reg_name: 'licensedTo', reg_email: 'registeredEmail',
    company: 'company', order_date: 'purchaseDate', order_number: 'orderNumber', publisher_name: 'publisher',
    publisher_website: 'publisherWebsite', support_email: 'supportEmail',
  },
  'national-id': { name: 'name', number: 'number' },
  'ssh-key': {
    privatekey: 'privateKey', private_key: 'privateKey', publickey: 'publicKey', public_key: 'publicKey',
    fingerprint: 'fingerprint', keytype: 'keyType',
  },
  'api-credential': {
    username: 'username', credential: 'credential', type: 'type', filename: 'filename', validfrom: 'validFrom',
    expires: 'expires', hostname: 'hostname',
  },
  'crypto-wallet': {
    wallet: 'walletName', address: 'address', private_key: 'privateKey', recovery_phrase: 'recoveryPhrase',
    password: 'password', network: 'network',
  },
  'medical-record': {
    name: 'name', date: 'date', location: 'location', healthcareprofessional: 'healthcareProfessional',
    patientid: 'patientId', reason: 'reason', medication: 'medication', dosage: 'dosage', notes: 'notes',
  },
  'outdoor-license': {
    name: 'fullName', valid_from: 'validFrom', expires: 'expires', game: 'approvedWildlife',
    quota: 'maximumQuota', state: 'state', country: 'country',
  },
} satisfies Record<string, Hints>);

// The freeze above covers only the outer object, and Readonly holds only at compile time. Without
// this loop a change to an exported inner table would go through, yet not reach the reader, since
// HINTS below holds copies of the entries.
for (const hints of Object.values(ONEPASSWORD_FIELD_HINTS)) Object.freeze(hints);

// The tables again as maps for the reader, which looks names up several times per item: a map
// has no inherited entries ("constructor") to guard against.
const CATEGORIES: ReadonlyMap<string, OnePasswordCategory> = new Map(Object.entries(ONEPASSWORD_CATEGORY_MAP));
/**
 * Both levels become maps, so a field name such as 'constructor' finds nothing inside a template
 * either. They are filled once, when the module loads.
 */
const HINTS: ReadonlyMap<string, ReadonlyMap<string, string>> = new Map(
  Object.entries(ONEPASSWORD_FIELD_HINTS).map(([template, hints]) => [template, new Map(Object.entries(hints))]),
);
/**
 * One shared empty map, so a template without hints costs no new map on each call.
 */
const NO_HINTS: ReadonlyMap<string, string> = new Map();

/**
 * An unlisted code gives undefined rather than a default category, so the caller has to handle
 * that case.
 */
export function categoryOf(code: string): OnePasswordCategory | undefined {
  return CATEGORIES.get(code);
}

/** The field hints of a template: 1PUX field name (lower case) to template field key. */
export function hintsOf(template: string): ReadonlyMap<string, string> {
  // 'secure-note' and 'document' have no hints and get the empty map, as does a misspelled id,
  // which therefore raises no error. Code '109' leads to 'wireless-router', whose hints turn
  // 'server' into 'serverIp'. The map returned is the shared one, not a copy, so callers must only
  // read it.
  return HINTS.get(template) ?? NO_HINTS;
}
