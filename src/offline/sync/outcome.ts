// What a synchronisation call came to. Every call settles once with one of these, so a
// caller can tell a confirmation from a refusal, an expired sign-in and a failure.

export type OutcomeKind =
  /** The server confirmed everything that was sent (or, for a download, sent its list). */
  | 'accepted'
  /** Nothing to send, no signed-in owner, or nothing stored on the server. */
  | 'nothing'
  /** The server answered without taking all of it (a refusal, a partial accept, unusable elements). */
  | 'refused'
  /** The sign-in has expired (code -2). */
  | 'expired'
  /** No usable network, no answer, or the local database failed. */
  | 'failed';

export type FailureReason = 'network' | 'transport' | 'storage';

export interface CallOutcome {
  call: string;
  kind: OutcomeKind;
  reason?: FailureReason;
  /** Rows sent (uploads) or elements received (downloads). */
  sent?: number;
  /** Rows the server took (uploads) or rows written (downloads). */
  done?: number;
}

export function succeeded(o: CallOutcome): boolean {
  return o.kind === 'accepted' || o.kind === 'nothing';
}

const RANK: Record<OutcomeKind, number> = { nothing: 0, accepted: 1, refused: 2, expired: 3, failed: 4 };

/** The worse of two outcomes of one call (a download and its images). */
export function worse(a: CallOutcome, b: CallOutcome): CallOutcome {
  return RANK[b.kind] > RANK[a.kind] ? { ...b, call: a.call } : a;
}

export interface RunResult {
  /** Every call succeeded and what they changed is durable. */
  ok: boolean;
  outcomes: CallOutcome[];
  /** The write-back of the session failed (iOS), so the run's changes are not kept. */
  writeFailed?: boolean;
}
