import type { FastifyRequest } from 'fastify';
import { bodyOf, queryOf, textParam, type Query } from '../catalogue/params.js';

/** Query and body fields together: callers send the same fields by GET query, form or JSON. */
export const fieldsOf = (req: FastifyRequest): Query => ({ ...queryOf(req), ...bodyOf(req) });

/** A text field, trimmed and cut to `max` characters; empty when missing or not text. */
export const textField = (fields: Query, name: string, max = 200): string => textParam(fields[name], max).trim();
