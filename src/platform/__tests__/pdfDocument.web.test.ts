import { saveAndOpenPdf } from '../pdfDocument.web';

const url = 'http://localhost:8080/files/ab12.pdf';

beforeEach(() => {
  window.open = jest.fn();
});

it('opens the address in a new tab that cannot reach back to the app', async () => {
  await saveAndOpenPdf(url, 'ord-1.pdf');
  expect(window.open).toHaveBeenCalledWith(url, '_blank', 'noopener,noreferrer');
});

it.each([
  ['an address that is not on the web', 'javascript:alert(1)', 'ord-1.pdf'],
  ['a name that is not a plain PDF name', url, '../ord-1.pdf'],
])('refuses %s', async (_, address, name) => {
  await expect(saveAndOpenPdf(address, name)).rejects.toThrow();
  expect(window.open).not.toHaveBeenCalled();
});
