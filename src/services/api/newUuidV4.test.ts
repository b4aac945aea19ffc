/*
 * Checks newUuidV4 mostly through its fill parameter, which puts known bytes in place of the
 * random ones so that the whole id can be compared. With the default source only the form and the
 * difference between two ids can be checked.
 */
import { describe, expect, it } from "vitest";
import { newUuidV4 } from "./newUuidV4.ts";

describe("newUuidV4", () => {
  it.each([
    { bytes: 0x00, uuid: "00000000-0000-4000-8000-000000000000" },
    { bytes: 0xff, uuid: "ffffffff-ffff-4fff-bfff-ffffffffffff" },
    { bytes: 0x5a, uuid: "5a5a5a5a-5a5a-4a5a-9a5a-5a5a5a5a5a5a" },
  ])("sets the version and variant bits over the drawn bytes ($bytes)", ({ bytes, uuid }) => {
    // For 0x5a, byte 6 keeps its low four bits and becomes 0x4a, and byte 8 keeps its low six and
    // becomes 0x9a.
    expect(newUuidV4((b) => b.fill(bytes))).toBe(uuid);
  });

  it("writes each byte in order as two lowercase digits", () => {
    const id = newUuidV4((b) => {
      for (let i = 0; i < b.length; i++) b[i] = i;
    });
    expect(id).toBe("00010203-0405-4607-8809-0a0b0c0d0e0f");
  });

  it("draws a new random id each time", () => {
    const [a, b] = [newUuidV4(), newUuidV4()];
    expect(a).not.toBe(b);
    for (const id of [a, b]) {
      expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
      const digits = id.replaceAll("-", "");
      expect(digits[12]).toBe("4");
      expect("89ab").toContain(digits[16]);
    }
  });
});
