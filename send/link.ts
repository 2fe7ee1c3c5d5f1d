// Send links: "{origin}/s/{percent-encoded id}#{key fragment}", and reading them back from pasted text.
import { utf8ToBytes } from '@quorwell/crypto/text';
import { trimText } from '../items';
import { assertSendText } from './errors';

interface ParsedSendLink {
  id: string;
  keyFragment: string;
}

const UNRESERVED = /[A-Za-z0-9\-_.!~*'()]/;

/**
 * Percent-encodes every UTF-8 byte of the id except letters, digits and - _ . ! ~ * ' ( ).
 * Works from the UTF-8 bytes, so an unpaired surrogate becomes U+FFFD instead of throwing.
 */
export function encodeSendId(id: string): string {
  assertSendText(id, 'A send id');
  let out = '';
  for (const ch of id) {
    if (ch.length === 1 && UNRESERVED.test(ch)) {
      out += ch;
      continue;
    }
    for (const byte of utf8ToBytes(ch)) out += `%${byte.toString(16).toUpperCase().padStart(2, '0')}`;
  }
  return out;
}

export function buildSendLink(origin: string, id: string, keyFragment: string): string {
  return `${origin}/s/${encodeSendId(id)}#${keyFragment}`;
}

// "/s/" then one or more characters other than "/", "#", "?", then at most one "/", at the end of the head.
const LINK_TAIL = /\/s\/([^/#?]+)\/?$/;

export function parseSendLink(text: string): ParsedSendLink | undefined {
  assertSendText(text, 'A send link');
  const trimmed = trimText(text);
  if (trimmed === '') return undefined;
  const hash = trimmed.indexOf('#');
  if (hash < 0) return undefined;
  const keyFragment = trimText(trimmed.slice(hash + 1));
  if (keyFragment === '') return undefined;
  let head = trimmed.slice(0, hash);
  const query = head.indexOf('?');
  if (query >= 0) head = head.slice(0, query);
  const tail = LINK_TAIL.exec(head);
  const candidate = trimText(tail ? tail[1] : head);
  if (candidate === '') return undefined;
  return { id: percentDecode(candidate), keyFragment };
}

function percentDecode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}
