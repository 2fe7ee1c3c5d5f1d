// Phones: the app is not opened through send links (no deep-link handling), so there is none.
import type { ForgetReceivedLink, ReadReceivedLink } from './contract';

export const readReceivedLink: ReadReceivedLink = () => undefined;

export const forgetReceivedLink: ForgetReceivedLink = () => {};
