// The service's clock, replaceable in tests so that expiry is checked without waiting.
export type Clock = () => number;

export const systemClock: Clock = () => Date.now();

export const isoTime = (ms: number): string => new Date(ms).toISOString();
