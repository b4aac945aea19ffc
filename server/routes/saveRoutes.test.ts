/*
 * Exercises the cloud save routes over HTTP through a harness whose clock and settings the tests
 * read or change. A guest writes with a base revision and reads the save back; the tests check how
 * the revision moves, what a conflict returns and which bodies are refused. Writes must be sent in
 * revision order, because a base that differs from the stored revision is a conflict. Where a
 * session has been spoiled, the tables are read directly, as its token can no longer fetch the
 * save.
 */
import { expect, it } from "vitest";
import { runAdmin } from "../admin.ts";
import { describeOnEachDatabase, type Guest } from "../testing/testHarness.ts";

describeOnEachDatabase("cloud save", (h) => {
  // Returns the whole response so a test can check the status as well as the body, while get below
  // unwraps the body alone.
  const put = (g: Guest, base: number, data: unknown) =>
    h().call("PUT", "save", { token: g.access, body: { base_revision: base, data, schema: 5 } });
  const get = async (g: Guest) => (await h().call("GET", "save", { token: g.access })).body;

  it("starts empty at revision 0 and moves one revision per accepted write", async () => {
    const g = await h().guest();
    expect(await get(g)).toEqual({ ok: true, revision: 0 });
    expect((await put(g, 0, { coins: 1 })).body).toEqual({ ok: true, revision: 1 });
    expect((await put(g, 1, { coins: 2 })).body).toEqual({ ok: true, revision: 2 });
    const copy = await get(g);
    expect(copy).toMatchObject({ revision: 2, data: { coins: 2 }, schema: 5 });
    expect(Date.parse(copy.updated_at)).toBe(h().clock.now());
  });

  // Two writes leave the save at revision 2, so base 1 is behind it and base 9 ahead. Base 0 is
  // the value a first write uses, and it must not overwrite a save that exists.
  it.each([
    ["an old base", 1],
    ["a base from the future", 9],
    ["base 0 over an existing save", 0],
  ])("refuses %s with the stored copy", async (_n, base) => {
    const g = await h().guest();
    await put(g, 0, { coins: 1 });
    await put(g, 1, { coins: 2 });
    const r = await put(g, base, { coins: 99 });
    expect(r).toMatchObject({
      status: 409,
      body: { ok: false, error: "save_conflict", server: { revision: 2, data: { coins: 2 } } },
    });
    // Reading back after the 409 shows that the refused 99 coins were not stored.
    expect((await get(g)).data).toEqual({ coins: 2 });
  });

  it("refuses a write on a missing save whose base is not 0, with an empty copy", async () => {
    const g = await h().guest();
    const r = await put(g, 3, { coins: 1 });
    expect(r.body).toMatchObject({ error: "save_conflict", server: { revision: 0 } });
    // toMatchObject ignores extra properties, so the absence of data needs its own check.
    expect(r.body.server).not.toHaveProperty("data");
  });

  // On base 0 the ten writes compete to create the save, on base 2 to replace one. On PostgreSQL
  // they also take different paths, since the combined session check and push is tried only for a
  // base above 0.
  it.each([0, 2])("of ten writes on the same base %i exactly one wins", async (base) => {
    const g = await h().guest();
    // For base 2 this writes on bases 0 and 1, which leaves revision 2; for base 0 it does not
    // run, so no save exists yet.
    for (let r = 0; r < base; r++) await put(g, r, { coins: r });
    const answers = await Promise.all(Array.from({ length: 10 }, (_, i) => put(g, base, { device: i })));
    expect(answers.filter((a) => a.status === 200)).toHaveLength(1);
    expect(answers.filter((a) => a.body.error === "save_conflict")).toHaveLength(9);
    // Promise.all keeps the order of its input, so the index of the 200 answer is also the device
    // number that write sent.
    const winner = answers.findIndex((a) => a.status === 200);
    expect(await get(g)).toMatchObject({ revision: base + 1, data: { device: winner } });
  });

  it.each([
    ["data as a list", [1, 2]],
    ["data as text", "{}"],
    ["no data", undefined],
  ])("refuses %s", async (_n, data) => {
    const g = await h().guest();
    expect((await put(g, 0, data)).body.error).toBe("invalid_request");
  });

  it("bounds the size and the nesting of the data", async () => {
    const g = await h().guest();
    // The blob's characters alone reach the limit, and the 11 bytes of {"blob":""} around them
    // push the text past it.
    const big = await put(g, 0, { blob: "x".repeat(h().settings.maxSaveBytes) });
    expect(big).toMatchObject({ status: 413, body: { error: "save_too_large" } });
    let deep: Record<string, unknown> = {};
    // Forty wrappers around an empty object go beyond the route's maximum depth of 32.
    for (let i = 0; i < 40; i++) deep = { d: deep };
    expect((await put(g, 0, deep)).body.error).toBe("invalid_request");
  });

  it.each([
    ["a number too large", '{"coins":1e400}'],
    ["a negative one in a list", '{"runs":[1,-1e400]}'],
    ["one deep inside", '{"a":{"b":[{"c":2e308}]}}'],
  ])("refuses %s and keeps the good save", async (_n, data) => {
    const g = await h().guest();
    await put(g, 0, { coins: 7 });
    // Sent as raw text because JSON.stringify would write an infinite number as null. Parsed on
    // the server, 1e400 and 2e308 become Infinity, which the shape check must catch before the
    // save is stored.
    const r = await h().call("PUT", "save", { token: g.access, raw: `{"base_revision":1,"data":${data}}` });
    expect(r).toMatchObject({ status: 400, body: { ok: false, error: "invalid_request" } });
    expect(await get(g)).toMatchObject({ revision: 1, data: { coins: 7 } });
  });

  // The usual push on top of a revision: a session that is not live must write nothing and be named.
  const spoil: Array<[string, (g: Guest) => Promise<string>, string]> = [
    ["an unknown token", async () => "not-a-token", "invalid_token"],
    [
      "a signed-out session",
      async (g) => {
        await h().call("POST", "auth/logout", { token: g.access, body: { all_devices: false } });
        return g.access;
      },
      "session_revoked",
    ],
    [
      "an expired token",
      async (g) => {
        // One millisecond beyond the lifetime, so the token is expired whether or not the limit
        // itself still counts as live.
        h().clock.advance(h().settings.accessTtlMs + 1);
        return g.access;
      },
      "token_expired",
    ],
    [
      "an account marked deleted under a live session",
      async (g) => {
        // Marks the row directly, so the session is still there and the failure is
        // account_deleted. The wallet tests delete through the account route instead and get
        // invalid_token.
        await h()
          .app.velkaro.db.updateTable("accounts")
          .set({ deleted_at: h().clock.now() })
          .where("id", "=", g.id)
          .execute();
        return g.access;
      },
      "account_deleted",
    ],
  ];
  // Bypasses the API because the token under test is refused there. Number evens out drivers that
  // return large integers as text; a missing save would show as NaN.
  const stored = async (g: Guest) => {
    const db = h().app.velkaro.db;
    const row = await db.selectFrom("saves").selectAll().where("account_id", "=", g.id).executeTakeFirst();
    const kept = await db
      .selectFrom("save_revisions")
      .select("revision")
      .where("account_id", "=", g.id)
      .execute();
    return { revision: Number(row?.revision), data: row?.data, kept: kept.map((k) => Number(k.revision)) };
  };

  it.each(spoil)("writes nothing on top for %s and names it", async (_n, spoilOf, error) => {
    const g = await h().guest();
    await put(g, 0, { coins: 1 });
    // Runs after the first write, which needs the session live, and hands back the token to push
    // with.
    const token = await spoilOf(g);
    const r = await h().call("PUT", "save", {
      token,
      body: { base_revision: 1, data: { coins: 2 }, schema: 5 },
    });
    expect(r.body.error).toBe(error);
    // Covers the history table too: a refused push that still added a kept revision would show up
    // as [1, 2].
    expect(await stored(g)).toEqual({ revision: 1, data: '{"coins":1}', kept: [1] });
  });

  // The bodies are built by functions because this table is evaluated while tests are being
  // collected, and h() is called only once the test runs.
  it.each([
    ["nested too deeply", () => JSON.parse(`${'{"d":'.repeat(40)}{}${"}".repeat(40)}`)],
    ["too large", () => ({ blob: "x".repeat(h().settings.maxSaveBytes) })],
  ])("names the session's failure before a body %s", async (_n, data) => {
    const g = await h().guest();
    await put(g, 0, { coins: 1 });
    await h().call("POST", "auth/logout", { token: g.access, body: { all_devices: false } });
    const r = await put(g, 1, data());
    // Both bodies would be refused on their own as well, so this pins the order: the dead session
    // is reported, not invalid_request or save_too_large.
    expect(r.body.error).toBe("session_revoked");
  });

  it("keeps the last few revisions, and the operator can restore one", async () => {
    const g = await h().guest();
    const keep = h().settings.keptRevisions;
    // The expected list below implies a keep of 5, so eight writes make revisions 1 to 8, each
    // holding as many coins as its number, and 1 to 3 drop out.
    for (let r = 0; r < keep + 3; r++) await put(g, r, { coins: r + 1 });
    const db = h().app.velkaro.db;
    const kept = await db
      .selectFrom("save_revisions")
      .select("revision")
      .where("account_id", "=", g.id)
      .execute();
    expect(kept.map((k) => Number(k.revision)).sort((a, b) => a - b)).toEqual([4, 5, 6, 7, 8]);
    // A restore moves forward: the data of revision 5 comes back as revision 9, so a device still
    // on base 8 gets a conflict instead of silently overwriting it.
    expect(await runAdmin(db, ["restore-save", g.id, "5"], h().clock.now())).toEqual([
      "save restored as revision 9",
    ]);
    expect(await get(g)).toMatchObject({ revision: 9, data: { coins: 5 } });
    // The device's next push on its old base is now a conflict, which the player settles.
    expect((await put(g, 8, { coins: 100 })).body.error).toBe("save_conflict");
  });
});
