/*
 * Checks the browser's tile picture on a rendered DOM: which loading attributes it gets, and how
 * it behaves after a failed load.
 */
import React from 'react';

import { allByRole, byRole, fire, renderDom } from '../testing/web/dom';
import { CategoryPicture } from './CategoryPicture';

const SHOES = 'https://img.example/shoes.jpg';

test.each([
  { firstScreen: true, loading: 'eager', priority: 'high' },
  { firstScreen: false, loading: 'lazy', priority: 'auto' },
])('first screen $firstScreen: fetched $loading, priority $priority', (row) => {
  const { container } = renderDom(
    <CategoryPicture uri={SHOES} label="Shoes" firstScreen={row.firstScreen} />,
  );
  const picture = byRole(container, 'img', 'Shoes');
  expect(picture.getAttribute('src')).toBe(SHOES);
  expect(picture.getAttribute('loading')).toBe(row.loading);
  // HTML attribute names are lower case in the DOM, though the prop is written fetchPriority.
  expect(picture.getAttribute('fetchpriority')).toBe(row.priority);
  expect(picture.getAttribute('draggable')).toBe('false');
});

test('a picture that fails goes; another address is tried again', () => {
  const view = renderDom(<CategoryPicture uri={SHOES} label="Shoes" firstScreen />);
  fire(byRole(view.container, 'img', 'Shoes'), new Event('error'));
  expect(allByRole(view.container, 'img')).toEqual([]);
  // The component remembers the address that failed, so bags.jpg does not match the stored
  // shoes.jpg and an img is drawn again.
  view.rerender(<CategoryPicture uri="https://img.example/bags.jpg" label="Bags" firstScreen />);
  expect(byRole(view.container, 'img', 'Bags').getAttribute('src')).toBe(
    'https://img.example/bags.jpg',
  );
});
