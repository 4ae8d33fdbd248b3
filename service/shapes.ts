// The stand-in answers with the app's own record types (`src/api/types`). Views built as object
// literals say so with `satisfies`; records answered whole say so with `Fits` next to their type.

/**
 * Compiles only when every field of the stand-in's record `S` is a field of the app's record
 * `App`, with a type the app accepts, and every field the app requires is there. A field renamed
 * on either side is then a field the other side does not know, and the type check fails.
 */
export type Fits<S extends App & { [K in Exclude<keyof S, keyof App>]: never }, App> = S

/**
 * A request body as it arrives: the fields of the app's body type `B` under the app's names, each
 * unknown until the handler has checked it (a client may send anything). A field the app renames,
 * or one a handler misspells, is a field the other side does not know, and the type check fails.
 */
export type Sent<B> = { [K in keyof B]?: unknown }
