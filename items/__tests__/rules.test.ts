/*
 * Checks four text helpers of the item model against tables of input and expected output. The rows
 * fix the chosen rules, above all which clue wins when a label holds several and what comes back
 * for text that cannot be read. extractTotpSecret and originOf are also compared, on up to 20,000
 * generated strings each, with a reference built here on the platform's URL class. A change to
 * either has to satisfy both its table and its reference. The tests share no state and can run in
 * any order.
 */
import fc from 'fast-check';
import { dedupeKeyFor, extractTotpSecret, inferKind, originOf, type FieldKind } from '../index';

describe('inferKind', () => {
  // Rows with two clues fix the order of precedence: "Email password" is concealed rather than
  // email, and "Shipping address" is concealed while "IP address" is multiline. The type argument
  // makes the compiler refuse a kind that is not a FieldKind.
  it.each<[string, FieldKind]>([
    ['Password', 'concealed'],
    ['Shipping address', 'concealed'], // "pin" inside "shipping"
    ['Email password', 'concealed'],
    ['API Key', 'concealed'],
    ['monkey', 'concealed'], // ends with "key"
    ['Key Vault', 'text'], // "key" not at the end
    ['Keyboard layout', 'text'],
    ['CVV', 'concealed'],
    ['Access Token', 'concealed'],
    ['Security question', 'url'], // "uri" inside "security"
    ['Website', 'url'],
    ['Login URL', 'url'],
    ['E-mail', 'email'],
    ['EMAIL', 'email'],
    ['One time code', 'totp'],
    ['one-time', 'totp'],
    ['onetime', 'totp'],
    ['one  time', 'text'], // two characters between
    ['one\ntime', 'text'], // a line break between
    ['one\r\ntime', 'text'],
    ['one\u2028time', 'text'],
    ['One\ttime', 'totp'],
    ['Authenticator', 'totp'],
    ['TOTP', 'totp'],
    ['Invalid', 'date'],
    ['Expiry', 'date'],
    ['Birthday', 'date'],
    ['IP address', 'multiline'],
    ['Description', 'multiline'],
    ['Notes', 'multiline'],
    ['Nickname', 'text'],
    ['', 'text'],
  ])('%j is %s', (label, kind) => {
    expect(inferKind(label)).toBe(kind);
  });
});

describe('extractTotpSecret', () => {
  // Only a secret taken out of an otpauth URI is upper-cased and stripped of inner white space.
  // Any other text is merely trimmed, so "  jbsw y3dp  " keeps its case and its inner space.
  it.each([
    ['', ''],
    [' \t\u3000', ''],
    ['otpauth://totp/Example:ann?secret=jbsw%20y3dp%20ehpk&issuer=Example', 'JBSWY3DPEHPK'],
    ['  OTPAUTH://totp/x?secret=abc+def  ', 'ABCDEF'], // scheme case-insensitive, "+" is a space
    ['otpauth://totp/x?secret=ab%09cd%E3%80%80ef', 'ABCDEF'], // tab and U+3000 removed too
    ['otpauth://totp/x?secret=first&secret=second', 'FIRST'],
    ['otpauth://totp/x?issuer=Example', 'otpauth://totp/x?issuer=Example'],
    ['otpauth://totp/x?secret=', 'otpauth://totp/x?secret='],
    [' otpauth://totp/x?Secret=abc ', 'otpauth://totp/x?Secret=abc'], // parameter names are case-sensitive
    ['otpauth://[bad?secret=abc', 'otpauth://[bad?secret=abc'], // not a URL
    ['  jbsw y3dp  ', 'jbsw y3dp'],
    ['https://x.example/?secret=abc', 'https://x.example/?secret=abc'],
    // Parameters written out at their defaults still reduce to the bare secret.
    ['otpauth://totp/x?secret=abc&algorithm=sha1&digits=6&period=30', 'ABC'],
    ['otpauth://totp/x?secret=abc&digits=&period=', 'ABC'],
  ])('%j gives %j', (input, expected) => {
    expect(extractTotpSecret(input)).toBe(expected);
  });

  // Plain otpauth URIs are read without the URL reader: they must come out as if it read them.
  it('reads otpauth URIs as the URL reader does', () => {
    // The reference states the whole contract: the bare secret if the URI parses, has a non-empty
    // secret and uses default parameters; otherwise the trimmed input unchanged.
    const viaUrl = (text: string) => {
      const trimmed = text.trim();
      if (!trimmed.toLowerCase().startsWith('otpauth://')) return trimmed;
      let params: URLSearchParams;
      try {
        // URLSearchParams decodes percent escapes, turns "+" into a space, and its get returns the
        // first of repeated names. That is why "secret=first&secret=second" gives FIRST.
        params = new URL(trimmed).searchParams;
      } catch {
        return trimmed;
      }
      const secret = params.get('secret');
      // An absent algorithm counts as SHA1, but an empty one does not, because ?? replaces only
      // null and undefined. For digits and period, absent and empty both count as the default.
      const defaults = (params.get('algorithm') ?? 'sha1').toUpperCase() === 'SHA1' && [['digits', 6], ['period', 30]].every(([name, value]) => {
        const param = params.get(name as string);
        // Only the leading digits are compared: "06" and "6x" both read as 6 and pass, while "six"
        // has no match, becomes NaN and equals nothing, so the URI stays whole.
        return param === null || param === '' || Number(/^[0-9]+/.exec(param)?.[0] ?? NaN) === value;
      });
      return secret && defaults ? secret.replace(/[\s\u3000]/g, '').toUpperCase() : trimmed;
    };
    // The pieces are fragments rather than whole parameters, so that joining them produces awkward
    // neighbours: "%" followed by "41" makes an escape, "%2" alone is a broken one, and a "#" may
    // cut the query short.
    const piece = fc.oneof(
      fc.constantFrom('secret=', 'secret=ab', 'SECRET=x', '&', '=', '?', '#', '/', '%', '%2', '%41', '%zz', '+', ' ', 'digits=8', 'period=30', 'algorithm=SHA256', 'é', '\ud800', '\t', '\n', '\u0001', '\u007f', '@', ':', '[', ']', '\\', '|', '^', '<'),
      fc.stringMatching(/^[A-Za-z0-9]{0,4}$/),
    );
    // The pieces follow the host directly, so a query exists only when a "?" was drawn. The
    // one-slash scheme fails the prefix test and must come back merely trimmed.
    const uri = fc.tuple(fc.constantFrom('otpauth://', 'OTPAUTH://', 'otpauth:/'), fc.constantFrom('totp', 'hotp', 'To.Tp-1', '', 'x y'), fc.array(piece, { maxLength: 8 }))
      .map(([scheme, host, rest]) => scheme + host + rest.join(''));
    // The listed examples are tried before the generated strings. In the first, "?" stands after
    // "#" and belongs to the fragment, so there is no secret; in the second the fragment swallows
    // "digits=8", leaving the secret "a" with default parameters, hence "A".
    fc.assert(fc.property(uri, (text) => extractTotpSecret(text) === viaUrl(text)), {
      numRuns: 20_000,
      examples: [['otpauth://totp#?secret=ab'], ['otpauth://totp?secret=a#b&digits=8'], ['otpauth://totp\t?secret=ab'], ['otpauth://totp??secret=a'], ['otpauth://totp?secret=\ud800']],
    });
  });

  // The bare secret would be read with the default parameters and give wrong codes.
  it.each([
    'otpauth://totp/x?secret=abc&algorithm=SHA256',
    'otpauth://totp/x?secret=abc&algorithm=sha512',
    'otpauth://totp/x?secret=abc&digits=8',
    'otpauth://totp/x?secret=abc&period=60',
    'otpauth://totp/x?secret=abc&digits=six',
  ])('keeps %j whole, since its codes are not the default ones', (uri) => {
    expect(extractTotpSecret(`  ${uri} `)).toBe(uri);
  });
});

describe('originOf', () => {
  // A port is dropped only when it is the default of the address's own scheme: 443 disappears
  // under https but stays under http.
  it.each([
    ['', ''],
    ['   ', ''],
    ['Example.COM', 'example.com'],
    ['  https://Login.Example.COM/path?q=1#frag  ', 'login.example.com'],
    ['https://example.com:443/x', 'example.com'],
    ['https://example.com:8443/x', 'example.com:8443'],
    ['http://example.com:80', 'example.com'],
    ['http://example.com:443', 'example.com:443'],
    ['example.com:8080/login', 'example.com:8080'],
    ['https://user:pw@example.com/', 'example.com'],
    ['androidapp://Com.Example.App', 'com.example.app'],
    ['http://[::1]:8080/', '[::1]:8080'],
    ['not a url', 'not a url'],
    ['Bad Host://X', 'bad host://x'],
    ['https://exa mple.com', 'https://exa mple.com'],
  ])('%j gives %j', (input, expected) => {
    expect(originOf(input)).toBe(expected);
  });

  // Plain http(s) addresses are read without the URL reader: they must come out exactly as the
  // reader would give them, the host-like forms it treats specially included.
  it('reads plain web addresses as the URL reader does', () => {
    const viaUrl = (text: string) => {
      const trimmed = text.trim();
      // Without the added scheme, "example.com:8080/login" would parse with "example.com" as its
      // scheme and yield no host.
      const address = trimmed.includes('://') ? trimmed : `https://${trimmed}`;
      try {
        // host rather than hostname, since a non-default port is part of the result. The
        // lower-casing matters for schemes such as androidapp, whose host the URL class leaves in
        // its given case.
        return new URL(address).host.toLowerCase();
      } catch {
        return trimmed.toLowerCase();
      }
    };
    const label = fc.oneof(
      fc.stringMatching(/^[a-zA-Z0-9-]{0,6}$/),
      fc.constantFrom('xn--', 'xn--abc', 'XN--80ak6aa92e', '0x', '0x7f', '0X1G', '255', '09', '1e3', 'localhost'),
    );
    const host = fc.array(label, { minLength: 1, maxLength: 5 }).map((labels) => labels.join('.'));
    // U+001A and U+000F differ from ":" and "/" only in the bit that separates ASCII upper and
    // lower case, so folding case by that bit would mistake them for a scheme. Among the ports,
    // ":0443" equals 443, and ":65536" is out of range and makes the parse fail.
    const address = fc.tuple(
      fc.constantFrom('', 'http://', 'https://', 'HTTPS://', 'HtTp://', 'ftp://', 'https\u001a//', 'http:\u000f/'),
      host,
      fc.constantFrom('', '.', ':', ':80', ':443', ':0443', ':8443', ':65535', ':65536', ':99999', ':x', ':00080'),
      fc.constantFrom('', '/', '/path?q=1', '?q', '#frag', '\\x', '@evil.example', ' x', '%41'),
    ).map((parts) => parts.join(''));
    fc.assert(fc.property(address, (text) => originOf(text) === viaUrl(text)), { numRuns: 20_000 });
  });
});

describe('dedupeKeyFor', () => {
  // All three parts are joined even when empty, so the key of three empty strings is two bare
  // separators.
  it.each([
    [['Mail', '  User1 ', ''], 'mail␟user1␟'],
    [['', '', ''], '␟␟'],
    [['\u3000My Bank\u00A0', 'ANN@X.EXAMPLE', 'bank.example'], 'my bank␟ann@x.example␟bank.example'],
    [['a␟b', 'c', 'd'], 'a␟b␟c␟d'],
  ])('%j gives %j', (parts, expected) => {
    expect(dedupeKeyFor(parts[0], parts[1], parts[2])).toBe(expected);
  });

  it('is blind to case and surrounding white space, not to inner spaces', () => {
    expect(dedupeKeyFor(' MAIL ', 'User1', 'x')).toBe(dedupeKeyFor('mail', ' user1\t', 'X'));
    expect(dedupeKeyFor('My Mail', 'u', 'x')).not.toBe(dedupeKeyFor('MyMail', 'u', 'x'));
  });
});
