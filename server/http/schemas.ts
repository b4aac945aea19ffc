// JSON-schema builders for the routes, so each route states its body and answer in a few lines.

type Schema = Record<string, unknown>;

export const str = (min = 0, max = 1000): Schema => ({ type: "string", minLength: min, maxLength: max });
export const int = (min = 0, max = 2_147_483_647): Schema => ({
  type: "integer",
  minimum: min,
  maximum: max,
});
export const num = (): Schema => ({ type: "number" });
export const bool = (): Schema => ({ type: "boolean" });
export const anyObject = (): Schema => ({ type: "object", additionalProperties: true });
export const list = (items: Schema, maxItems = 1000): Schema => ({ type: "array", items, maxItems });

/** An object of the given members; members not named are ignored on input and dropped on output. */
export function obj(properties: Record<string, Schema>, required: string[] = []): Schema {
  return { type: "object", properties, required };
}

export const sessionSchema = obj(
  { access_token: str(), refresh_token: str(), token_type: str(), expires_in: int() },
  ["access_token", "refresh_token"],
);

export const accountSchema = obj(
  { id: str(), email: str(), is_guest: bool(), created_at: int(0, Number.MAX_SAFE_INTEGER) },
  ["id", "is_guest"],
);

export const grantSchema = obj({ id: str(), type: str(), key: str(), qty: int() }, ["id", "type", "qty"]);

/** Members of every answer that carries the wallet. */
export const walletMembers = {
  wallet: obj({ free: int(0, Number.MAX_SAFE_INTEGER), paid: int(0, Number.MAX_SAFE_INTEGER) }, [
    "free",
    "paid",
  ]),
  pending_grants: list(grantSchema, 10_000),
};

export const saveCopySchema = obj({
  data: anyObject(),
  revision: int(0, Number.MAX_SAFE_INTEGER),
  schema: int(),
  updated_at: str(),
});

const errorSchema = obj(
  { ok: bool(), error: str(), message: str(), server: saveCopySchema, ...walletMembers },
  ["ok", "error"],
);

/** A route's schema: the body (or query) and the success answer; failures share one answer shape. */
export function route(parts: { body?: Schema; query?: Schema; ok: Record<string, Schema> }): Schema {
  return {
    ...(parts.body ? { body: parts.body } : {}),
    ...(parts.query ? { querystring: parts.query } : {}),
    response: {
      200: obj({ ok: bool(), ...parts.ok }, ["ok"]),
      "4xx": errorSchema,
      "5xx": errorSchema,
    },
  };
}
