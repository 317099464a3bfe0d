/**
 * The building blocks of the API contract: how an endpoint is declared, the field types the
 * shop uses, and the static types both sides read from a declaration. Plain JSON Schema built
 * with TypeBox: Fastify validates with it, @fastify/swagger publishes it, and the client takes
 * only its types.
 */
import Type, { type Static, type TObject, type TOptional, type TProperties, type TSchema } from 'typebox'

export { Type, type Static, type TObject, type TSchema }

/**
 * How the client calls an endpoint: 1 public, 2 application and utility, 3 the logged-in
 * customer's calls, 4 Discover interactions. Kinds 3 and 4 carry the stored token.
 */
export type Kind = 1 | 2 | 3 | 4

/**
 * Whom the server serves: anyone; anyone, reading the customer when the token is valid; only a
 * logged-in customer (code 0 "请先登录" otherwise).
 */
export type Access = 'public' | 'optional' | 'customer'

export interface Endpoint<
  B extends TObject = TObject,
  D extends TSchema = TSchema,
  A extends Access = Access,
  K extends Kind = Kind,
> {
  summary: string
  description?: string
  /** The kinds the client's call sites use; more than one where a screen calls it differently. */
  kinds: readonly K[]
  access: A
  /** The request fields (a JSON object). */
  body: B
  /** The `data` of a code-1 answer. */
  data: D
  /** Registered only when the demo server runs its sandbox payment channels. */
  sandbox?: true
  /** A refusal carries its desc in `data` as well (the form shows `data`). */
  refusalInData?: true
}

/**
 * Marks a field whose number must be finite ("number") or a safe integer ("integer"), checked
 * after type coercion, where "Infinity" and "1e400" would otherwise pass every limit.
 */
export const FINITE_KEYWORD = 'x-finite'

/** Declares an endpoint; a required text field is never empty, and every number is finite. */
export function endpoint<B extends TObject, D extends TSchema, A extends Access, K extends Kind>(e: Endpoint<B, D, A, K>): Endpoint<B, D, A, K> {
  preparedBody(e.body)
  return e
}

/** A request body as every endpoint takes it: required texts are never empty, numbers finite. */
export function preparedBody<B extends TObject>(body: B): B {
  for (const name of body.required ?? []) {
    const field = body.properties[name] as { type?: unknown; minLength?: number }
    if (field.type === 'string' && field.minLength === undefined) field.minLength = 1
  }
  markFinite(body)
  return body
}

function markFinite(schema: { type?: unknown; properties?: object; items?: unknown }): void {
  if (schema.type === 'integer' || schema.type === 'number') Object.assign(schema, { [FINITE_KEYWORD]: schema.type })
  for (const child of Object.values(schema.properties ?? {})) markFinite(child as typeof schema)
  if (schema.items && typeof schema.items === 'object') markFinite(schema.items as typeof schema)
}

/**
 * The refusal text of a field: one text for every failure, or texts by JSON Schema keyword
 * (`required` covers a missing or empty field). Published as an extension of the schema.
 */
export type RefusalText = string | Partial<Record<'required' | 'type' | 'pattern' | 'enum' | 'minLength' | 'maxLength' | 'minimum' | 'maximum', string>>
export const REFUSAL_KEYWORD = 'x-desc'
/** What a person calls a field they type ("昵称"): a refusal names it so, never by its key. */
export const LABEL_KEYWORD = 'x-label'

interface FieldOptions {
  description?: string
  desc?: RefusalText
  label?: string
}

function options<T extends object>({ desc, label, ...rest }: FieldOptions & T): Omit<T, 'desc' | 'label'> {
  return {
    ...rest,
    ...(desc === undefined ? {} : { [REFUSAL_KEYWORD]: desc }),
    ...(label === undefined ? {} : { [LABEL_KEYWORD]: label }),
  } as Omit<T, 'desc' | 'label'>
}

declare const defaulted: unique symbol
/** An optional field the server fills in with its default when it is absent. */
export type TDefaulted<T extends TSchema> = TOptional<T> & { readonly [defaulted]: true }

export function Default<T extends TSchema>(schema: T, value: Static<T>): TDefaulted<T> {
  return Type.Optional({ ...schema, default: value } as T) as TDefaulted<T>
}

type DefaultedKeys<P extends TProperties> = { [K in keyof P]: P[K] extends { readonly [defaulted]: true } ? K : never }[keyof P]

/** The fields as the client may send them: optional and defaulted fields may be left out. */
export type Sent<T extends TObject> = Static<T>
/** The fields as a handler receives them, after validation filled in the defaults. */
export type Received<T extends TObject> = Static<T> & {
  [K in DefaultedKeys<T['properties']> & keyof Static<T>]-?: Exclude<Static<T>[K], undefined>
}

export function Int(o: FieldOptions & { minimum?: number; maximum?: number } = {}) {
  return Type.Integer(options(o))
}

/** A row id: a positive integer. */
export function Id(o: FieldOptions = {}) {
  return Type.Integer(options({ minimum: 1, ...o }))
}

export function Num(o: FieldOptions & { minimum?: number; maximum?: number } = {}) {
  return Type.Number(options(o))
}

/** A text; a required one is never empty. */
export function Text(o: FieldOptions & { maxLength?: number; minLength?: number; pattern?: string; format?: string } = {}) {
  return Type.String(options(o))
}

/** One of a fixed set of integers (flags, kinds). */
export function IntEnum<const V extends readonly number[]>(values: V, o: FieldOptions = {}) {
  return Type.Unsafe<V[number]>({ type: 'integer', enum: [...values], ...options(o) })
}

/** One of a fixed set of texts. */
export function TextEnum<const V extends readonly string[]>(values: V, o: FieldOptions = {}) {
  return Type.Unsafe<V[number]>({ type: 'string', enum: [...values], ...options(o) })
}

/** 0 or 1. */
export const Flag = (o: FieldOptions = {}) => IntEnum([0, 1], o)

/** The page of a paged list, from 0. */
export const Page = () => Default(Int({ minimum: 0, maximum: 100000, description: '页码，从 0 开始' }), 0)

/** The payload of every paged list: the page's items and the number of pages. */
export function PagedList<T extends TSchema>(item: T, o: { title?: string } = {}) {
  return Type.Object({ data: Type.Array(item), totalPages: Type.Integer({ minimum: 0 }) }, o)
}

export const Nothing = () => Type.Object({})

/** A mobile number of the mainland: 1 and ten more digits. */
export const MOBILE_PATTERN = '^1\\d{10}$'
