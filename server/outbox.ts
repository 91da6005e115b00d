import { OUTBOX_MESSAGES } from './limits';

export interface OutboxMessage {
  to: string;
  /** What the code is for: "register", "reset", "withdraw", "transfer", "security". */
  purpose: string;
  subject: string;
  code: string;
  at: string;
}

/**
 * E-mail that the stand-in would send, kept for people and tests to read instead. Bounded: past
 * the limit the oldest message goes.
 */
export class Outbox {
  private messages: OutboxMessage[] = [];

  constructor(private readonly clock: () => number) {}

  send(message: Omit<OutboxMessage, 'at'>): void {
    if (this.messages.length >= OUTBOX_MESSAGES) this.messages.shift();
    this.messages.push({ ...message, at: new Date(this.clock()).toISOString() });
  }

  /** Oldest first. */
  list(): OutboxMessage[] {
    return [...this.messages];
  }

  clear(): void {
    this.messages = [];
  }
}
