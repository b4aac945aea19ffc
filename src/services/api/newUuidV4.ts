/** A random version-4 UUID in its 36-character lowercase form. */
export function newUuidV4(
  fill: (bytes: Uint8Array<ArrayBuffer>) => void = (bytes) => globalThis.crypto.getRandomValues(bytes),
): string {
  const b = new Uint8Array(16);
  fill(b);
  b[6] = (b[6] & 0x0f) | 0x40;
  // Six drawn bits stay, so this byte's first digit is 8, 9, a or b.
  b[8] = (b[8] & 0x3f) | 0x80;
  let hex = "";
  // Unpadded, 0x05 would give one digit and shift every later slice.
  for (const byte of b) hex += byte.toString(16).padStart(2, "0");
  return [hex.slice(0, 8), hex.slice(8, 12), hex.slice(12, 16), hex.slice(16, 20), hex.slice(20)].join("-");
}
