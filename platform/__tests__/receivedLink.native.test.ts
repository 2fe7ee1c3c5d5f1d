// The phone variant of the received link: the link the app was started with and links arriving later, through
// expo-linking (its native side stood in for), keeping only send links with a key fragment.
import * as Linking from 'expo-linking';
import { forgetReceivedLink, readReceivedLink, subscribeReceivedLink } from '../receivedLink/receivedLink.native';

jest.mock('expo-linking', () => {
  const listeners: Array<(event: { url: string }) => void> = [];
  return {
    getLinkingURL: jest.fn(() => null),
    clearInitialURL: jest.fn(),
    addEventListener: jest.fn((_type: string, listener: (event: { url: string }) => void) => {
      listeners.push(listener);
      return { remove: () => listeners.splice(listeners.indexOf(listener), 1) };
    }),
    __arrive: (url: string) => listeners.forEach((l) => l({ url })),
  };
});

const linking = Linking as unknown as { getLinkingURL: jest.Mock; clearInitialURL: jest.Mock; __arrive: (url: string) => void };
/**
 * Has both things a send link needs, an /s/ path and a fragment; the links in the loop below lack
 * at least one.
 */
const LINK = 'https://send.example.com/s/abc123#k3y-fragment';

it('reads the send link the app was started with, and none once it was left', () => {
  for (const other of [null, 'https://send.example.com/', 'https://send.example.com/s/abc123', 'quorwell://vault', 'not a url']) {
    linking.getLinkingURL.mockReturnValue(other);
    expect(readReceivedLink()).toBeUndefined();
  }
  linking.getLinkingURL.mockReturnValue(LINK);
  expect(readReceivedLink()).toBe(LINK);
  forgetReceivedLink();
  expect(linking.clearInitialURL).toHaveBeenCalled();
  // The mock still returns LINK, since clearInitialURL does nothing here. The undefined therefore
  // has to come from the module remembering that the link was left.
  expect(readReceivedLink()).toBeUndefined();
});

it('hears send links that arrive while the app runs, until it stops listening', () => {
  const heard: string[] = [];
  const stop = subscribeReceivedLink((link) => heard.push(link));
  linking.__arrive('https://send.example.com/vault');
  linking.__arrive(LINK);
  stop();
  // Also a well-formed send link, so only the stopped subscription can explain why it is not
  // heard.
  linking.__arrive(`${LINK}2`);
  expect(heard).toEqual([LINK]);
});
