// Import files made on the spot for tests, the browser journey and the bench: one of each format, with
// the cases that matter (quoted commas and line breaks, folders, a one-time password, a card, a note,
// an attachment that is not carried). Nothing here is a real export.
import { strToU8, zipSync } from 'fflate';

export const TOTP_SECRET = 'JBSWY3DPEHPK3PXP';

const quote = (cell: string) => (/[",\r\n]/.test(cell) ? `"${cell.replace(/"/g, '""')}"` : cell);
const csv = (rows: readonly (readonly string[])[]) => `${rows.map((r) => r.map(quote).join(',')).join('\r\n')}\r\n`;

export const BITWARDEN_HEADER = ['folder', 'favorite', 'type', 'name', 'notes', 'fields', 'reprompt', 'login_uri', 'login_username', 'login_password', 'login_totp'];

/** A Bitwarden CSV: a login with a one-time password in a folder, a note at the root, a card, `extra` more logins. */
export function bitwardenCsv(extra = 0): string {
  const rows: string[][] = [
    BITWARDEN_HEADER,
    ['Work', '1', 'login', 'Mail', 'first line\nsecond, with comma', 'PIN: 1234\nRecovery: "quoted"', '0', 'https://mail.example.com/login', 'ada@example.com', 'pa,ss"word', `otpauth://totp/Mail:ada?secret=${TOTP_SECRET}&issuer=Mail`],
    ['', '', 'note', 'Door code', 'Back door: 4711', '', '0', '', '', '', ''],
    ['Work', '', 'card', 'Company card', '', 'Limit: 5000', '0', '', '', '', ''],
  ];
  for (let i = 0; i < extra; i++) {
    rows.push([i % 2 ? 'Work' : '', '', 'login', `Site ${i}`, i % 3 ? '' : `note ${i}`, '', '0', `https://site${i}.example`, `user${i}@example.test`, `pw-${i}-secret`, '']);
  }
  return csv(rows);
}

export function lastpassCsv(): string {
  return csv([
    ['url', 'username', 'password', 'totp', 'extra', 'name', 'grouping', 'fav'],
    ['https://bank.example.com', 'ada', 'b4nk!', TOTP_SECRET, 'ask for Bob', 'Bank', 'Money', '1'],
    ['http://sn', '', '', '', 'Wi-Fi: hunter2\r\nGuest: guest', 'Wi-Fi', '', '0'],
    ['https://shop.example', 'ada@shop', 's"h,op', '', '', 'Shop', 'Money', '0'],
  ]);
}

export function genericCsv(): string {
  return csv([
    ['Title', 'Website', 'Login', 'Pwd', 'Notes', 'Account No'],
    ['Forum', 'forum.example.org', 'ada', 'f0rum', 'old account', '12-34'],
    ['Plain note', '', '', '', 'just text, with comma', ''],
  ]);
}

/** A 1PUX archive: two vaults, a login with username, password, one-time password and an attachment, a card, an identity, a trashed item. */
export function onePux(): Uint8Array {
  const document = {
    accounts: [
      {
        vaults: [
          {
            attrs: { uuid: 'v-private', name: 'Private' },
            items: [
              {
                categoryUuid: '001',
                favIndex: 1,
                createdAt: 1700000000,
                updatedAt: 1700000500,
                overview: { title: 'Router', url: 'https://router.example.net', tags: ['home'] },
                details: {
                  loginFields: [
                    { designation: 'username', value: 'admin', name: 'username' },
                    { designation: 'password', value: 'r0uter-pass', name: 'password' },
                  ],
                  sections: [
                    {
                      fields: [
                        { title: 'one-time password', id: 'TOTP_1', value: { totp: `otpauth://totp/Router?secret=${TOTP_SECRET}` } },
                        { title: 'manual', id: 'file_1', value: { file: { fileName: 'manual.pdf' } } },
                      ],
                    },
                  ],
                  notesPlain: 'in the hall',
                },
              },
              {
                categoryUuid: '002',
                overview: { title: 'Visa' },
                details: {
                  sections: [
                    {
                      fields: [
                        { title: 'cardholder name', id: 'cardholder', value: { string: 'Ada Lovelace' } },
                        { title: 'number', id: 'ccnum', value: { creditCardNumber: '4111111111111111' } },
                        { title: 'expiry date', id: 'expiry', value: { monthYear: 202912 } },
                      ],
                    },
                  ],
                },
              },
              { state: 'trashed', categoryUuid: '001', overview: { title: 'Gone' }, details: {} },
            ],
          },
          {
            attrs: { uuid: 'v-family', name: 'Family' },
            items: [
              {
                categoryUuid: '004',
                overview: { title: 'Ada' },
                details: {
                  sections: [
                    {
                      fields: [
                        { title: 'first name', id: 'firstname', value: { string: 'Ada' } },
                        { title: 'email', id: 'email', value: { email: { email_address: 'ada@example.com' } } },
                      ],
                    },
                  ],
                },
              },
            ],
          },
        ],
      },
    ],
  };
  return zipSync({ 'export.data': strToU8(JSON.stringify(document)) });
}
