// The clipboard contract: the installable replacement, and the platform layer's check of its input.
import { clipboard, installClipboard, platformClipboard } from '../clipboard';
import { installFakeClipboard } from '../clipboardFake';

it('sends writes to the installed clipboard until it is taken out again', async () => {
  const outer = installFakeClipboard();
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
  expect(fake.text).toBeUndefined();
  fake.uninstall();
});

it('refuses a value that is not text before it reaches the platform', async () => {
  const restore = installClipboard(platformClipboard);
  await expect(clipboard.setText(42 as unknown as string)).rejects.toThrow('Clipboard text must be a string; got number');
  restore();
});
