/** Fills `bytes` from a cryptographically secure source. */
export type RandomBytesSource = (bytes: Uint8Array) => void;

const secureRandom: RandomBytesSource = (bytes) => {
  globalThis.crypto.getRandomValues(bytes);
};

/** A random RFC 4122 version-4 identifier in lower-case text form (36 characters). */
export function generateV4UUID(random: RandomBytesSource = secureRandom): string {
  const b = new Uint8Array(16);
  random(b);
  b[6] = (b[6] & 0x0f) | 0x40;
  b[8] = (b[8] & 0x3f) | 0x80;
  const hex = Array.from(b, (x) => x.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}
