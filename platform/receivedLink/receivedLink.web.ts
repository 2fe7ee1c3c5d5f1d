// Web: a send link "{origin}/s/{id}#{fragment}" opens this page directly; the whole address is the link.
// Reading it requests nothing, so a link preview or mail scanner that loads the page spends no view. Once read,
// the key fragment leaves the address bar and the history: the link lives on only in the view that opens it.
import type { ForgetReceivedLink, ReadReceivedLink, SubscribeReceivedLink } from './contract';

let received: string | undefined;

export const readReceivedLink: ReadReceivedLink = () => {
  if (received !== undefined) return received;
  if (typeof window === 'undefined' || !window.location) return undefined;
  const { pathname, hash, href } = window.location;
  if (!pathname.startsWith('/s/') || hash.length <= 1) return undefined;
  received = href;
  window.history?.replaceState(null, '', pathname);
  return received;
};

/** Leaves the link's page for the app's own start page. */
export const forgetReceivedLink: ForgetReceivedLink = () => {
  received = undefined;
  if (typeof window === 'undefined' || !window.history) return;
  window.history.replaceState(null, '', '/');
};

/** A link opened in the browser loads a page of its own: none arrives in a running one. */
export const subscribeReceivedLink: SubscribeReceivedLink = () => () => {};
