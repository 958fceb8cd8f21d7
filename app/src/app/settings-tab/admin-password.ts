// The administrator password is never kept in the app: the setting holds a salted PBKDF2-SHA256 hash
// ("pbkdf2-sha256$<iterations>$<salt base64>$<hash base64>") and the typed answer is hashed to match it.

import { fromBase64, toBase64 } from '../secrets/base64';

const SCHEME = 'pbkdf2-sha256';
const MAX_ITERATIONS = 10_000_000;

interface ParsedHash {
  readonly iterations: number;
  readonly salt: Uint8Array<ArrayBuffer>;
  readonly hash: Uint8Array<ArrayBuffer>;
}

/** True only when `password` hashes to the setting; an empty or malformed setting lets no one in. */
export async function verifyAdminPassword(setting: string, password: string): Promise<boolean> {
  const parsed = parseHash(setting);
  if (!parsed) return false;
  const derived = await pbkdf2(password, parsed.salt, parsed.iterations, parsed.hash.length);
  return constantTimeEqual(derived, parsed.hash);
}

export async function hashAdminPassword(password: string, iterations = 600_000, salt?: Uint8Array<ArrayBuffer>): Promise<string> {
  const s = salt ?? crypto.getRandomValues(new Uint8Array(16));
  const hash = await pbkdf2(password, s, iterations, 32);
  return [SCHEME, String(iterations), toBase64(s), toBase64(hash)].join('$');
}

function parseHash(setting: string): ParsedHash | null {
  const parts = setting.trim().split('$');
  if (parts.length !== 4 || parts[0] !== SCHEME || !/^[0-9]+$/.test(parts[1]!)) return null;
  const iterations = Number(parts[1]);
  if (iterations < 1 || iterations > MAX_ITERATIONS) return null;
  try {
    const salt = fromBase64(parts[2]!);
    const hash = fromBase64(parts[3]!);
    return salt.length > 0 && hash.length >= 16 ? { iterations, salt, hash } : null;
  } catch {
    return null;
  }
}

async function pbkdf2(password: string, salt: Uint8Array<ArrayBuffer>, iterations: number, bytes: number): Promise<Uint8Array<ArrayBuffer>> {
  const key = await crypto.subtle.importKey('raw', new TextEncoder().encode(password), 'PBKDF2', false, ['deriveBits']);
  const bits = await crypto.subtle.deriveBits({ name: 'PBKDF2', hash: 'SHA-256', salt, iterations }, key, bytes * 8);
  return new Uint8Array(bits);
}

/** Looks at every byte whatever the first difference, so the time taken says nothing about the hash. */
function constantTimeEqual(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  let diff = 0;
  for (let i = 0; i < a.length; i++) diff |= a[i]! ^ b[i]!;
  return diff === 0;
}
