// A hashing thread: scrypt runs here, synchronously, instead of on the few threads Node
// shares between file reads, DNS and crypto.
import crypto from 'node:crypto';

export interface HashTask {
  password: string;
  salt: Uint8Array;
  keyLength: number;
  N: number;
  r: number;
  p: number;
  maxmem: number;
}

export default function hashInThread(task: HashTask): Uint8Array {
  const { password, salt, keyLength, N, r, p, maxmem } = task;
  return new Uint8Array(crypto.scryptSync(password, salt, keyLength, { N, r, p, maxmem }));
}
