// Key-derivation parameters in the service's wire form (memory in KiB, padded standard Base64
// salt, explicit algorithm and parallelism) and the conversions to and from the crypto core's form.
import { MalformedAnswerError } from './errors';
import type { KdfParams } from '@quorwell/crypto';

export interface WireKdfParams {
  algorithm: string;
  /** Argon2id memory cost in KiB. */
  memory: number;
  iterations: number;
  parallelism: number;
  /** The 16-byte salt in padded standard Base64. */
  salt: string;
}

export function cryptoToWireKdf(params: KdfParams): WireKdfParams {
  return {
    algorithm: 'argon2id',
    // Math.round rounds halves upward, as wanted for these positive values.
    memory: Math.round(params.memLimit / 1024),
    iterations: params.opsLimit,
    parallelism: 1,
    salt: toStandardBase64(params.salt),
  };
}

/**
 * The crypto core's form of parameters read from the service. The algorithm and parallelism on the
 * wire are not read; whether the result is strong enough is the caller's test.
 */
export function wireToCryptoKdf(wire: WireKdfParams): KdfParams {
  assertWireShape(wire);
  return {
    alg: 'argon2id13',
    opsLimit: wire.iterations,
    memLimit: wire.memory * 1024,
    salt: withoutTrailingEquals(wire.salt.replace(/\+/g, '-').replace(/\//g, '_')),
  };
}

// A scan, not /=+$/: the salt comes from the service, and that pattern takes quadratic time on a
// long run of "=" that is not at the end.
function withoutTrailingEquals(text: string): string {
  let end = text.length;
  while (end > 0 && text.charCodeAt(end - 1) === 61 /* = */) end--;
  return text.slice(0, end);
}

function toStandardBase64(salt: string): string {
  const standard = salt.replace(/-/g, '+').replace(/_/g, '/');
  return standard + '='.repeat((4 - (standard.length % 4)) % 4);
}

// The service's answer is outside input: fail here with what came rather than deep in Argon2id.
function assertWireShape(wire: WireKdfParams): void {
  const w = (wire ?? {}) as unknown as Record<string, unknown>;
  const isNumber = (v: unknown) => typeof v === 'number' && Number.isFinite(v);
  const bad = [
    isNumber(w.memory) ? '' : `memory (${shown(w.memory)})`,
    isNumber(w.iterations) ? '' : `iterations (${shown(w.iterations)})`,
    typeof w.salt === 'string' ? '' : `salt (${shown(w.salt)})`,
  ].filter(Boolean);
  if (bad.length > 0) {
    // Which members were wrong, by kind only; the status is that of the answer that carried them.
    throw new MalformedAnswerError(200, `key-derivation parameters need numbers memory and iterations and a text salt; got ${bad.join(', ')}`);
  }
}

function shown(value: unknown): string {
  return typeof value === 'number' ? String(value) : typeof value;
}
