// What a new send may be given: the offered lifetimes and the size a secret is meant to stay under.
interface ExpiryOption {
  label: string;
  seconds: number;
}

export const EXPIRY_OPTIONS: readonly ExpiryOption[] = [
  { label: '5 minutes', seconds: 300 },
  { label: '1 hour', seconds: 3600 },
  { label: '1 day', seconds: 86400 },
  { label: '7 days', seconds: 604800 },
];

export interface SendOptions {
  expiresInSeconds: number;
  maxViews: number;
  /** Absent or empty: no passphrase layer. */
  passphrase?: string;
  /** The owner's name for the send, sealed for the owner alone; empty: none (the list shows the date). */
  label?: string;
}

/** The shortest passphrase a new send accepts. */
export const SEND_PASSPHRASE_MIN_CHARS = 4;
