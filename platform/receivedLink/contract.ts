// A send link the app was opened with, if any, and leaving it behind.
export type ReadReceivedLink = () => string | undefined;
export type ForgetReceivedLink = () => void;
