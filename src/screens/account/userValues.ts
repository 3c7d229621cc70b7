import { domain } from '#/api/config';
import type { FileRecord, User } from '#/api/types';

/** The signed-in user's data as the home and profile screens keep it. */
export type UserValues = {
  name: string;
  group: string;
  deposit: string;
  phoneNumber: string;
  email: string;
  profilePicture: FileRecord | null;
  anotherPictures?: FileRecord[];
};

export const emptyUserValues: UserValues = {
  name: '',
  group: '',
  deposit: '',
  phoneNumber: '',
  email: '',
  profilePicture: null,
};

/** A stored file's address on the server, or null for no file. */
export const pictureUri = (file: FileRecord | null | undefined): string | null =>
  file?.filePath ? `${domain}${file.filePath}` : null;

export const userValues = (user: User): UserValues => ({
  name: user.name ?? '',
  group: user.group?.name ?? '',
  deposit: user.deposit?.name ?? '',
  phoneNumber: user.phone ?? '',
  email: user.email ?? '',
  profilePicture: user.profilePicture ?? null,
  anotherPictures: user.anotherPictures ?? [],
});
