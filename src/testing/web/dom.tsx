// The browser's forms drawn into jsdom's document by React DOM, through react-native-web, and
// read as a user and a screen reader meet them: roles, names, text and events.
import React, { act, type ReactElement } from 'react';
import { createRoot, type Root } from 'react-dom/client';

import { appWrapper, type AppRecord } from '../appWrapper';
// React checks updates against act(): ./hooks says this is such an environment.
import './hooks';

// The icon sets count their fonts as loaded: jsdom draws no text, and expo-font's web loader
// would wait for font events it never sends.
jest.mock('expo-font', () => ({
  ...jest.requireActual<object>('expo-font'),
  isLoaded: () => true,
}));

const mounted = new Set<{ root: Root; container: HTMLElement }>();
afterEach(() => {
  for (const { root, container } of mounted) {
    act(() => root.unmount());
    container.remove();
  }
  mounted.clear();
});

export type DomRender = {
  container: HTMLElement;
  app: AppRecord;
  rerender(ui: ReactElement): void;
};

/** Draws `ui` below everything a screen finds through its context (see renderWithApp). */
export function renderDom(ui: ReactElement, options: { tablet?: boolean } = {}): DomRender {
  const { record, Wrapper } = appWrapper(options);
  const container = document.createElement('div');
  document.body.appendChild(container);
  const root = createRoot(container);
  mounted.add({ root, container });
  const draw = (element: ReactElement): void => {
    act(() => root.render(<Wrapper>{element}</Wrapper>));
  };
  draw(ui);
  return { container, app: record, rerender: draw };
}

/** The one element of `role` named `name` (its aria-label, or its alt for a picture). */
export function byRole(root: ParentNode, role: string, name?: string): HTMLElement {
  const found = allByRole(root, role).filter((el) => name === undefined || nameOf(el) === name);
  if (found.length !== 1) {
    throw new Error(`${found.length} elements of role ${role} named ${String(name)}`);
  }
  return found[0] as HTMLElement;
}

const IMPLICIT: Record<string, string> = { img: 'img', select: 'combobox', option: 'option' };

export function allByRole(root: ParentNode, role: string): HTMLElement[] {
  return Array.from(root.querySelectorAll<HTMLElement>('*')).filter(
    (el) => (el.getAttribute('role') ?? IMPLICIT[el.tagName.toLowerCase()]) === role,
  );
}

function nameOf(el: Element): string | null {
  return el.getAttribute('aria-label') ?? el.getAttribute('alt');
}

/** Fires a DOM event of `type` at `el` as the browser would, inside act(). */
export function fire(el: Element, event: Event): void {
  act(() => void el.dispatchEvent(event));
}

export const click = (el: Element): void =>
  fire(el, new MouseEvent('click', { bubbles: true, cancelable: true }));

export const key = (el: Element, type: 'keydown' | 'keyup', name: string): void =>
  fire(el, new KeyboardEvent(type, { key: name, bubbles: true, cancelable: true }));

export { waitFor as waitForDom } from './hooks';
