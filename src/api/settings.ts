import Constants from 'expo-constants';

type Extra = {
  apiUrl?: string;
  makerUrl?: string;
  euFundsUrl?: string;
  eas?: { projectId?: string };
};

const extra: Extra = (Constants.expoConfig?.extra as Extra | undefined) ?? {};

export const trimSlash = (url: string) => url.replace(/\/+$/, '');

// Build settings: an EXPO_PUBLIC_* variable given at build time wins over app.json.
export const settings = {
  apiUrl: process.env.EXPO_PUBLIC_API_URL || extra.apiUrl || 'http://127.0.0.1:8080',
  makerUrl: process.env.EXPO_PUBLIC_MAKER_URL || extra.makerUrl || '',
  euFundsUrl: process.env.EXPO_PUBLIC_EU_FUNDS_URL || extra.euFundsUrl || '',
  pushProjectId: process.env.EXPO_PUBLIC_PUSH_PROJECT_ID || extra.eas?.projectId || '',
};

export const serverAddress = (configured: string | undefined, fallback: string) =>
  trimSlash(configured || fallback);
