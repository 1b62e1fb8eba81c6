// Numbers in a query or a path are read only in their plain written form. The schema validator turns any text that
// JavaScript reads as a number into one, and skips the range checks for infinite values, so "Infinity", "1e999",
// "0x10" or " 1" would reach the handlers (and SQLite); this check runs first and refuses them with a 400.
import type { FastifyInstance } from 'fastify';
import { HttpError } from './http-error.ts';

const INTEGER_TEXT = /^-?[0-9]{1,15}$/;
/** Decimal with an optional exponent, as String(number) writes positions (1e-7 for a tiny one). */
const NUMBER_TEXT = /^-?([0-9]{1,20}(\.[0-9]{1,20})?|\.[0-9]{1,20})(e[-+]?[0-9]{1,3})?$/i;

type NumberKind = 'integer' | 'number';

/** A route's schemas do not change once it is registered: their number properties are read at its first request. */
const numberPropertiesOfSchema = new WeakMap<object, Array<[string, NumberKind]>>();

export function requireStrictNumbers(app: FastifyInstance): void {
  app.addHook('preValidation', async (request) => {
    const schema = request.routeOptions.schema;
    if (schema === undefined) return;
    checkPart('querystring', schema.querystring, request.query);
    checkPart('params', schema.params, request.params);
  });
}

function checkPart(part: string, schema: unknown, values: unknown): void {
  if (typeof values !== 'object' || values === null) return;
  for (const [name, kind] of numberPropertiesOnce(schema)) {
    const value = (values as Record<string, unknown>)[name];
    for (const text of Array.isArray(value) ? value : [value]) {
      if (typeof text === 'string' && !isPlainNumber(text, kind)) {
        throw new HttpError(400, `${part}/${name} must be ${kind === 'integer' ? 'a whole number' : 'a number'}`);
      }
    }
  }
}

function isPlainNumber(text: string, kind: NumberKind): boolean {
  return (kind === 'integer' ? INTEGER_TEXT : NUMBER_TEXT).test(text) && Number.isFinite(Number(text));
}

function numberPropertiesOnce(schema: unknown): Array<[string, NumberKind]> {
  if (typeof schema !== 'object' || schema === null) return numberProperties(schema);
  let properties = numberPropertiesOfSchema.get(schema);
  if (properties === undefined) {
    properties = numberProperties(schema);
    numberPropertiesOfSchema.set(schema, properties);
  }
  return properties;
}

/** The properties of an object schema that hold numbers. */
function numberProperties(schema: unknown): Array<[string, NumberKind]> {
  const properties = (schema as { properties?: Record<string, { type?: unknown }> } | undefined)?.properties;
  if (properties === undefined) return [];
  return Object.entries(properties).flatMap(([name, property]): Array<[string, NumberKind]> =>
    property.type === 'integer' || property.type === 'number' ? [[name, property.type]] : [],
  );
}
