#!/usr/bin/env python3
"""Reference reader of Quorwell's encrypted export (.qwexport), written from docs/export-format.md.

Opens an export with its export password and prints its vaults and items as JSON. Needs PyNaCl and
argon2-cffi (Debian: apt-get install python3-nacl python3-argon2).

    python3 docs/qwexport_reader.py "Quorwell Export 2026-12-30.qwexport" < password.txt

The password is read from the first line of standard input, never from the command line, where other
users of the machine could see it.
"""
import base64
import hashlib
import hmac
import json
import sys

from argon2.low_level import Type, hash_secret_raw
from nacl.bindings import crypto_aead_xchacha20poly1305_ietf_decrypt

FORMAT = "quorwell-export"
VERSION = 1
KDF_CONTEXT = "quorwell.export.v1"
KEY_INFO = b"tmv.export.v1"
CHECK_INFO = b"tmv.exportcheck.v1"
MIN_OPS, MAX_OPS = 2, 3
MIN_MEM, MAX_MEM = 19_922_944, 67_108_864


class ExportError(Exception):
    pass


def b64url(text):
    return base64.urlsafe_b64decode(text + "=" * (-len(text) % 4))


def hkdf_expand(prk, info, length):
    out, block, counter = b"", b"", 1
    while len(out) < length:
        block = hmac.new(prk, block + info + bytes([counter]), hashlib.sha256).digest()
        out += block
        counter += 1
    return out[:length]


def derive(password, kdf):
    # The e-mail slot of the account derivation holds the fixed label, then one zero byte, then the password.
    secret = KDF_CONTEXT.encode() + b"\x00" + password.encode("utf-8")
    root = hash_secret_raw(
        secret, b64url(kdf["salt"]), time_cost=kdf["opsLimit"], memory_cost=kdf["memLimit"] // 1024,
        parallelism=1, hash_len=32, type=Type.ID, version=19,
    )
    return hkdf_expand(root, KEY_INFO, 32), hkdf_expand(root, CHECK_INFO, 16)


def read_export(data, password):
    lines = data.split(b"\n")
    if lines and lines[-1] == b"":
        lines.pop()
    if len(lines) < 2:
        raise ExportError("not an export, or cut short")
    header_line = lines[0].decode("ascii")
    header = json.loads(header_line)
    if header.get("format") != FORMAT:
        raise ExportError("not a Quorwell export")
    if header.get("version") != VERSION:
        raise ExportError("format version %r is not one this reader knows" % header.get("version"))
    kdf = header["kdf"]
    if kdf["alg"] != "argon2id13" or not (MIN_OPS <= kdf["opsLimit"] <= MAX_OPS and MIN_MEM <= kdf["memLimit"] <= MAX_MEM):
        raise ExportError("key-derivation settings outside those of an account")
    key, check = derive(password, kdf)
    if not hmac.compare_digest(check, b64url(header["keyCheck"])):
        raise ExportError("wrong export password")
    parts = []
    envelopes = lines[1:]
    for i, line in enumerate(envelopes):
        envelope = json.loads(line)
        if envelope.get("v") != 1 or envelope.get("alg") != "xchacha20poly1305":
            raise ExportError("envelope %d is of an unknown kind" % i)
        aad = ("%s\n%d\n%s" % (header_line, i, "last" if i == len(envelopes) - 1 else "more")).encode("utf-8")
        try:
            parts.append(crypto_aead_xchacha20poly1305_ietf_decrypt(b64url(envelope["ct"]), aad, b64url(envelope["n"]), key))
        except Exception:
            raise ExportError("envelope %d does not open: the file is damaged" % i)
    return json.loads(b"".join(parts).decode("utf-8"))


def main():
    if len(sys.argv) != 2:
        sys.exit("usage: qwexport_reader.py FILE < password")
    password = sys.stdin.readline().rstrip("\n")
    with open(sys.argv[1], "rb") as f:
        data = f.read()
    try:
        payload = read_export(data, password)
    except ExportError as e:
        sys.exit("qwexport_reader: %s" % e)
    json.dump(payload, sys.stdout, ensure_ascii=False)
    sys.stdout.write("\n")


if __name__ == "__main__":
    main()
