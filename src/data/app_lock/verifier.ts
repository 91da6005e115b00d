// The PIN is never kept: only a slow PBKDF2-SHA-256 hash of it with a random salt. A 6-digit PIN
// has a million values, so whoever reads the verifier can try them all; what protects the PIN is
// the encrypted store it lives in and the count of wrong tries (see the secure store's README).

export const PIN_ITERATIONS = 600_000;
export const PIN_LENGTH = 6;
const SALT_BYTES = 16;
const HASH_BITS = 256;

export interface PinVerifier {
  /** Base64 of the 16 random bytes. */
  salt: string;
  iterations: number;
  /** Base64 of the derived 32 bytes. */
  hash: string;
}

/** Whether `pin` has the form of a PIN: exactly six ASCII digits. */
export const isPinShape = (pin: string): boolean => /^[0-9]{6}$/.test(pin);

const toBase64 = (bytes: Uint8Array) => btoa(String.fromCharCode(...bytes));
const fromBase64 = (text: string) => Uint8Array.from(atob(text), (char) => char.charCodeAt(0));

async function derive(pin: string, salt: Uint8Array<ArrayBuffer>, iterations: number): Promise<Uint8Array> {
  const key = await crypto.subtle.importKey('raw', new TextEncoder().encode(pin), 'PBKDF2', false, [
    'deriveBits',
  ]);
  const bits = await crypto.subtle.deriveBits(
    { name: 'PBKDF2', hash: 'SHA-256', salt, iterations },
    key,
    HASH_BITS,
  );
  return new Uint8Array(bits);
}

/** A verifier of `pin` under a fresh salt; throws TypeError for a PIN that is not six digits. */
export async function makeVerifier(pin: string): Promise<PinVerifier> {
  if (!isPinShape(pin)) throw new TypeError('a PIN is six digits');
  const salt = crypto.getRandomValues(new Uint8Array(SALT_BYTES));
  const hash = await derive(pin, salt, PIN_ITERATIONS);
  return { salt: toBase64(salt), iterations: PIN_ITERATIONS, hash: toBase64(hash) };
}

/**
 * Whether `pin` is the one `verifier` was made from. A verifier weaker than this app makes (fewer
 * iterations, another salt or hash size) or none matches nothing, so an altered store opens nothing.
 */
export async function pinMatches(verifier: PinVerifier | undefined, pin: string): Promise<boolean> {
  if (verifier === undefined || !isPinShape(pin) || verifier.iterations < PIN_ITERATIONS) return false;
  let salt: Uint8Array<ArrayBuffer>;
  let expected: Uint8Array;
  try {
    salt = fromBase64(verifier.salt);
    expected = fromBase64(verifier.hash);
  } catch {
    return false;
  }
  if (salt.length !== SALT_BYTES || expected.length !== HASH_BITS / 8) return false;
  const actual = await derive(pin, salt, verifier.iterations);
  // Every byte is compared, whatever the first difference.
  let difference = 0;
  for (let index = 0; index < expected.length; index += 1)
    difference |= (expected[index] ?? 0) ^ (actual[index] ?? 0);
  return difference === 0;
}
