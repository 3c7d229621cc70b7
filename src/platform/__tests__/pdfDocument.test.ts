import { File } from 'expo-file-system';
import { startActivityAsync } from 'expo-intent-launcher';

import { saveAndOpenPdf } from '../pdfDocument';

jest.mock('expo-file-system', () => {
  class FakeFile {
    uri: string;
    contentUri: string;
    constructor(dir: { uri: string }, name: string) {
      this.uri = `${dir.uri}${name}`;
      this.contentUri = `content://kelvor.files/${name}`;
    }
    static downloadFileAsync = jest.fn(async (_url: string, target: FakeFile) => target);
  }
  return { File: FakeFile, Paths: { document: { uri: 'file:///data/docs/' } } };
});
jest.mock('expo-intent-launcher', () => ({ startActivityAsync: jest.fn(async () => ({})) }));

const download = jest.mocked(File.downloadFileAsync);
const url = 'http://10.0.2.2:8080/files/ab12.pdf';

beforeEach(() => jest.clearAllMocks());

it('saves the PDF under its name in the document directory, replacing one there, and hands a content address to a viewer', async () => {
  await saveAndOpenPdf(url, 'ord-1.pdf');

  expect(download).toHaveBeenCalledWith(
    url,
    expect.objectContaining({ uri: 'file:///data/docs/ord-1.pdf' }),
    { idempotent: true },
  );
  expect(startActivityAsync).toHaveBeenCalledWith('android.intent.action.VIEW', {
    data: 'content://kelvor.files/ord-1.pdf',
    type: 'application/pdf',
    flags: 1,
  });
});

it.each([
  ['a name that climbs out of the directory', url, '../ord-1.pdf'],
  ['a name with a folder in it', url, 'sub/ord-1.pdf'],
  ['a name that is not a PDF', url, 'ord-1.sh'],
  ['an address that is not on the web', 'file:///data/secret.pdf', 'ord-1.pdf'],
  ['an address that is not one', 'not an address', 'ord-1.pdf'],
])('refuses %s, downloading and opening nothing', async (_, address, name) => {
  await expect(saveAndOpenPdf(address, name)).rejects.toThrow();
  expect(download).not.toHaveBeenCalled();
  expect(startActivityAsync).not.toHaveBeenCalled();
});
