// The profile asked for as a session starts, kept for the session's work to take instead of asking again.
let started: { token: string; answer: Promise<unknown> } | null = null;

export function keepSessionProfile(token: string, answer: Promise<unknown>): void {
  started = { token, answer };
}

/** The profile request already sent with `token`, once: later calls, or another token, get nothing. */
export function takeSessionProfile(token: string): Promise<unknown> | null {
  if (started?.token !== token) return null;
  const { answer } = started;
  started = null;
  return answer;
}
