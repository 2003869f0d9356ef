/*
 * Sends Preact's renders through the runtime's flush and unmounts rendered trees after each test.
 */
import { cleanup } from '@testing-library/preact';
import { afterEach } from 'vitest';
import { renderInsideFlush } from '../view';

renderInsideFlush();

afterEach(() => {
  cleanup();
});
