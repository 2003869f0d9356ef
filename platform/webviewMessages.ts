import type { PostedMessage } from './types';

const originOf = (address: string): string | null => {
  try {
    return new URL(address).origin;
  } catch {
    return null;
  }
};

/**
 * The messages of one posting when it comes from the expected window and origin, else null.
 * A single posted record is a list of one.
 */
export function acceptedMessages(expectedWindow: unknown, allowedOrigin: string, message: PostedMessage): unknown[] | null {
  const origin = originOf(allowedOrigin);
  if (!origin || message.origin !== origin) return null;
  if (!expectedWindow || message.source !== expectedWindow) return null;
  return Array.isArray(message.data) ? (message.data as unknown[]) : [message.data];
}
