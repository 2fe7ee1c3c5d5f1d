// The elements of an answer's list member, found while the answer's text is still arriving: for
// `{"items":[{…},{…},…` it gives each object's text as soon as its closing brace is in. Strings are read with
// their escapes, so brackets and quotes inside them count for nothing. Only that shape is read: anything
// else before the list, or an element that is not an object, is a malformed answer.
import { MalformedAnswerError } from './errors';

/** How much text may come before the list opens; the service writes the opening first. */
const OPENING_LIMIT = 256;

export class ListScanner {
  private buffer = '';
  /** The next character of `buffer` to read. */
  private at = 0;
  /** Where the element being read began in `buffer`; -1 between elements. */
  private start = -1;
  /** Nesting inside the current element. */
  private depth = 0;
  private inString = false;
  private escaped = false;
  private inList = false;
  private ended = false;

  constructor(
    private readonly member: string,
    /** Names the request in a failure. */
    private readonly what: string,
  ) {}

  /** Takes the next piece of the text; answers the elements completed by it, in order. */
  feed(text: string): string[] {
    if (this.ended) return [];
    this.buffer += text;
    if (!this.inList && !this.open()) return [];
    const found: string[] = [];
    const b = this.buffer;
    let i = this.at;
    for (; i < b.length; i++) {
      const c = b[i];
      if (this.inString) {
        if (this.escaped) this.escaped = false;
        else if (c === '\\') this.escaped = true;
        else if (c === '"') this.inString = false;
        continue;
      }
      if (this.start < 0) {
        // Between elements: a separator, blanks, the list's end or the next object.
        if (c === '{') {
          this.start = i;
          this.depth = 1;
        } else if (c === ']') {
          this.ended = true;
          break;
        } else if (c !== ',' && !isBlank(c)) {
          throw this.malformed();
        }
        continue;
      }
      if (c === '"') this.inString = true;
      else if (c === '{' || c === '[') this.depth += 1;
      else if (c === '}' || c === ']') {
        this.depth -= 1;
        if (this.depth === 0) {
          found.push(b.slice(this.start, i + 1));
          this.start = -1;
        }
      }
    }
    // Only the element still being read is kept.
    const keep = this.start >= 0 ? this.start : i;
    this.buffer = b.slice(keep);
    if (this.start >= 0) this.start = 0;
    this.at = i - keep;
    return found;
  }

  /** Finds `{"member":[` at the start of the text; false while it may still come. */
  private open(): boolean {
    const opening = new RegExp(`^\\s*\\{\\s*"${this.member}"\\s*:\\s*\\[`).exec(this.buffer);
    if (!opening) {
      if (this.buffer.includes('[') || this.buffer.length > OPENING_LIMIT) throw this.malformed();
      return false;
    }
    this.inList = true;
    this.at = opening[0].length;
    return true;
  }

  private malformed(): MalformedAnswerError {
    this.ended = true;
    return new MalformedAnswerError(200, `${this.what} is not a list of objects under "${this.member}"`);
  }
}

const isBlank = (c: string) => c === ' ' || c === '\n' || c === '\r' || c === '\t';
