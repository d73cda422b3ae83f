// The pieces every route's schemas are made of. A route's TypeBox schemas are its one description:
// Fastify checks the request against them, the handler's types come from them, and the answer is
// written by the serialiser compiled from them (members not in an answer's schema are left out).

import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type, type Static, type TSchema } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';

export { Type, type Static };

/** A feature's route scope with its handlers typed from the route schemas. */
export const typed = (app: FastifyInstance) => app.withTypeProvider<TypeBoxTypeProvider>();

/**
 * The schema keyword naming what a path parameter that fails its schema stands for: the error
 * handler answers 404 with this sentence (an id that is not a number names nothing).
 */
export const NOT_FOUND_KEYWORD = 'notFound';

/** A positive whole number of at most 15 digits, so that every one is a safe integer. */
const ID_PATTERN = '^[1-9][0-9]{0,14}$';

/** A numeric path parameter; one that is not a number is a 404 with `notFound`. */
export const Id = (notFound: string) => Type.String({ pattern: ID_PATTERN, [NOT_FOUND_KEYWORD]: notFound });

/** Params of a route named "…/:id…". Read the id with `Number(request.params.id)`. */
export const IdParams = (notFound: string) => Type.Object({ id: Id(notFound) });

/** A text of at most `max` characters (and at least `min`, when given). */
export const Text = (max: number, min?: number) =>
  Type.String(min === undefined ? { maxLength: max } : { minLength: min, maxLength: max });

/** A day as the app and the desk write it (yyyy-MM-dd); the routes check that it is a real day. */
export const Day = Type.String({ maxLength: 10 });

/** The largest amount a front-desk form takes, in rupees. */
export const MAX_RUPEES = 10_000_000;

/** An amount in rupees from the front desk: 0 to MAX_RUPEES (the routes check the paisa). */
export const Rupees = (options: { positive?: boolean } = {}) =>
  Type.Number(
    options.positive ? { exclusiveMinimum: 0, maximum: MAX_RUPEES } : { minimum: 0, maximum: MAX_RUPEES },
  );

/** One of a few texts, as a JSON-schema enum ("must be equal to one of the allowed values"). */
export const OneOf = <const T extends readonly string[]>(values: T) =>
  Type.Unsafe<T[number]>({ type: 'string', enum: values });

/** A JSON object without members. */
export const EmptyObject = Type.Object({}, { additionalProperties: false });

/**
 * The body of a call that takes nothing: none at all, or an empty JSON object. (Fastify checks a
 * missing body as null, so a body of JSON null is taken as none too.)
 */
export const EmptyBody = Type.Union([EmptyObject, Type.Null()]);

/** The front desk's answer to a request (a pause, a change of details): an optional note. */
export const DecisionBody = Type.Object({ note: Type.Optional(Text(500)) }, { additionalProperties: false });

/** A value or null. Written as a JSON-schema type list, which the answer serialiser writes fastest. */
export function Nullable<T extends TSchema>(schema: T) {
  const type = (schema as { type?: string }).type;
  if (typeof type !== 'string') return Type.Union([schema, Type.Null()]);
  return Type.Unsafe<Static<T> | null>({ ...schema, type: [type, 'null'] });
}

/** Nested answer objects keep any member their schema does not list (the app may read it). */
export const Open = { additionalProperties: true } as const;

/** The answer of a call that went right: `{ "data": … }`. */
export const DataAnswer = <T extends TSchema>(data: T) => Type.Object({ data });

/** The answer of a call that did not: `{ "message": "…" }`, a sentence for the student. */
export const MessageAnswer = Type.Object({ message: Type.String() }, Open);

const failures = { '4xx': MessageAnswer, '5xx': MessageAnswer };

/** Answer schemas of a route that answers 200 with `data`. */
export const ok = <T extends TSchema>(data: T) => ({ 200: DataAnswer(data), ...failures });

/** Answer schemas of a route that answers 201 with `data`. */
export const created = <T extends TSchema>(data: T) => ({ 201: DataAnswer(data), ...failures });

/**
 * Answer schemas of a route whose answer is not JSON (a photo's bytes, a page, an event stream):
 * Fastify sends bytes and texts of their own type as they are; failures are `{ message }`.
 */
export const notJson = { 200: Type.Unsafe<Buffer | string>({}), ...failures };
