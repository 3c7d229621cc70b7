// The address comes from the server and the name from a record: neither may point the
// download outside the document directory or at anything but a web address.
const SAFE_NAME = /^[A-Za-z0-9_-]+\.pdf$/;
const WEB_ADDRESS = /^https?:\/\/[^\s/?#]+(?:[/?#]\S*)?$/i;

export function checkedDocument(url: string, fileName: string) {
  if (!SAFE_NAME.test(fileName)) throw new Error(`Nume de fisier nepermis: ${fileName}`);
  if (!WEB_ADDRESS.test(url)) throw new Error(`Adresa documentului nu este valida: ${url}`);
  return { url, fileName };
}
