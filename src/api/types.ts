// Wire records of the back end's JSON API. The server imports these as types only,
// so the contract has one definition.

export type ApiStatus = 'success' | (string & {});

export type ApiEnvelope<T = unknown> = {
  status: ApiStatus;
  data?: T;
  message?: string;
};

export type FileRecord = { _id?: string; filePath: string };

export type Deposit = { _id: string; name: string };

export type Location = { _id: string; name: string };

export type Paged = { currentPage: number; pages: number; results: number };

// --- users and session ---

export type User = {
  _id: string;
  name: string;
  email: string;
  phone?: string;
  status: string;
  group?: { _id?: string; name: string };
  deposit?: Deposit;
  profilePicture?: FileRecord | null;
  anotherPictures?: FileRecord[];
};

export type LoginData = {
  accessToken: string;
  refreshToken: string;
  user: User;
  id: string;
};

export type TokenPair = { accessToken: string; refreshToken: string };
