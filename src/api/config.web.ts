import { serverAddress, settings } from './settings';

// The browser build is served by the API server itself, so unless an address was
// given at build time it talks to the origin it was loaded from (no CORS needed).
const origin = typeof window !== 'undefined' && window.location ? window.location.origin : '';

export const domain = serverAddress(process.env.EXPO_PUBLIC_API_URL, origin || settings.apiUrl);

export const baseUrl = `${domain}/v1`;
