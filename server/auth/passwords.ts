// Passwords are kept as scrypt hashes with a random salt per password, in the
// form "scrypt$N$r$p$salt$hash" (salt and hash in base64).
import { randomBytes, scrypt, timingSafeEqual } from "node:crypto";

const COST = 16384;
const BLOCK_SIZE = 8;
const PARALLEL = 1;
const KEY_LENGTH = 32;

// scrypt runs on libuv's small thread pool, which also reads the files the
// site serves; at most this many hashes at a time leave the rest of the
// pool to the pictures, however many sign-ins arrive at once.
const HASHES_AT_ONCE = 2;
/**
 * The most hashes that wait for their turn. One takes some 50 ms, so the
 * last in the queue waits under a second; a flood beyond it is turned away
 * at once rather than making every honest sign-in wait behind it.
 */
export const HASH_QUEUE_MAX = 32;
let hashing = 0;
const waiting: (() => void)[] = [];

/** Thrown when the hash queue is full: the request should be answered 503 and tried again later. */
export class PasswordHashesBusy extends Error {
  readonly statusCode = 503;
  constructor() {
    super("password hashes busy");
  }
}

async function derive(password: string, salt: Buffer, cost: number, blockSize: number, parallel: number) {
  // A finished hash hands its place straight to the next waiting one.
  if (hashing >= HASHES_AT_ONCE) {
    if (waiting.length >= HASH_QUEUE_MAX) throw new PasswordHashesBusy();
    await new Promise<void>((resolve) => waiting.push(resolve));
  } else hashing++;
  try {
    return await deriveNow(password, salt, cost, blockSize, parallel);
  } finally {
    const next = waiting.shift();
    if (next) next();
    else hashing--;
  }
}

function deriveNow(password: string, salt: Buffer, cost: number, blockSize: number, parallel: number) {
  return new Promise<Buffer>((resolve, reject) => {
    scrypt(
      password.normalize("NFC"),
      salt,
      KEY_LENGTH,
      { N: cost, r: blockSize, p: parallel, maxmem: 64 * 1024 * 1024 },
      (error, key) => (error ? reject(error) : resolve(key)),
    );
  });
}

export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await derive(password, salt, COST, BLOCK_SIZE, PARALLEL);
  return ["scrypt", COST, BLOCK_SIZE, PARALLEL, salt.toString("base64"), key.toString("base64")].join("$");
}

/** Compares in constant time; a malformed stored hash never matches. */
export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const parts = stored.split("$");
  if (parts.length !== 6 || parts[0] !== "scrypt") return false;
  const [cost, blockSize, parallel] = parts.slice(1, 4).map(Number) as [number, number, number];
  if (![cost, blockSize, parallel].every((n) => Number.isInteger(n) && n > 0) || cost > 1 << 20) return false;
  const salt = Buffer.from(parts[4] ?? "", "base64");
  const expected = Buffer.from(parts[5] ?? "", "base64");
  if (expected.length !== KEY_LENGTH) return false;
  const actual = await derive(password, salt, cost, blockSize, parallel);
  return timingSafeEqual(actual, expected);
}
