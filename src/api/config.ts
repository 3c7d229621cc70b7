import { settings, trimSlash } from './settings';

/** The API server's address; a record's `filePath` appended to it is the file's address. */
export const domain = trimSlash(settings.apiUrl);

/** Prefix of every API path. */
export const baseUrl = `${domain}/v1`;
