import { AxiosError, AxiosHeaders } from 'axios';

import { SERVER_FAILED, errorMessage } from '../errors';

const answered = (status: number, data: unknown, message = 'Request failed') =>
  new AxiosError(message, 'ERR_BAD_RESPONSE', undefined, undefined, {
    status,
    statusText: '',
    headers: {},
    config: { headers: new AxiosHeaders() },
    data,
  });

describe('errorMessage', () => {
  it.each([
    ['the server message', answered(400, { message: 'Parola gresita' }), 'Parola gresita'],
    [
      'the client text when the message is empty',
      answered(404, { message: '' }, 'Eroare (404)'),
      'Eroare (404)',
    ],
    [
      'the client text when the body is not JSON',
      answered(409, '<html>', 'Eroare (409)'),
      'Eroare (409)',
    ],
    [
      'the 5xx text for a server failure',
      answered(500, { message: 'Eroare interna' }),
      SERVER_FAILED,
    ],
    ['the 5xx text for a proxy page', answered(502, '<html>', 'Eroare (502)'), SERVER_FAILED],
    [
      'the client text without an answer',
      new AxiosError('Nu exista conexiune'),
      'Nu exista conexiune',
    ],
    ['"Unknown error" when nothing is known', new AxiosError(''), 'Unknown error'],
    ['a plain error', new Error('boom'), 'boom'],
    ['a thrown answer body', { message: 'din corp' }, 'din corp'],
    ['nothing at all', undefined, 'Unknown error'],
  ])('gives %s', (_case, error, expected) => {
    expect(errorMessage(error)).toBe(expected);
  });
});
