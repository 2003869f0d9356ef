import type { Query } from '../platform/types';

export interface ParsedUrl {
  /** Page-table path without a leading "/". */
  path: string;
  query: Query;
}

/** A decode that never throws: malformed escapes stay as they were written. */
export function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/** "/pages/topic/topic?topicId=3&name=%E5%A4%8F" → path and decoded query texts. */
export function parseUrl(url: string): ParsedUrl {
  const [rawPath = '', ...rest] = url.split('?');
  const query: Query = {};
  for (const pair of rest.join('?').split('&')) {
    if (!pair) continue;
    const eq = pair.indexOf('=');
    const name = safeDecode(eq < 0 ? pair : pair.slice(0, eq));
    const value = eq < 0 ? '' : pair.slice(eq + 1);
    if (name) query[name] = safeDecode(value);
  }
  return { path: rawPath.replace(/^\/+/, ''), query };
}

/** The address of a page with its query, as history and deep links show it. */
export function formatUrl(path: string, query: Query): string {
  const pairs = Object.entries(query).map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`);
  return `/${path}${pairs.length ? `?${pairs.join('&')}` : ''}`;
}
