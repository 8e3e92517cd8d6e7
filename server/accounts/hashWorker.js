// Runs in the hashing pool's own threads: scryptSync keeps the work on this thread instead of
// Node's shared libuv pool, where file reads and the database's work would queue behind it.
import { Buffer } from 'node:buffer';
import { scryptSync } from 'node:crypto';

/** @param {{ password: string, salt: string, N: number, r: number, p: number, keyLength: number, maxmem: number }} task */
export default function scrypt({ password, salt, N, r, p, keyLength, maxmem }) {
  const key = scryptSync(password.normalize('NFC'), Buffer.from(salt, 'base64'), keyLength, {
    N,
    r,
    p,
    maxmem,
  });
  return key.toString('base64');
}
