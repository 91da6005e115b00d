export interface OutboxMessage {
  to: string;
  subject: string;
  code: string;
  at: string;
}

/** E-mail that the stand-in would send, kept for people and tests to read instead. */
export class Outbox {
  private messages: OutboxMessage[] = [];

  constructor(private readonly clock: () => number) {}

  send(to: string, subject: string, code: string): void {
    this.messages.push({ to, subject, code, at: new Date(this.clock()).toISOString() });
  }

  list(): OutboxMessage[] {
    return [...this.messages];
  }

  clear(): void {
    this.messages = [];
  }
}
