// A send link the app was opened with, if any.
export type ReadReceivedLink = () => string | undefined;
