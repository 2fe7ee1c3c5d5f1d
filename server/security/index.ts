export { newToken, newId, digest, keyedDigest, sameDigest, TOKEN_PATTERN } from './secrets';
