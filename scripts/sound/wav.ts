// 16-bit PCM WAV, the form the encoder is handed.
import { kRate } from "./synth.ts";

/**
 * Writes a 44-byte little-endian header, then two bytes per sample: 100 samples make 244 bytes,
 * with 236 in the RIFF size because that field leaves out the first eight.
 */
export function wavBytes(mono: Float32Array, rate = kRate): Uint8Array {
  const data = mono.length * 2;
  const buf = new ArrayBuffer(44 + data);
  const v = new DataView(buf);
  const text = (o: number, s: string) => {
    for (let i = 0; i < s.length; i++) v.setUint8(o + i, s.charCodeAt(i));
  };
  text(0, "RIFF");
  v.setUint32(4, 36 + data, true);
  text(8, "WAVE");
  text(12, "fmt ");
  v.setUint32(16, 16, true);
  v.setUint16(20, 1, true); // PCM
  v.setUint16(22, 1, true); // mono
  v.setUint32(24, rate, true);
  v.setUint32(28, rate * 2, true);
  v.setUint16(32, 2, true);
  v.setUint16(34, 16, true);
  text(36, "data");
  v.setUint32(40, data, true);
  for (let i = 0; i < mono.length; i++) {
    // Clamping comes first, since setInt16 would wrap an overshoot round to the opposite sign.
    const s = Math.max(-1, Math.min(1, mono[i]));
    v.setInt16(44 + i * 2, Math.round(s * 32767), true);
  }
  return new Uint8Array(buf);
}
