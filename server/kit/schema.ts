import type { FastifyServerOptions } from 'fastify';
import { Type, type TUnsafe } from 'typebox';

/**
 * Schema pieces for query and body fields. Every route declares its query or body with these, once:
 * the same object validates the request and types `request.query` / `request.body`.
 * Repeated form or query keys arrive as arrays and fail a text or number field with 400.
 */

/** Optional text up to `maxLength`, '' when missing. */
export const text = (maxLength: number) => Type.String({ maxLength, default: '' });

/** Text of 1 to `maxLength` characters. */
export const requiredText = (maxLength: number) => Type.String({ minLength: 1, maxLength });

/** One of a few fixed texts. */
export const oneOf = <T extends string>(values: readonly T[]) => Type.Unsafe<T>({ type: 'string', enum: [...values] });

/**
 * A list of ids as the app's form body sends one: the key repeated, once, or left out for none
 * ([] then). Each id up to `maxLength` characters, at most `maxItems` of them.
 */
export const idList = (maxItems = 200, maxLength = 32) => Type.Array(Type.String({ minLength: 1, maxLength }), { maxItems, default: [] });

/** A boolean of a form: the text "true" or "false" (anything else refused). */
export const flag = () => Type.Unsafe<'true' | 'false'>({ type: 'string', enum: ['true', 'false'], default: 'false' });

/** The fields of a query or a body; a field with a default may be left out. */
export const form = Type.Object;

const WHOLE_NUMBER = 'wholeNumber';

/** Canonical decimal digits only: no sign on zero, no leading zeros, no exponent, no hex, at most 15 digits. */
const DIGITS = /^(0|-?[1-9]\d{0,14})$/;

interface Range {
  minimum: number;
  maximum: number;
}

/**
 * A whole number from `minimum` to `maximum`, written in plain decimal digits (a query field, a
 * form field, or a JSON number). Fastify's own integer coercion reads `Infinity`, `1e400`, `0x10`
 * and `1.0` as numbers; this field refuses each of them, and a blank, with 400.
 */
export function wholeNumber(minimum: number, maximum: number, fallback?: number): TUnsafe<number> {
  if (!Number.isSafeInteger(minimum) || !Number.isSafeInteger(maximum) || minimum > maximum) throw new Error(`bad range ${minimum}..${maximum}`);
  const range: Range = { minimum, maximum };
  // Declared as text so the validator turns a JSON number into its digits too; the keyword turns them back.
  return Type.Unsafe<number>({ type: 'string', [WHOLE_NUMBER]: range, ...(fallback === undefined ? {} : { default: fallback }) });
}

/** A validator plugin as Fastify takes it (`ajv.plugins`). */
type AjvPlugin = Extract<NonNullable<NonNullable<FastifyServerOptions['ajv']>['plugins']>[number], (...args: never[]) => unknown>;

/** Ajv plugin of the `wholeNumber` keyword; `buildApp` installs it. */
export const wholeNumberKeyword: AjvPlugin = (ajv) => {
  ajv.addKeyword({
    keyword: WHOLE_NUMBER,
    type: 'string',
    modifying: true,
    errors: false,
    validate(range: Range, data: string, _parentSchema, context) {
      if (!DIGITS.test(data) || !context) return false;
      const value = Number(data);
      if (value < range.minimum || value > range.maximum) return false;
      context.parentData[context.parentDataProperty] = value;
      return true;
    },
  });
  return ajv;
};
