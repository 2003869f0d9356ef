import { redact } from '../redact';
import type { LogApi } from '../types';

export type LogRecord = { level: 'debug' | 'error'; values: unknown[] };

/** Keeps every line, redacted as the browser's console gets it, for tests to read. */
export function memoryLog(logs: LogRecord[]): LogApi {
  return {
    debug: (...values) => logs.push({ level: 'debug', values: values.map((v) => redact(v)) }),
    error: (...values) => logs.push({ level: 'error', values: values.map((v) => redact(v)) }),
  };
}
