/*
 * Shares one request under three replaced navigators and checks the outcome, and that the API
 * present was handed the right fields: the sheet gets the subject as title, the clipboard only the
 * text.
 */
import { shareSheet } from './shareSheet';

const request = { text: 'https://shop.example/p/7', subject: 'Item 7' };

// The browser's own sheet where it has one, else its clipboard, else nothing.
test.each([
  { browser: 'a share sheet', api: { share: jest.fn(async () => undefined) }, outcome: 'shared' },
  {
    browser: 'only a clipboard',
    api: { clipboard: { writeText: jest.fn(async () => undefined) } },
    outcome: 'copied',
  },
  { browser: 'neither', api: {}, outcome: 'none' },
])('a share in a browser with $browser: $outcome', async ({ api, outcome }) => {
  // Keeps the whole descriptor, since navigator may be a getter; configurable lets it be defined
  // again afterwards.
  const saved = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
  Object.defineProperty(globalThis, 'navigator', { value: api, configurable: true });
  try {
    await expect(shareSheet.share(request)).resolves.toBe(outcome);
    if (api.share) expect(api.share).toHaveBeenCalledWith({ title: 'Item 7', text: request.text });
    if (api.clipboard) expect(api.clipboard.writeText).toHaveBeenCalledWith(request.text);
  } finally {
    if (saved) Object.defineProperty(globalThis, 'navigator', saved);
  }
});
