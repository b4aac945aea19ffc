import { createCipheriv, createDecipheriv, createHash, hash, randomBytes } from "node:crypto";

/** An opaque 256-bit token in URL-safe base64. */
export function newToken(): string {
  return randomBytes(32).toString("base64url");
}

/** One-shot: every authenticated request hashes its token, and a hash object costs more than the digest. */
export function sha256Hex(text: string): string {
  return hash("sha256", text, "hex");
}

function boxKey(secret: string): Buffer {
  return createHash("sha256").update("velkaro-box\0", "utf8").update(secret, "utf8").digest();
}

/** Seals a text under a key derived from a secret that only its rightful holder presents again. */
export function seal(secret: string, plain: string): string {
  const iv = randomBytes(12);
  const cipher = createCipheriv("aes-256-gcm", boxKey(secret), iv);
  const body = Buffer.concat([cipher.update(plain, "utf8"), cipher.final()]);
  return [iv, cipher.getAuthTag(), body].map((b) => b.toString("base64url")).join(".");
}

/** The sealed text, or null when the box or the secret is wrong. */
export function unseal(secret: string, box: string): string | null {
  const parts = box.split(".");
  if (parts.length !== 3) return null;
  try {
    const [iv, tag, body] = parts.map((p) => Buffer.from(p, "base64url"));
    const decipher = createDecipheriv("aes-256-gcm", boxKey(secret), iv);
    decipher.setAuthTag(tag);
    return Buffer.concat([decipher.update(body), decipher.final()]).toString("utf8");
  } catch {
    return null;
  }
}
