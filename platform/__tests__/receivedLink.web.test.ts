// The link a page was opened with: read once, then its key fragment leaves the address bar and the history.
import { forgetReceivedLink, readReceivedLink } from '../receivedLink/receivedLink.web';

function openPage(href: string) {
  const url = new URL(href);
  const replaced: string[] = [];
  (globalThis as Record<string, unknown>).window = {
    location: { pathname: url.pathname, hash: url.hash, href: url.href },
    history: { replaceState: (_state: unknown, _title: string, to: string) => replaced.push(to) },
  };
  return replaced;
}

afterEach(() => {
  forgetReceivedLink();
  delete (globalThis as Record<string, unknown>).window;
});

it('reads a send link, replaces the history entry with the bare path, and keeps the link for the view', () => {
  const replaced = openPage('https://vault.example/s/abc%20d#key-fragment');
  expect(readReceivedLink()).toBe('https://vault.example/s/abc%20d#key-fragment');
  expect(replaced).toEqual(['/s/abc%20d']);
  // Read again (a re-render): the same link, without touching the history once more.
  expect(readReceivedLink()).toBe('https://vault.example/s/abc%20d#key-fragment');
  expect(replaced).toEqual(['/s/abc%20d']);
});

it.each(['https://vault.example/', 'https://vault.example/s/abc', 'https://vault.example/s/abc#', 'https://vault.example/x/abc#k'])(
  'leaves %s alone',
  (href) => {
    const replaced = openPage(href);
    expect(readReceivedLink()).toBeUndefined();
    expect(replaced).toEqual([]);
  },
);
