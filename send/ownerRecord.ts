// The owner's own record of a send, sealed under the owner's user key and kept in the send record: the label
// the owner gave it and the link's key fragment, so that "My sends" can name each send and build its link
// again. Neither the service nor a recipient can open it.
import { aeadDecrypt, aeadEncrypt, bytesToUtf8, deserializeEnvelope, serializeEnvelope, utf8ToBytes } from '@quorwell/crypto';

const OWNER_AAD = 'quorwell.send.owner.v1';

/** Longest label, in UTF-16 code units: the sealed record must stay small beside the blob. */
export const SEND_LABEL_MAX_CHARS = 64;

interface OwnerRecord {
  label: string;
  keyFragment: string;
}

export async function sealOwnerRecord(record: OwnerRecord, userKey: Uint8Array): Promise<string> {
  const plain = JSON.stringify({ v: 1, label: record.label, keyFragment: record.keyFragment });
  return serializeEnvelope(await aeadEncrypt(userKey, utf8ToBytes(plain), utf8ToBytes(OWNER_AAD)));
}

/** The record, or undefined when it is absent or does not open (a send made before records, or damaged). */
export async function openOwnerRecord(ownerCt: unknown, userKey: Uint8Array): Promise<OwnerRecord | undefined> {
  if (typeof ownerCt !== 'string' || ownerCt === '') return undefined;
  try {
    const value = JSON.parse(bytesToUtf8(await aeadDecrypt(userKey, deserializeEnvelope(ownerCt), utf8ToBytes(OWNER_AAD))));
    if (typeof value?.label !== 'string' || typeof value?.keyFragment !== 'string') return undefined;
    return { label: value.label, keyFragment: value.keyFragment };
  } catch {
    return undefined;
  }
}
