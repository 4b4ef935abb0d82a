import type { ReactElement } from 'react';
import { Image } from 'react-native';
import {
  act,
  cleanup,
  configure,
  fireEvent,
  render,
  type RenderResult,
} from '@testing-library/react-native';
import * as Font from 'expo-font';
import EvilIcons from '@expo/vector-icons/EvilIcons';
import MaterialIcons from '../theme/MaterialIcons';

import { ProviderContantWedgt } from '../screenServices/ProviderContantWedgt';
import { appWrapper, AppRecord, type AppWrapperOptions } from './appWrapper';

export { AppRecord };

// Icons draw their glyph only once their font is loaded; loading it later would
// redraw them outside the test's control.
beforeAll(() => Font.loadAsync({ ...MaterialIcons.font, ...EvilIcons.font }));

// Real servers and stores answer in their own time; a busy machine runs many suites at once.
configure({ asyncUtilTimeout: 5000 });

/**
 * No picture can be fetched here, and the plain image loader's size query has no working
 * form under Jest: it answers "failed", as it would off line. Tests may answer otherwise.
 */
function imageSizesFail(): void {
  jest
    .spyOn(Image, 'getSize')
    .mockImplementation((_uri, _ok, fail) => void fail?.(new Error('no pictures here')));
}
beforeEach(imageSizesFail);

// Screens read the device class while drawing; every test starts as a phone again.
const originalTabIos = ProviderContantWedgt.TabIos;
afterEach(() => {
  ProviderContantWedgt.TabIos = originalTabIos;
});

/** What these helpers use of a rendered element (the renderer ships no types here). */
export type TestElement = {
  type: unknown;
  props: { [name: string]: unknown };
  parent: TestElement | null;
  findAll(predicate: (node: TestElement) => boolean): TestElement[];
};

export type AppRender = RenderResult & { app: AppRecord };

/** Renders `ui` below everything a screen finds through its context. */
export function renderWithApp(ui: ReactElement, options: AppWrapperOptions = {}): AppRender {
  const { record, Wrapper } = appWrapper(options);
  const result = render(ui, { wrapper: Wrapper });
  return Object.assign(result, { app: record });
}

/** The nearest host element at or above `element`. */
export function hostParent(element: TestElement): TestElement {
  let at: TestElement | null = element.parent;
  while (at !== null && typeof at.type !== 'string') at = at.parent;
  if (at === null) throw new Error('no host parent');
  return at;
}

/** Reports a layout to the nearest element at or above `element` that listens for one. */
export function fireLayout(element: TestElement, width: number, height = 800): void {
  fireEvent(element, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width, height } } });
}

/** The address of the first picture at or below `element`. */
export function imageUri(element: TestElement): unknown {
  const [image] = element.findAll(
    (n) => typeof n.props.source === 'object' && n.props.source !== null,
  );
  if (image === undefined) throw new Error('no picture here');
  return (image.props.source as { uri?: unknown }).uri;
}

/** The first host element below `root` that listens for its layout. */
export function layoutListenerBelow(root: TestElement): TestElement {
  const found = root.findAll(
    (n) => typeof n.type === 'string' && typeof n.props.onLayout === 'function',
  );
  const [first] = found;
  if (first === undefined) throw new Error('nothing below listens for its layout');
  return first;
}

// Node's own timers, which Jest's fake timers (set on the globals) leave alone.
const realTimers = jest.requireActual<typeof import('node:timers')>('node:timers');

/**
 * Lets the work a test's drawing started (the stores' answers, a notice's start) end inside
 * act(), then takes what the test drew away, stopping its animations: nothing the test left
 * running draws after it, unwatched.
 */
export async function settleApp(): Promise<void> {
  for (let turn = 0; turn < 3; turn++) {
    await act(() => new Promise<void>((resolve) => realTimers.setImmediate(resolve)));
  }
  cleanup();
}
