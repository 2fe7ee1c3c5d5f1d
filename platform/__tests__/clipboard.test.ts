// The clipboard contract: the installable replacement, and the platform layer's check of its input.
import { clipboard, installFacilities, installFakeClipboard } from '..';
import { platformClipboard } from '../clipboard/clipboard';

/**
 * Jest hoists jest.mock above the imports and lets its factory name only outer variables that
 * begin with "mock". The arrow around this one delays reading it until a write happens, when the
 * const has been initialised.
 */
const mockSetStringAsync = jest.fn();
jest.mock('expo-clipboard', () => ({ setStringAsync: (text: string) => mockSetStringAsync(text) }));

it('sends writes to the installed clipboard until it is taken out again', async () => {
  const outer = installFakeClipboard();
  // Installs nest: the newest takes the writes, and uninstalling it hands them back to the one
  // before. So "first" lands in inner and "second" in outer, and the two must come out in reverse
  // order.
  const inner = installFakeClipboard();
  await clipboard.setText('first');
  inner.uninstall();
  await clipboard.setText('second');
  outer.uninstall();
  expect(inner.writes).toEqual(['first']);
  expect(outer.writes).toEqual(['second']);
});

it('passes a refused write on to the caller', async () => {
  const fake = installFakeClipboard();
  fake.failWrites = true;
  await expect(clipboard.setText('x')).rejects.toThrow('The clipboard refused the write');
  // A refused write must leave no trace in the fake, so text is still undefined.
  expect(fake.text).toBeUndefined();
  fake.uninstall();
});

it('refuses a value that is not text before it reaches the platform', async () => {
  const restore = installFacilities({ clipboard: platformClipboard });
  await expect(clipboard.setText(42 as unknown as string)).rejects.toThrow('Clipboard text must be a string; got number');
  restore();
});

describe('the platform clipboard', () => {
  let restore: () => void;
  beforeEach(() => {
    // mockReset drops the recorded calls and the implementation, so each row sees only its own
    // answer.
    mockSetStringAsync.mockReset();
    restore = installFacilities({ clipboard: platformClipboard });
  });
  afterEach(() => restore());

  // The third column is the expected error, with null for success. Only an explicit false counts
  // as a refusal: a platform that resolves with undefined is taken to have written.
  it.each<[string, () => Promise<unknown>, string | null]>([
    ['a write the platform confirms', async () => true, null],
    ['a platform that answers nothing', async () => undefined, null],
    ['a browser that refuses the write and says so with false', async () => false, 'The clipboard refused the write'],
    ['a platform that rejects', async () => Promise.reject(new Error('Clipboard is not available')), 'Clipboard is not available'],
  ])('%s', async (_name, answer, failure) => {
    mockSetStringAsync.mockImplementation(answer);
    const write = clipboard.setText('QW-SECRET');
    if (failure === null) await expect(write).resolves.toBeUndefined();
    else await expect(write).rejects.toThrow(failure);
    expect(mockSetStringAsync).toHaveBeenCalledWith('QW-SECRET');
  });
});
