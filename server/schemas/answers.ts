import { Type, type TSchema } from 'typebox';

const Str = Type.String();

/** The query every GET of the app carries; the token is checked before validation. */
const common = {
  TOKEN: Type.Optional(Str),
  platform: Type.Optional(Str),
  APP_VERSION: Type.Optional(Str),
};

// `finite`: the validator turns "1e309" and "Infinity" into Infinity and then skips its bounds.
export const Id = Type.Integer({ minimum: 1, maximum: 2 ** 31 - 1, finite: true });

// No control characters (a NUL cannot even be stored in PostgreSQL text): names, keys, addresses.
const ONE_LINE = '^[^\\u0000-\\u001f\\u007f]*$';

/** A name or key of one line, as a query value or a form field. */
export const Line = (maxLength?: number) =>
  Type.String({ pattern: ONE_LINE, ...(maxLength !== undefined && { maxLength }) });

export const Query = <T extends Record<string, TSchema>>(properties: T) =>
  Type.Object({ ...common, ...properties });

/** Listing answers: "result" true with "data", or false with the two lines of the error view. */
export const Listing = <T extends TSchema>(data: T) =>
  Type.Object({
    result: Type.Boolean(),
    message_main: Str,
    message_sub: Str,
    offline: Type.Boolean(),
    ico: Str,
    data: Type.Optional(data),
  });

export const Profile = Type.Object({
  Name: Str,
  Email: Str,
  'User ID': Type.Integer(),
  'Joined Date': Str,
  Status: Str,
  'Phone Number': Str,
});

/**
 * Every account endpoint answers this; "session_token" comes with a sign-in, "session_ended" with
 * a refusal for want of a valid session.
 */
export const AccountAnswer = Type.Object({
  return: Type.Boolean(),
  message: Type.Union([Str, Profile]),
  sub_message: Str,
  redirect: Str,
  already: Str,
  session_token: Type.Optional(Str),
  session_ended: Type.Optional(Type.Boolean()),
});

/** A form field of an account request: one text; longer ones are refused, not processed. */
export const Field = (maxLength: number) => Type.String({ maxLength });

export const Form = <T extends Record<string, TSchema>>(properties: T) =>
  Type.Object({ TOKEN: Type.Optional(Str), ...properties });
