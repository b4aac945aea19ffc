import { Kind, Type } from "@sinclair/typebox";
import { describe, expect, it } from "vitest";
import { answerObject, okAnswer } from "./apiAnswer.ts";

// The serialiser writes required members first and fails an answer missing one, so an answer's `required`
// fixes its bytes: it must be exactly what was written, never what TypeBox would derive from the members.
describe("answer objects", () => {
  it("require only the members named, in the order named", () => {
    const schema = answerObject({ a: Type.String(), b: Type.Optional(Type.String()), c: Type.String() }, [
      "c",
      "b",
    ]);
    expect(schema.required).toEqual(["c", "b"]);
    expect(Object.keys(schema.properties)).toEqual(["a", "b", "c"]);
    expect(schema[Kind]).toBe("Object");
  });

  it("put ok first and require nothing else", () => {
    const schema = okAnswer({ count: Type.Integer(), name: Type.String() });
    expect(Object.keys(schema.properties)).toEqual(["ok", "count", "name"]);
    expect(schema.required).toEqual(["ok"]);
    // A plain boolean: a "const" would change how the serialiser writes it.
    expect(JSON.parse(JSON.stringify(schema.properties.ok))).toEqual({ type: "boolean" });
  });
});
