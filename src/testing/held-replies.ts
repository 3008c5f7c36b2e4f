/**
 * Call-log doubles: every call of the doubles in order, as short labels, and the replies they
 * hold until a test releases them, in the order the test picks. Reset before each test.
 */
export const calls: string[] = [];

const pending = new Map<string, (...args: any[]) => void>();

export const hold = (label: string, reply: (...args: any[]) => void): void => {
  pending.set(label, reply);
};

export const answer = (label: string, ...args: unknown[]): void => {
  const reply = pending.get(label);
  if (!reply) throw new Error(`nothing waits for ${label}`);
  pending.delete(label);
  reply(...args);
};

export function resetHeldReplies(): void {
  calls.length = 0;
  pending.clear();
}
