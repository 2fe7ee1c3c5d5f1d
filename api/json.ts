// Decoded answers are tested with the project's one record rule.
export { isRecord } from '@quorwell/crypto';
