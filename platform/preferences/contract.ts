// Plain choices kept on the device between starts (no secret ever goes here): one text per key.
export interface Preferences {
  /** The stored text, or null when there is none or it cannot be read. */
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
}
