import { z } from 'zod';

import { BadRequest } from './http';

/** A whole number in a range, as the /dev bodies take them. */
export const int = (min: number, max: number) => z.number().int().min(min).max(max);

/** Parses a /dev body part; a mismatch is a BadRequest naming where, under `label`. */
export function parseOrReject<T>(schema: z.ZodType<T>, raw: unknown, label: string): T {
  const parsed = schema.safeParse(raw);
  if (parsed.success) return parsed.data;
  const issue = parsed.error.issues[0];
  const where = issue.path.length > 0 ? ` "${issue.path.join('.')}"` : '';
  throw new BadRequest(`${label}:${where} ${issue.message}`);
}
