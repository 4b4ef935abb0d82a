/*
 * Renders the sort control into a DOM and works its select as a shopper would, found by role and
 * accessible name. The tests cover the options offered, the order reported after a choice, and the
 * wording under another device language.
 */
import React, { act } from 'react';

import { resetDeviceLocales, setDeviceLocales } from '../testing/fakeLocalization';
import { byRole, fire, renderDom } from '../testing/web/dom';
import { SortControl } from './SortControl';

// The language set by a test outlasts it; left at German, a later lookup of "Sort" would fail.
afterEach(() => act(() => resetDeviceLocales()));

function choose(select: HTMLSelectElement, value: string): void {
  // Assigning a value from code fires no event, so the change is dispatched by hand, bubbling to
  // reach React's listener at the root.
  select.value = value;
  fire(select, new Event('change', { bubbles: true }));
}

test('the page’s own select, named and offering every order, the current one chosen', () => {
  const { container } = renderDom(<SortControl sort="discount" onSortChange={jest.fn()} />);
  const select = byRole(container, 'combobox', 'Sort') as HTMLSelectElement;
  expect(Array.from(select.options, (o) => [o.value, o.textContent])).toEqual([
    ['', 'Recommended'],
    ['price-asc', 'Price: low to high'],
    ['price-desc', 'Price: high to low'],
    ['discount', 'Biggest discount'],
  ]);
  expect(select.value).toBe('discount');
});

test.each([
  { value: 'price-desc', sort: 'price-desc' },
  { value: '', sort: null },
])('choosing "$value" asks for the order $sort', ({ value, sort }) => {
  const onSortChange = jest.fn();
  const { container } = renderDom(<SortControl sort="discount" onSortChange={onSortChange} />);
  choose(byRole(container, 'combobox', 'Sort') as HTMLSelectElement, value);
  // Comparing the whole call list also proves a single report; '' must arrive as null.
  expect(onSortChange.mock.calls).toEqual([[sort]]);
});

test('it speaks the device language', () => {
  act(() => setDeviceLocales(['de-DE']));
  const { container } = renderDom(<SortControl sort={null} onSortChange={jest.fn()} />);
  const select = byRole(container, 'combobox', 'Sortieren') as HTMLSelectElement;
  expect(select.value).toBe('');
  expect(select.options[0]?.textContent).not.toBe('Recommended');
});
