/**
 * Attributes of a picture the first screen waits for: the browser fetches it before the others and
 * draws it in the frame it arrives in. An asynchronous decode lets an engine show the grey box for
 * frames after the bytes are in (WebKit holds it back a good half second).
 * Preact's element types do not know `fetchpriority`; it reaches the element as an attribute.
 */
export const FIRST_SCREEN = { fetchpriority: 'high', decoding: 'sync' } as Record<string, string>;
