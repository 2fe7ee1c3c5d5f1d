// The list scanner finds each element of an answer's list as the text arrives, however the text is cut.
import { MalformedAnswerError } from '..';
import { ListScanner } from '../listScanner';

/**
 * Each field is a trap for a scanner that merely counts brackets: braces and brackets inside
 * strings, escaped quotes, a string ending in an escaped backslash, nested lists, and empty ones.
 */
const elements = [
  { id: 'a', contentCt: '{"v":1,"ct":"x}]\\"{["}', note: 'brace } and bracket ] and quote " inside' },
  { id: 'b', nested: [1, { deep: ['[', ']'] }], text: 'back\\slash\\' },
  { id: 'c', empty: {}, list: [] },
];
const answer = ` {"items" : [${elements.map((e) => JSON.stringify(e)).join(' ,\n')}]}`;

/** Feeds the text in pieces cut at the given points; answers the elements found, parsed. */
function scan(text: string, cuts: number[], member = 'items'): unknown[] {
  const scanner = new ListScanner(member, 'GET /items');
  const found: string[] = [];
  let from = 0;
  // The text's length is added as a last cut so that the remainder is fed too. Cuts must ascend,
  // since each piece starts where the former ended.
  for (const at of [...cuts, text.length]) {
    found.push(...scanner.feed(text.slice(from, at)));
    from = at;
  }
  return found.map((e) => JSON.parse(e));
}

it('finds every element, whole and in order, wherever the text is cut', () => {
  expect(scan(answer, [])).toEqual(elements);
  // The cuts at 0 and at the full length also feed an empty piece, which must change nothing.
  for (let at = 0; at <= answer.length; at++) expect(scan(answer, [at])).toEqual(elements);
  // Every character on its own.
  expect(scan(answer, Array.from({ length: answer.length }, (_, i) => i))).toEqual(elements);
});

it('gives an element as soon as its closing brace is in, before the rest of the answer', () => {
  const scanner = new ListScanner('items', 'GET /items');
  const first = JSON.stringify(elements[0]);
  expect(scanner.feed(`{"items":[${first.slice(0, -1)}`)).toEqual([]);
  expect(scanner.feed('}')).toEqual([first]);
  expect(scanner.feed(',{"id":')).toEqual([]);
});

it('reads an empty list, and nothing after the list ends', () => {
  // The cut at 5 falls inside the member name, between `{"ite` and `ms":[]}`.
  expect(scan('{"items":[]}', [5])).toEqual([]);
  expect(scan('{"items":[{"id":"a"}],"more":[{"id":"b"}]}', [])).toEqual([{ id: 'a' }]);
});

// The list must be the first member: a `cursor` ahead of `items` is refused, not skipped.
it.each([
  ['another member first', '{"cursor":1,"items":[{"id":"a"}]}'],
  ['another member', '{"vaults":[{"id":"a"}]}'],
  ['an element that is not an object', '{"items":["a"]}'],
  ['a list at the top', '[{"id":"a"}]'],
])('refuses %s as a malformed answer', (_, text) => {
  expect(() => scan(text, [])).toThrow(MalformedAnswerError);
});
