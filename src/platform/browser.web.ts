/** Opens a web address in a new tab, without handing it this page. */
export async function openInBrowser(url: string): Promise<void> {
  if (!url) return;
  window.open(url, '_blank', 'noopener,noreferrer');
}
