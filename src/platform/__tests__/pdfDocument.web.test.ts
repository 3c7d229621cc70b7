import { saveAndOpenPdf } from '../pdfDocument.web';

const url = 'http://localhost:8080/files/ab12.pdf';

type Link = { href: string; download: string; rel: string; click: jest.Mock };
let links: Link[];

beforeEach(() => {
  links = [];
  window.open = jest.fn();
  // A document of links only: enough to see what would be downloaded.
  Object.defineProperty(globalThis, 'document', {
    configurable: true,
    value: {
      createElement: () => {
        const link = { href: '', download: '', rel: '', click: jest.fn() };
        links.push(link);
        return link;
      },
    },
  });
});

it('opens the address in a new tab that cannot reach back to the app', async () => {
  const tab = { opener: window };
  jest.mocked(window.open).mockReturnValue(tab as unknown as Window);
  await saveAndOpenPdf(url, 'ord-1.pdf');
  expect(window.open).toHaveBeenCalledWith(url, '_blank');
  expect(tab.opener).toBeNull();
  expect(links).toHaveLength(0);
});

it('downloads the PDF under its name when the pop-up is blocked', async () => {
  jest.mocked(window.open).mockReturnValue(null);
  await saveAndOpenPdf(url, 'ord-1.pdf');
  expect(links).toHaveLength(1);
  expect(links[0]).toMatchObject({ href: url, download: 'ord-1.pdf' });
  expect(links[0].click).toHaveBeenCalled();
});

it.each([
  ['an address that is not on the web', 'javascript:alert(1)', 'ord-1.pdf'],
  ['a name that is not a plain PDF name', url, '../ord-1.pdf'],
])('refuses %s', async (_, address, name) => {
  await expect(saveAndOpenPdf(address, name)).rejects.toThrow();
  expect(window.open).not.toHaveBeenCalled();
  expect(links).toHaveLength(0);
});
