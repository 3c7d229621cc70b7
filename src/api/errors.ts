import type { AxiosError, AxiosResponse } from 'axios';

import type { ApiEnvelope } from './types';

export const UNKNOWN_ERROR = 'Unknown error';
/** The text of a call that got no answer at all (no network, server stopped, connection cut). */
export const NO_ANSWER = 'Nu exista conexiune cu serverul.';
/** The text of a 5xx answer: the server failed, and the operation may be tried again. */
export const SERVER_FAILED = 'Serverul nu a putut finaliza operatia. Incercati din nou.';
/** The text of a call whose answer did not come in time. */
export const TIMED_OUT = 'Serverul nu a raspuns la timp.';

const isServerFailure = (status: number | undefined) => status !== undefined && status >= 500;

/**
 * A failure of the HTTP client, told by the mark the client puts on its errors, so that
 * the code that only reads failures (the store among it) does not load the client.
 */
const isAxiosError = (error: unknown): error is AxiosError =>
  typeof error === 'object' && error !== null && (error as AxiosError).isAxiosError === true;

/**
 * A failed sign-in call: one message and, when the server answered, its HTTP status.
 * A fresh error rather than the HTTP client's own, whose request config holds the password.
 */
export class AuthFailure extends Error {
  readonly status?: number;
  readonly body?: unknown;

  constructor(message: string, status?: number, body?: unknown) {
    super(message);
    this.name = 'AuthFailure';
    this.status = status;
    this.body = body;
  }
}

const text = (value: unknown): string | undefined =>
  typeof value === 'string' && value.trim() !== '' ? value : undefined;

/** The `message` of an answer body, when the body is an object that has a non-empty one. */
export const bodyMessage = (body: unknown): string | undefined =>
  body !== null && typeof body === 'object'
    ? text((body as { message?: unknown }).message)
    : undefined;

/**
 * The one message of a failed call: the 5xx text for a server failure, else the server's own
 * message, else the failure's description, else "Unknown error".
 */
export function errorMessage(error: unknown): string {
  if (isAxiosError(error)) {
    // What a failing server (or a proxy before it) says is nothing the operator can act on.
    if (isServerFailure(error.response?.status)) return SERVER_FAILED;
    return bodyMessage(error.response?.data) ?? text(error.message) ?? UNKNOWN_ERROR;
  }
  if (error instanceof Error) return text(error.message) ?? UNKNOWN_ERROR;
  return bodyMessage(error) ?? text(error) ?? UNKNOWN_ERROR;
}

/** A success status other than the expected one: the body's message, or "Unknown error". */
export const unexpectedAnswer = (body: unknown): string => bodyMessage(body) ?? UNKNOWN_ERROR;

/** The server's answer carried by an error, or undefined when no answer came. */
export const answerOf = (error: unknown): AxiosResponse<unknown> | undefined =>
  isAxiosError(error) ? error.response : undefined;

/** The HTTP status of an error answer, or undefined when no answer came. */
export const httpStatusOf = (error: unknown): number | undefined => answerOf(error)?.status;

/** An error answer as a never-failing service hands it on: its HTTP status and the server's reason. */
export type Refusal = { status: number; message?: string };

/** Whether a never-failing service's outcome is a refusal (an HTTP error status) rather than a body. */
export const isRefusal = (outcome: unknown): outcome is Refusal =>
  typeof outcome === 'object' &&
  outcome !== null &&
  typeof (outcome as { status?: unknown }).status === 'number';

/** The refusal an error carries, or undefined when no answer came. */
export function refusalOf(error: unknown): Refusal | undefined {
  const answer = answerOf(error);
  if (!answer) return undefined;
  const message = answer.status >= 500 ? undefined : bodyMessage(answer.data);
  return message === undefined ? { status: answer.status } : { status: answer.status, message };
}

/** The body on success, else its `status`, the HTTP status of an error answer, or nothing. */
export type Outcome<T = unknown> = ApiEnvelope<T> | string | number | undefined;

/** Never fails: the body when its status is "success", else what is known of the outcome. */
export async function outcomeOf<T>(
  send: () => Promise<AxiosResponse<ApiEnvelope<T>>>,
): Promise<Outcome<T>> {
  try {
    const { data: body } = await send();
    if (body?.status === 'success') return body;
    return body?.status;
  } catch (error) {
    return httpStatusOf(error);
  }
}

/**
 * As `outcomeOf` for a write whose refusal the operator reads: an error answer comes back as
 * its HTTP status with the server's reason.
 */
export async function refusalOutcomeOf<B extends ApiEnvelope<unknown>>(
  send: () => Promise<AxiosResponse<B>>,
): Promise<B | string | Refusal | undefined> {
  try {
    const { data: body } = await send();
    if (body?.status === 'success') return body;
    return body?.status;
  } catch (error) {
    return refusalOf(error);
  }
}

/**
 * The HTTP client's own description of a failure, in the operator's language,
 * used when the server sent no message of its own.
 */
export function describeFailure(status: number | undefined, code?: string): string {
  if (status === undefined) {
    return code === 'ECONNABORTED' || code === 'ETIMEDOUT' ? TIMED_OUT : NO_ANSWER;
  }
  if (isServerFailure(status)) return SERVER_FAILED;
  return `Cererea a esuat (${status}).`;
}
