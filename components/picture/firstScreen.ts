/**
 * Attributes of a picture the first screen waits for: the browser fetches it before the others.
 * Preact's element types do not know `fetchpriority`; it reaches the element as an attribute.
 */
export const FIRST_SCREEN = { fetchpriority: 'high' } as Record<string, string>;
