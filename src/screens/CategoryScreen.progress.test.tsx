// A feed that takes more than a second shows, under the category's progress indicator, how
// much of it has arrived; the sizes go when the list comes.
import type http from 'node:http';
import { screen, waitFor } from '@testing-library/react-native';

import { nodeHttpFetch, startLocalServer, type LocalServer } from '../testing/localHttp';
import { setFetchImplementation } from '../platform/httpClient';
import { renderWithApp } from '../testing/renderWithApp';
import { CategoryScreen } from './CategoryScreen';

const HEADER = 'cat,id,name,x,image,images,url,price,sale,y,stock,discount,click';
const row = (i: number): string =>
  `Shoes,${i},Runner ${i},x,https://img.example/${i}.jpg,"https://img.example/${i}.jpg,",` +
  `https://shop.example/${i},12.50,10,c,2030-01-01,35%,"https://click.example/${i}"`;

const ROWS = 150;
/**
 * 23,554 bytes in all: a 64-byte header, 150 rows and the line breaks between them. Pieces and
 * Content-Length are measured in bytes, hence a Buffer and not a string.
 */
const body = Buffer.from([HEADER, ...Array.from({ length: ROWS }, (_, i) => row(i))].join('\n'));

// The body in 30 pieces, one every 60 ms: about 1.8 s in all.
const paced =
  (declared: boolean) =>
  (_req: http.IncomingMessage, res: http.ServerResponse): void => {
    // Without Content-Length the client cannot know the total, so the screen can name only what
    // has arrived.
    res.writeHead(200, {
      'Content-Type': 'text/csv; charset=utf-8',
      ...(declared ? { 'Content-Length': body.length } : {}),
    });
    // Rounded up, so 30 pieces are enough: 23,554 / 30 gives 786 bytes, 29 full pieces make 22,794
    // and the last carries the remaining 760.
    const piece = Math.ceil(body.length / 30);
    let sent = 0;
    const timer = setInterval(() => {
      res.write(body.subarray(sent, sent + piece));
      sent += piece;
      if (sent >= body.length) res.end();
    }, 60);
    // Also runs when the client goes away early, so the timer does not outlive its response.
    res.on('close', () => clearInterval(timer));
  };

let server: LocalServer;
beforeAll(async () => {
  server = await startLocalServer({
    '/declared.csv': { handle: paced(true) },
    '/undeclared.csv': { handle: paced(false) },
  });
  setFetchImplementation(nodeHttpFetch);
});
afterAll(async () => {
  setFetchImplementation(null);
  await server.close();
});

const sizes = () => screen.queryByTestId('download-progress', { includeHiddenElements: true });
/**
 * Rounded up: 23,554 bytes give 24, the total that the declared-size text has to name.
 */
const KB = Math.ceil(body.length / 1000);

test.each<[string, string, RegExp]>([
  ['a declared size', '/declared.csv', new RegExp(`^\\d+ KB of ${KB} KB$`)],
  ['no declared size', '/undeclared.csv', /^\d+ KB$/],
])('a slow feed with %s shows what has arrived after a second', async (_name, path, text) => {
  const started = Date.now();
  renderWithApp(<CategoryScreen categoryCsvUrl={server.baseUrl + path} categoryTitle="super" />);
  await waitFor(() => expect(sizes()).not.toBeNull(), { timeout: 3000 });
  // The clock started before rendering, so a size shown before the one-second mark fails here.
  expect(Date.now() - started).toBeGreaterThanOrEqual(1000);
  // Read once and kept, because the text can go on changing while pieces arrive.
  const first = String(sizes()?.props.children);
  expect(first).toMatch(text);
  expect(screen.getByTestId('items-progress')).toBeOnTheScreen();
  // Part of the feed, not all of it.
  expect(parseInt(first, 10)).toBeLessThan(KB);
  await waitFor(() => expect(screen.getByText(`Items found:  ${ROWS}`)).toBeOnTheScreen(), {
    timeout: 4000,
  });
  expect(sizes()).toBeNull();
  expect(screen.queryByTestId('items-progress')).toBeNull();
});
