import { NO_ANSWER, SERVER_FAILED, TIMED_OUT, UNKNOWN_ERROR, type Refusal } from '#/api/errors';

/**
 * What a failed action may have ended in, as the services hand it on: a refusal or an answer
 * that was no success (its `status` and `message`), an error, a status text or code, nothing.
 */
export type Failure = { status?: unknown; message?: unknown } | string | number | null | undefined;

// Texts of the HTTP client that say the request never got a verdict from the server.
const TRANSPORT = new Set([NO_ANSWER, SERVER_FAILED, TIMED_OUT]);

const OPERATION_FAILED = 'Operatia nu a reusit.';

const statusOf = (failure: Failure): number | undefined => {
  if (typeof failure === 'number') return failure;
  if (failure && typeof failure === 'object') {
    const status = (failure as { status?: unknown }).status;
    return typeof status === 'number' ? status : undefined;
  }
  return undefined;
};

const reasonOf = (failure: Failure): string | undefined => {
  if (failure instanceof Error || (failure && typeof failure === 'object')) {
    const message = (failure as { message?: unknown }).message;
    return typeof message === 'string' && message.trim() !== '' && message !== UNKNOWN_ERROR
      ? message.trim()
      : undefined;
  }
  return undefined;
};

const joined = (text: string, reason: string) =>
  reason === text ? text : `${text}${/[.!?]$/.test(text) ? ' ' : ': '}${reason}`;

/** The client's own text when the failure got no verdict from the server (no answer, 5xx). */
export function transportText(failure: Failure): string | undefined {
  if (failure === undefined || failure === null) return NO_ANSWER;
  const status = statusOf(failure);
  if (status !== undefined && status >= 500) return SERVER_FAILED;
  const reason = reasonOf(failure);
  return reason && TRANSPORT.has(reason) ? reason : undefined;
}

/**
 * The one message of a failed action. No answer and a server failure are told as such; a
 * refusal is told by the screen's own text, if it has one, followed by the server's reason.
 * `undefined` is no answer at all; a string is an answer whose status was not a success.
 */
export function failureText(failure: Failure, refusal?: string): string {
  const transport = transportText(failure);
  if (transport) return transport;
  const reason = reasonOf(failure);
  if (refusal) return reason ? joined(refusal, reason) : refusal;
  return reason ?? OPERATION_FAILED;
}

/** Whether a never-failing service's outcome is its success envelope. */
export const succeeded = <T extends { status?: unknown }>(
  outcome: T | Refusal | string | undefined,
): outcome is T => typeof outcome === 'object' && outcome !== null && outcome.status === 'success';
