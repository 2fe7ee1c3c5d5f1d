// An in-memory device for tests and benches: a secure store and a biometric check that can be set to
// "no hardware", "not enrolled", "user cancels" and "write fails", and that records every call with its options.
// It keeps the phone's rule that an entry written with user authentication is read only with it.
import { FakeFacility } from '../facilities';
import { AuthenticationCancelledError, type Biometrics, type EnrolledLevel, type SecureStore, type SecureStoreOptions } from './contract';

export type FakeDeviceMode = 'ready' | 'no hardware' | 'not enrolled' | 'user cancels' | 'write fails';

interface FakeEntry {
  value: string;
  options: SecureStoreOptions;
}

interface FakeStoreCall {
  op: 'get' | 'set' | 'delete';
  key: string;
  options: SecureStoreOptions;
}

export class FakeDevice extends FakeFacility {
  /** What the store holds now, with the options each entry was written with. */
  readonly entries = new Map<string, FakeEntry>();
  /** Every store call in order. */
  readonly calls: FakeStoreCall[] = [];
  /** How often each biometric question was asked. */
  readonly asked = { hasHardware: 0, enrolledLevel: 0 };
  hardware = true;
  /** What is enrolled; a strong biometric by default. */
  level: EnrolledLevel = 'strong';
  /** Reads of the protected Secret Key fail as an invalidated key does (a new fingerprint or face enrolled). */
  invalidatedKeys = false;
  /** The user cancels every authentication prompt. */
  cancelsPrompt = false;
  /** Writes of these keys fail; `true` makes every write fail. */
  failingWrites: boolean | Set<string> = false;

  /** Sets one of the named conditions, starting from a ready device with an empty store's rules. */
  set(mode: FakeDeviceMode): this {
    this.hardware = mode !== 'no hardware';
    this.level = mode === 'no hardware' || mode === 'not enrolled' ? 'none' : 'strong';
    this.cancelsPrompt = mode === 'user cancels';
    this.failingWrites = mode === 'write fails';
    return this;
  }

  /** Makes writes of the given key fail, leaving other writes alone. */
  failWritesOf(key: string): this {
    this.failingWrites = new Set([...(this.failingWrites instanceof Set ? this.failingWrites : []), key]);
    return this;
  }

  /** The keys stored now, sorted. */
  keys(): string[] {
    return [...this.entries.keys()].sort();
  }

  /** How many authentication prompts the store showed. */
  get prompts(): number {
    return this.calls.filter((c) => c.op === 'get' && c.options.requireAuthentication).length;
  }

  /** A phone's store by default; false makes it behave as the browser's, which forgets at lock. */
  persistent = true;

  // Built by an arrow so that the getter can name the device: inside a getter, `this` is the store.
  readonly secureStore: SecureStore = ((device: FakeDevice): SecureStore => ({
    get persistent(): boolean {
      return device.persistent;
    },
    getItem: async (key, options = {}) => {
      this.calls.push({ op: 'get', key, options });
      const entry = this.entries.get(key);
      if (options.requireAuthentication && this.cancelsPrompt) throw new AuthenticationCancelledError();
      if (options.requireAuthentication && this.invalidatedKeys && entry) throw new Error(`Key permanently invalidated for ${key}`);
      if (entry?.options.requireAuthentication && !options.requireAuthentication) {
        throw new Error(`Entry ${key} demands user authentication to be read`);
      }
      return entry ? entry.value : null;
    },
    setItem: async (key, value, options = {}) => {
      this.calls.push({ op: 'set', key, options });
      if (typeof value !== 'string') throw new Error(`Values must be strings; got ${typeof value} for ${key}`);
      const failing = this.failingWrites === true || (this.failingWrites instanceof Set && this.failingWrites.has(key));
      if (failing) throw new Error(`Could not write ${key} to the secure store`);
      this.entries.set(key, { value, options: { ...options } });
    },
    deleteItem: async (key, options = {}) => {
      this.calls.push({ op: 'delete', key, options });
      this.entries.delete(key);
    },
  }))(this);

  readonly biometrics: Biometrics = {
    hasHardware: async () => {
      this.asked.hasHardware++;
      return this.hardware;
    },
    enrolledLevel: async () => {
      this.asked.enrolledLevel++;
      return this.level;
    },
  };

  protected replaces() {
    return { secureStore: this.secureStore, biometrics: this.biometrics };
  }
}

/** A ready fake device (hardware present, a biometric enrolled), installed. */
export function installFakeDevice(mode: FakeDeviceMode = 'ready'): FakeDevice {
  return new FakeDevice().set(mode).install();
}
