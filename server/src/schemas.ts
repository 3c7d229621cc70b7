import type { FastifySchemaValidationError } from 'fastify/types/schema';
import { type TSchema, Type } from 'typebox';

import { MAX_QTY, qtyMessage } from './http';

// What each route takes, as JSON Schema. A property may carry the Romanian `errorMessage` a
// request failing it is answered with; see `schemaMessage`.

// One query parameter as it arrives: a text, or several when the key is repeated (the first
// counts). Its meaning (a page number, a filter) is the route's to read.
export const QueryValue = Type.Optional(Type.Union([Type.String(), Type.Array(Type.String())]));

export const PageQuery = Type.Object({ page: QueryValue, limit: QueryValue });

export const withPage = <P extends Record<string, TSchema>>(properties: P) =>
  Type.Object({ page: QueryValue, limit: QueryValue, ...properties });

export const Id = Type.String();
export const IdParams = Type.Object({ id: Id });

// A JSON object body; one that is not an object at all is answered with the message of its
// first property, as a missing property would be.
export const Body = <P extends Record<string, TSchema>>(properties: P) => {
  const first = Object.values(properties)[0] as { errorMessage?: string } | undefined;
  return Type.Object(properties, { errorMessage: first?.errorMessage });
};

// A whole number of pieces from `min` up to the bound every quantity keeps.
export const Qty = (min: number, prefix = '') =>
  Type.Integer({
    minimum: min,
    maximum: MAX_QTY,
    errorMessage: qtyMessage(min, prefix),
  });

// A list of ids as a bare array body.
export const IdList = (message: string, maxItems: number) =>
  Type.Array(Type.String({ minLength: 1 }), { maxItems, errorMessage: message });

// A message for every failure of a schema, or one per keyword with `_` for the others.
type Message = string | Record<string, string>;
type Annotated = { errorMessage?: Message; properties?: Record<string, Annotated> };

const messageFor = (message: Message | undefined, keyword: string) =>
  typeof message === 'string' ? message : (message?.[keyword] ?? message?._);

// The Romanian message a schema failure is answered with: that of the failing property (or,
// for a missing one, of the property that is missing), else none.
export function schemaMessage(validation: FastifySchemaValidationError[]): string | undefined {
  const first = validation[0] as FastifySchemaValidationError & { parentSchema?: Annotated };
  const parent = first?.parentSchema;
  if (!parent) return undefined;
  const missing = (first.params as { missingProperty?: string }).missingProperty;
  return missing
    ? messageFor(parent.properties?.[missing]?.errorMessage, 'required')
    : messageFor(parent.errorMessage, first.keyword);
}
