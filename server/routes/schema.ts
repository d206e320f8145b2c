/** JSON-schema pieces shared by the routes. Repeated form keys arrive as arrays and fail a text field. */

export const text = (maxLength: number) => ({ type: 'string', maxLength, default: '' }) as const;
export const requiredText = (maxLength: number) => ({ type: 'string', minLength: 1, maxLength }) as const;

export function objectSchema(properties: Record<string, object>, required: string[] = []) {
  return { type: 'object', properties, required } as const;
}

/** Every API route lives under this prefix. */
export const API_PREFIX = '/api/app/qvr-v1';
