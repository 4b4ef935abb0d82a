/*
 * Takes the lazily loaded pages through a failed fetch, a retry and then immediate draws, with a
 * mocked `./laterPages` in place of the download. The mock's factory notes its outcome in
 * `mockFetches`, and `mockOffline` decides whether it throws, so a test can tell when the script
 * was asked for and with what result. The tests share the loaded module and the flag: the last one
 * needs the script that the second one fetched.
 */
import React from 'react';

import { allByRole, byRole, click, renderDom, waitForDom } from '../testing/web/dom';
import { CategoryPage, FavPageWhenIdle, ItemDetailsPage } from './lazyPages';

// The later pages' script as the browser fetches it (jest.mock is hoisted above the imports):
// it fails while `mockOffline` is set.
let mockOffline = false;
const mockFetches: string[] = [];
jest.mock('./laterPages', () => {
  // Recorded before the throw, so that a failed attempt counts too. A factory that throws leaves
  // no module behind, so the next import runs it again; after a success the kept module is handed
  // out and nothing more is recorded.
  mockFetches.push(mockOffline ? 'failed' : 'fetched');
  if (mockOffline) throw new Error('the script could not be fetched');
  const page = (name: string) =>
    function Page(props: { label: string }) {
      return <div data-testid="page">{`${name}: ${props.label}`}</div>;
    };
  return {
    CategoryScreen: page('category'),
    FavScreen: page('wish list'),
    ItemDetailsScreen: page('item'),
  };
});

// The tests follow one visit in order: the script is fetched once and then kept.
beforeEach(() => {
  // Emptied so that the lists expected below hold one test's fetches alone; `mockOffline` is not
  // reset and carries over to the next test.
  mockFetches.length = 0;
});

type Props<C> = C extends React.ComponentType<infer P> ? P : never;
const props = <C,>(_page: C, label: string) => ({ label }) as unknown as Props<C>;
const pageText = (container: HTMLElement) =>
  container.querySelector('[data-testid="page"]')?.textContent ?? null;

// React reports each failure its boundary caught.
function expectFetchFailuresReported(): () => void {
  // Silenced as well as watched. The returned function must run after the failure, as it checks
  // the calls first and then restores `console.error`.
  const reported = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  return () => {
    expect(reported).toHaveBeenCalledWith(
      expect.any(String),
      expect.objectContaining({ message: 'the page could not be fetched' }),
      expect.any(String),
      expect.stringContaining('PageBoundary'),
    );
    reported.mockRestore();
  };
}

test('the hidden wish list waits for the first frame and idle time; its failure stays unseen', async () => {
  mockOffline = true;
  const reported = expectFetchFailuresReported();
  const frame = jest.spyOn(globalThis, 'requestAnimationFrame');
  const { container } = renderDom(<FavPageWhenIdle {...props(FavPageWhenIdle, 'kept')} />);
  expect(container.textContent).toBe('');
  expect(frame).toHaveBeenCalledTimes(1);
  // Checked before the first await: rendering has asked for a frame, but not yet for the script.
  expect(mockFetches).toEqual([]);
  await waitForDom(() => expect(container.textContent).toContain('RETRY'));
  expect(mockFetches).toEqual(['failed']);
  frame.mockRestore();
  reported();
});

test('a page whose script could not be fetched offers to fetch it again, in its place', async () => {
  mockOffline = true;
  const reported = expectFetchFailuresReported();
  const { container } = renderDom(<ItemDetailsPage {...props(ItemDetailsPage, 'boots')} />);
  await waitForDom(() => expect(container.textContent).toContain('RETRY'));
  expect(pageText(container)).toBeNull();
  mockOffline = false;
  click(byRole(container, 'button'));
  await waitForDom(() => expect(pageText(container)).toBe('item: boots'));
  expect(mockFetches).toEqual(['failed', 'fetched']);
  reported();
});

test('once the script is there, any page draws at once, with no spinner', () => {
  const { container } = renderDom(<CategoryPage {...props(CategoryPage, 'shoes')} />);
  expect(pageText(container)).toBe('category: shoes');
  expect(allByRole(container, 'progressbar')).toEqual([]);
  const later = renderDom(<FavPageWhenIdle {...props(FavPageWhenIdle, 'kept')} />);
  expect(pageText(later.container)).toBe('wish list: kept');
  expect(mockFetches).toEqual([]);
});
