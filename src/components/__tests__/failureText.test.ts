import { AxiosError, AxiosHeaders } from 'axios';

import { errorMessage } from '#/api/errors';

import { failureText } from '../failureText';

const REFUSED = 'Eroare: Nu este posibila adaugarea in cos.';

const answered = (status: number, data: unknown) =>
  new AxiosError('Request failed', 'ERR_BAD_RESPONSE', undefined, undefined, {
    status,
    statusText: '',
    headers: {},
    config: { headers: new AxiosHeaders() },
    data,
  });

// What a throwing service makes of an HTTP failure: one error with one message.
const thrown = (error: unknown) => new Error(errorMessage(error));

describe('failureText', () => {
  it.each<[string, Parameters<typeof failureText>[0], string | undefined, string]>([
    ['no answer', undefined, REFUSED, 'Nu exista conexiune cu serverul.'],
    [
      'a 5xx refusal object',
      { status: 502, message: 'Bad gateway' },
      REFUSED,
      'Serverul nu a putut finaliza operatia. Incercati din nou.',
    ],
    [
      'a 5xx thrown by a service',
      thrown(answered(500, { message: 'SQL' })),
      REFUSED,
      'Serverul nu a putut finaliza operatia. Incercati din nou.',
    ],
    [
      'no answer thrown by a service',
      new Error('Nu exista conexiune cu serverul.'),
      REFUSED,
      'Nu exista conexiune cu serverul.',
    ],
    [
      'a refusal with a reason',
      { status: 400, message: 'Cantitatea depaseste necesarul: mai sunt necesare 2 buc.' },
      REFUSED,
      `${REFUSED} Cantitatea depaseste necesarul: mai sunt necesare 2 buc.`,
    ],
    [
      'a refusal whose text has no stop',
      { status: 404, message: 'Depozit inexistent.' },
      'Produsul nu a fost gasit',
      'Produsul nu a fost gasit: Depozit inexistent.',
    ],
    ['a refusal without a reason', { status: 400 }, REFUSED, REFUSED],
    ['a refusal that repeats the text', { status: 400, message: REFUSED }, REFUSED, REFUSED],
    [
      'a refusal with no text of the screen',
      { status: 422, message: 'Cheie folosita.' },
      undefined,
      'Cheie folosita.',
    ],
    [
      'a thrown refusal',
      thrown(answered(403, { message: 'Receptia e inchisa.' })),
      'Nu se poate.',
      'Nu se poate. Receptia e inchisa.',
    ],
    ['an answer that is no success', 'fail', undefined, 'Operatia nu a reusit.'],
    ['an English fallback', new Error('Unknown error'), undefined, 'Operatia nu a reusit.'],
  ])('%s', (_, failure, refusal, told) => {
    expect(failureText(failure, refusal)).toBe(told);
  });
});
