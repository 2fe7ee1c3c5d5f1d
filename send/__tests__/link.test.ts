/*
 * Checks how a pasted send link is read, how one is built and how the id inside it is
 * percent-encoded. The first "#" divides the text: the id comes from the part before it, the key
 * fragment from the part after. A missing or blank part gives undefined, not an exception.
 * Building encodes the id and parsing decodes it, so the two have to stay inverse.
 */
import { buildSendLink, encodeSendId, parseSendLink } from '../link';

describe('parseSendLink', () => {
  it.each([
    ['full link with query and trailing slash', 'https://send.example/s/abc123/?utm=x#KEY-frag_1', { id: 'abc123', keyFragment: 'KEY-frag_1' }],
    ['bare id with fragment', 'abc123#KEY', { id: 'abc123', keyFragment: 'KEY' }],
    ['blanks around the text and the fragment', '  \u00a0https://x/s/id1#  KEY \u3000', { id: 'id1', keyFragment: 'KEY' }],
    ['further "#" and "?" stay in the fragment', 'https://x/s/id#k#e?y', { id: 'id', keyFragment: 'k#e?y' }],
    ['percent escapes decoded', 'https://x/s/caf%C3%A9%20id#K', { id: 'café id', keyFragment: 'K' }],
    ['a lone "%" kept as typed', 'https://x/s/50%off#K', { id: '50%off', keyFragment: 'K' }],
    ['invalid UTF-8 escape kept as typed', 'https://x/s/a%FFb#K', { id: 'a%FFb', keyFragment: 'K' }],
    ['a head without "/s/" is the whole head without its query', 'https://x/other/abc?q=1#K', { id: 'https://x/other/abc', keyFragment: 'K' }],
    ['"/s/" not at the end of the head', 'https://x/s/abc/more#K', { id: 'https://x/s/abc/more', keyFragment: 'K' }],
  ])('%s', (_name, text, expected) => {
    expect(parseSendLink(text)).toEqual(expected);
  });

  it.each([
    ['empty text', ''],
    ['only blanks', ' \t\n'],
    ['no "#"', 'https://x/s/abc123'],
    ['blank fragment', 'https://x/s/abc123#   '],
    ['empty id', '#KEY'],
    ['blank id before the query', '  ?q=1#KEY'],
  ])('no result for %s', (_name, text) => {
    expect(parseSendLink(text)).toBeUndefined();
  });

  it('reads back every link it builds', () => {
    // Raw, the "#" in the second id would start the fragment too early and the "?" would cut the
    // id short.
    for (const id of ['abc', 'a b/c?d#e', 'é€😀', "-_.!~*'()"]) {
      expect(parseSendLink(buildSendLink('https://o.example', id, 'FRAG'))).toEqual({ id, keyFragment: 'FRAG' });
    }
  });
});

describe('encodeSendId', () => {
  // The last row is half of a surrogate pair, on which encodeURIComponent throws; it must come out
  // as the encoded replacement character U+FFFD.
  it.each([
    ["-_.!~*'()AZaz09", "-_.!~*'()AZaz09"],
    ['a b/c', 'a%20b%2Fc'],
    ['é', '%C3%A9'],
    ['😀', '%F0%9F%98%80'],
    ['\ud800', '%EF%BF%BD'],
  ])('%j → %s', (id, encoded) => {
    expect(encodeSendId(id)).toBe(encoded);
  });
});
