import type { HttpResponse } from '@/platform';
import { findHeader } from './headers';
import { JSON_RESULT_STATUS } from './server-interface';

const NONE = Symbol('no json result');

/**
 * The JSON result of an answer, or NONE when there is none to hand on.
 * Text without a JSON content type is parsed here; a parse failure throws.
 */
export function jsonResultOf(res: HttpResponse): unknown {
  if (findHeader(res.header, 'content-length') === '0') return NONE;
  if (res.statusCode !== JSON_RESULT_STATUS || res.data == null) return NONE;
  if (typeof res.data !== 'string') return res.data;
  if ((findHeader(res.header, 'content-type') ?? '').toLowerCase().includes('json')) return res.data;
  return res.data ? JSON.parse(res.data) : NONE;
}

export const hasJsonResult = (value: unknown): boolean => value !== NONE;
