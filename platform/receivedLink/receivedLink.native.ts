// Phones: a send link "{send origin}/s/{id}#{fragment}" opens the app through the system's app links (see
// app.config.js): the link the app was started with, or one that arrives while it runs. Only links with a
// path under /s/ and a key fragment count; the open-link view checks the rest.
import * as Linking from 'expo-linking';
import type { ForgetReceivedLink, ReadReceivedLink, SubscribeReceivedLink } from './contract';

let forgotten = false;

function asSendLink(url: string | null | undefined): string | undefined {
  if (!url) return undefined;
  try {
    const parsed = new URL(url);
    return parsed.pathname.startsWith('/s/') && parsed.hash.length > 1 ? url : undefined;
  } catch {
    return undefined;
  }
}

export const readReceivedLink: ReadReceivedLink = () => (forgotten ? undefined : asSendLink(Linking.getLinkingURL()));

export const forgetReceivedLink: ForgetReceivedLink = () => {
  forgotten = true;
  Linking.clearInitialURL();
};

export const subscribeReceivedLink: SubscribeReceivedLink = (listener) => {
  const subscription = Linking.addEventListener('url', ({ url }) => {
    const link = asSendLink(url);
    if (link) {
      forgotten = false;
      listener(link);
    }
  });
  return () => subscription.remove();
};
