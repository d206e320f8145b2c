import AjvCompiler from '@fastify/ajv-compiler';
import type { FastifyServerOptions } from 'fastify';

type BuildValidator = NonNullable<NonNullable<NonNullable<FastifyServerOptions['schemaController']>['compilersFactory']>['buildValidator']>;
type Validate = ((this: unknown, data: unknown) => unknown) & { errors?: unknown };

/**
 * Fastify's own validator compiler, each route's schema compiled on the route's first request
 * instead of at start: compiling every route's schema was half of the sandbox's start-up time,
 * and most routes are never asked for in a session.
 */
export function lazyValidators(): BuildValidator {
  const pool = AjvCompiler();
  return (externalSchemas, options) => {
    const compile = pool(externalSchemas, options);
    return (route) => {
      let validate: Validate | undefined;
      const lazy = function (this: unknown, data: unknown) {
        validate ??= compile(route) as Validate;
        return validate.call(this, data);
      };
      // Fastify reads a failed validation's errors off the function it was given, and nothing else.
      return Object.defineProperty(lazy, 'errors', { get: () => validate?.errors }) as unknown as ReturnType<typeof compile>;
    };
  };
}
