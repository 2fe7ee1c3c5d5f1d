// A send link the app was opened with, if any, and leaving it behind.
export type ReadReceivedLink = () => string | undefined;
export type ForgetReceivedLink = () => void;
/** Hears send links that arrive while the app runs (phones); the result stops listening. */
export type SubscribeReceivedLink = (listener: (link: string) => void) => () => void;
