import * as WebBrowser from 'expo-web-browser';

/** Opens a web address in the browser; a failure to open is not the caller's concern. */
export async function openInBrowser(url: string): Promise<void> {
  if (!url) return;
  try {
    await WebBrowser.openBrowserAsync(url);
  } catch (error) {
    console.warn('Adresa nu a putut fi deschisa', error);
  }
}
