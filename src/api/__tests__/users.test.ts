import MockAdapter from 'axios-mock-adapter';

import { secureItems } from '#/test/secureStore';

import { ApiClient } from '../client';
import { baseUrl } from '../config';
import {
  changePassword,
  deletePictures,
  deleteProfilePicture,
  facePictureType,
  getUser,
  updateUser,
  uploadPictures,
  uploadProfilePicture,
} from '../users';

jest.mock('#/platform/formFile');

const http = new MockAdapter(ApiClient);
const at = (path: string) => `${baseUrl}${path}`;
const user = { _id: 'u-1', name: 'Ana Pop', email: 'a@b.ro', status: 'user' };
type Route = ReturnType<MockAdapter['onAny']>;
const partsOf = (data: unknown, field: string) =>
  (data as FormData).getAll(field).map((part) => JSON.parse(part as string));

beforeEach(() => {
  http.reset();
  secureItems.clear();
  secureItems.set('token', '"acc"');
});

describe('user account service', () => {
  it('getUser sends the bearer and gives the body', async () => {
    http.onGet(at('/users/me')).reply(200, { status: 'success', data: { user } });

    await expect(getUser()).resolves.toEqual({ status: 'success', data: { user } });
    expect(http.history.get[0].headers?.Authorization).toBe('Bearer acc');
  });

  it.each<[string, () => Promise<unknown>, (r: Route) => unknown, string]>([
    ['getUser, another success status', getUser, (r) => r.reply(203, {}), 'Unknown error'],
    ['getUser, error answer', getUser, (r) => r.reply(403, { message: 'Interzis' }), 'Interzis'],
    [
      'updateUser, no answer',
      () => updateUser({ name: 'x' }),
      (r) => r.networkError(),
      'Nu exista conexiune cu serverul.',
    ],
    [
      'deleteProfilePicture, 200 instead of 204',
      deleteProfilePicture,
      (r) => r.reply(200, {}),
      'Unknown error',
    ],
    [
      'deleteProfilePicture, 200 with message',
      deleteProfilePicture,
      (r) => r.reply(200, { message: 'Nu' }),
      'Nu',
    ],
    [
      'changePassword, 200 but not success',
      () =>
        changePassword({
          currentPassword: 'a',
          newPassword: 'b',
          confirmNewPassword: 'b',
          disconnectDevices: true,
        }),
      (r) => r.reply(200, { status: 'fail', message: 'Parola gresita' }),
      'Parola gresita',
    ],
    [
      'changePassword, error answer',
      () =>
        changePassword({
          currentPassword: 'a',
          newPassword: 'b',
          confirmNewPassword: 'b',
          disconnectDevices: true,
        }),
      (r) => r.reply(400, { message: 'Parola actuala este gresita.' }),
      'Parola actuala este gresita.',
    ],
  ])('%s fails with its message', async (_, call, answer, message) => {
    answer(http.onAny());
    await expect(call()).rejects.toThrow(message);
  });

  it('updateUser sends the record unchanged', async () => {
    http.onPatch(at('/users/me')).reply(200, { status: 'success' });
    await updateUser({ name: 'Ana', phone: '0722' });
    expect(JSON.parse(http.history.patch[0].data)).toEqual({ name: 'Ana', phone: '0722' });
  });

  it('changePassword renames the fields for the server', async () => {
    http.onPatch(at('/users/updateMyPassword')).reply(200, { status: 'success' });
    await changePassword({
      currentPassword: 'vechi',
      newPassword: 'nou',
      confirmNewPassword: 'nou',
      disconnectDevices: true,
    });
    expect(JSON.parse(http.history.patch[0].data)).toEqual({
      passwordCurrent: 'vechi',
      password: 'nou',
      passwordConfirm: 'nou',
      disconnectDevices: true,
    });
  });

  describe('uploadProfilePicture', () => {
    it('names the part after the last segment and carries the given type', async () => {
      http.onPut(at('/users/me/profilePicture')).reply(200, { status: 'success', user });

      await uploadProfilePicture({ uri: 'file:///cache/ImagePicker/abc.jpeg', type: 'image/png' });

      const [sent] = http.history.put;
      expect(sent.headers?.['Content-Type']).toBe('multipart/form-data');
      expect(partsOf(sent.data, 'picture')).toEqual([
        { uri: 'file:///cache/ImagePicker/abc.jpeg', name: 'abc.jpeg', type: 'image/png' },
      ]);
    });

    it('gives a browser data address a plain file name', async () => {
      http.onPut().reply(200, { user });
      await uploadProfilePicture({ uri: 'data:image/png;base64,iVBO/Rw0K', type: 'image/png' });
      expect(partsOf(http.history.put[0].data, 'picture')[0].name).toBe('upload.png');
    });

    it.each<[string, (r: Route) => unknown, string]>([
      [
        '200 without a user',
        (r) => r.reply(200, { status: 'success' }),
        'Poza a fost adaugata cu success!',
      ],
      ['another success status', (r) => r.reply(201, { user }), 'Unknown error'],
      [
        '400 with a list',
        (r) => r.reply(400, [{ message: 'Prea mare' }, { message: 'Tip gresit' }]),
        'Prea mare Tip gresit',
      ],
      ['an error answer with an empty body', (r) => r.reply(500, ''), 'Unknown error'],
      [
        'an error answer with a message',
        (r) => r.reply(415, { message: 'Doar imagini' }),
        'Doar imagini',
      ],
      ['no answer', (r) => r.networkError(), 'Nu exista conexiune cu serverul.'],
    ])('on %s fails with its message', async (_, answer, message) => {
      answer(http.onPut(at('/users/me/profilePicture')));
      await expect(
        uploadProfilePicture({ uri: 'file:///a.jpg', type: 'image/jpeg' }),
      ).rejects.toThrow(message);
    });
  });

  describe('uploadPictures', () => {
    it('sends one part per picture, in order, typed by the address', async () => {
      http.onPost(at('/users/me/pictures')).reply(200, { status: 'success', data: { user } });

      const body = await uploadPictures([
        { uri: 'data:image/jpeg;base64,/9j/4AAQ', name: '1.jpg' },
        { uri: 'file:///cache/face.png', name: '2.jpg' },
      ]);

      expect(body).toEqual({ status: 'success', data: { user } });
      expect(partsOf(http.history.post[0].data, 'pictures')).toEqual([
        { uri: 'data:image/jpeg;base64,/9j/4AAQ', name: '1.jpg', type: 'image/jpeg' },
        { uri: 'file:///cache/face.png', name: '2.jpg', type: 'image/png' },
      ]);
    });

    it.each([
      ['file:///a/b.png', 'x.jpg', 'image/png'],
      ['file:///a/b.JPG?v=1', 'x.jpg', 'image/jpg'],
      ['data:image/webp;base64,UklG', 'x.jpg', 'image/webp'],
      ['blob:http://localhost/5f1e', 'x.jpg', 'image/jpg'],
    ])('types %s as %s', (uri, name, type) => {
      expect(facePictureType(uri, name)).toBe(type);
    });

    it('gives nothing for another success status', async () => {
      http.onPost().reply(201, {});
      await expect(
        uploadPictures([{ uri: 'file:///a.jpg', name: 'a.jpg' }]),
      ).resolves.toBeUndefined();
    });

    it.each<[string, (r: Route) => unknown, string]>([
      ['no answer', (r) => r.networkError(), 'Nu exista conexiune cu serverul.'],
      ['400', (r) => r.reply(400, { message: 'x' }), 'No file uploaded'],
      [
        '415',
        (r) => r.reply(415, { message: 'Doar imagini' }),
        'There is a problem while uploading Doar imagini. File extension not allowed',
      ],
      ['another error answer', (r) => r.reply(500, {}), 'Unknown error'],
    ])('on %s fails with its message', async (_, answer, message) => {
      answer(http.onPost());
      await expect(uploadPictures([{ uri: 'file:///a.jpg', name: 'a.jpg' }])).rejects.toThrow(
        message,
      );
    });
  });

  describe('deletePictures', () => {
    it.each<[string, (r: Route) => unknown, unknown]>([
      ['204', (r) => r.reply(204), { success: true }],
      ['200 instead of 204', (r) => r.reply(200, {}), undefined],
    ])('on %s gives its result', async (_, answer, expected) => {
      answer(http.onDelete(at('/users/me/pictures/p-1')));
      await expect(deletePictures('p-1')).resolves.toEqual(expected);
    });

    it.each<[string, (r: Route) => unknown, string]>([
      ['404', (r) => r.reply(404, { message: 'Poza nu exista.' }), 'No picture found with that ID'],
      [
        '500',
        (r) => r.reply(500, { message: 'Cadere' }),
        'Serverul nu a putut finaliza operatia. Incercati din nou.',
      ],
    ])('on %s fails with its message', async (_, answer, message) => {
      answer(http.onDelete());
      await expect(deletePictures('p-1')).rejects.toThrow(message);
    });

    it('keeps the identifier inside its path segment', async () => {
      http.onDelete().reply(204);
      await deletePictures('../me');
      expect(http.history.delete[0].url).toBe(at('/users/me/pictures/..%2Fme'));
    });
  });
});
