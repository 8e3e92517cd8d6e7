import type { FastifyRequest } from 'fastify';

/** A query value as the app sent it; repeated keys keep the last one. */
export function queryText(request: FastifyRequest, key: string): string | undefined {
  const value = (request.query as Record<string, unknown>)[key];
  const last: unknown = Array.isArray(value) ? (value as unknown[]).at(-1) : value;
  return typeof last === 'string' ? last.trim() : undefined;
}

/** A positive whole number, or undefined for anything else ("", "2a", "-1", "1e3"). */
export function queryId(request: FastifyRequest, key: string): number | undefined {
  const value = queryText(request, key);
  if (value === undefined || !/^\d{1,9}$/.test(value)) return undefined;
  const n = Number(value);
  return n >= 1 ? n : undefined;
}
