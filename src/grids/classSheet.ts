import { reportUncaught } from '../platform/debugLog';

// Style objects in the component library's form, turned into one CSS class each and put into
// the page once, for plain elements that must look like the library's views and texts. Each
// class starts from what its element is drawn from (a view's or a text's starting styles),
// then takes its styles in order, later ones winning; within them a longhand (`paddingTop`)
// beats its shorthands (`paddingVertical`, then `padding`) whatever the order, as in the
// library.

export type Style = { readonly [property: string]: unknown };
export type StyleLayer = Style | null | undefined | false;

/** One class: what its element starts from, then its styles. */
export type ClassRecipe = { readonly base: Style; readonly styles: readonly StyleLayer[] };

type ClassSheet<K extends string> = {
  /** The class name of each recipe. */
  readonly names: { readonly [C in K]: string };
  /** The sheet's rules, in order. */
  readonly rules: readonly string[];
  /** Per rule, the properties it declares (none for keyframes), to check what the page kept. */
  readonly declared: readonly (readonly string[])[];
};

/** A CSS declaration: property, value, and whether it is marked important. */
type Declaration = readonly [property: string, value: string, important: boolean];

const SIDES = ['Top', 'Right', 'Bottom', 'Left'] as const;
const CORNERS = ['TopLeft', 'TopRight', 'BottomRight', 'BottomLeft'] as const;

// Shorthands and the longhands they stand for; of two that set one longhand, the lower rank
// wins (a longhand itself has rank 0).
const SHORTHANDS: { readonly [name: string]: readonly [readonly string[], number] } = {
  margin: [SIDES.map((side) => `margin${side}`), 2],
  marginHorizontal: [['marginLeft', 'marginRight'], 1],
  marginVertical: [['marginTop', 'marginBottom'], 1],
  padding: [SIDES.map((side) => `padding${side}`), 2],
  paddingHorizontal: [['paddingLeft', 'paddingRight'], 1],
  paddingVertical: [['paddingTop', 'paddingBottom'], 1],
  borderWidth: [SIDES.map((side) => `border${side}Width`), 2],
  borderColor: [SIDES.map((side) => `border${side}Color`), 2],
  borderStyle: [SIDES.map((side) => `border${side}Style`), 2],
  borderRadius: [CORNERS.map((corner) => `border${corner}Radius`), 2],
  overflow: [['overflowX', 'overflowY'], 2],
  inset: [['top', 'right', 'bottom', 'left'], 2],
  gap: [['rowGap', 'columnGap'], 2],
};

// Numbers that CSS takes without a unit; every other number is in pixels.
const UNITLESS = new Set([
  'animationIterationCount',
  'aspectRatio',
  'flexGrow',
  'flexShrink',
  'fontWeight',
  'lineClamp',
  'opacity',
  'order',
  'WebkitLineClamp',
  'zIndex',
]);

// Properties of the library's form that have no CSS of the same name, and CSS shorthands whose
// place in a rule would matter: a style using one must be written in longhand CSS terms
// (`boxShadow`, `left`, `borderTopWidth`), or this module taught it.
const UNTRANSLATED =
  /^(shadow|textShadow)(Color|Offset|Opacity|Radius)$|^(elevation|writingDirection|textAlignVertical|resizeMode|tintColor|overlayColor|fontVariant|transformOrigin)$|(Start|End)(Width|Color|Style|Radius)?$|^(start|end)$|^(border|font|background|flexFlow|textDecoration|animation|transition)$/;

function fail(message: string): never {
  throw new Error(`class sheet: ${message}`);
}

// `flex: n` as the library draws it: grow n, shrink 1 from a zero basis; -1 only shrinks.
function flexLonghands(value: unknown): { [name: string]: unknown } {
  if (typeof value !== 'number') return fail(`flex must be a number, not ${String(value)}`);
  if (value === -1) return { flexGrow: 0, flexShrink: 1, flexBasis: 'auto' };
  if (value < 0) return fail(`flex ${value} has no meaning`);
  return { flexGrow: value, flexShrink: 1, flexBasis: '0%' };
}

/** `style` with every shorthand written out, as the library resolves one style object. */
function longhands(style: Style): Map<string, unknown> {
  const out = new Map<string, { value: unknown; rank: number }>();
  const set = (name: string, value: unknown, rank: number): void => {
    const held = out.get(name);
    if (held === undefined || held.rank >= rank) out.set(name, { value, rank });
  };
  for (const [name, value] of Object.entries(style)) {
    if (value === null || value === undefined) continue;
    if (name === '$$css') fail('a compiled style cannot be read; pass the style object itself');
    if (UNTRANSLATED.test(name)) fail(`${name} is not translated; write the style in CSS terms`);
    const shorthand = SHORTHANDS[name];
    if (name === 'flex') {
      for (const [long, v] of Object.entries(flexLonghands(value))) set(long, v, 2);
    } else if (shorthand !== undefined) {
      const [names, rank] = shorthand;
      for (const long of names) set(long, value, rank);
    } else {
      set(name, value, 0);
    }
  }
  return new Map([...out].map(([name, held]) => [name, held.value]));
}

/** What `recipe` resolves to, property by property, in the library's terms. */
export function resolveRecipe(recipe: ClassRecipe): Map<string, unknown> {
  const flat: { [name: string]: unknown } = {};
  for (const layer of recipe.styles) if (layer) Object.assign(flat, layer);
  return new Map([...longhands(recipe.base), ...longhands(flat)]);
}

const hyphenated = (name: string): string =>
  name.replace(/[A-Z]/g, (letter) => `-${letter.toLowerCase()}`);

function cssValue(name: string, value: unknown): string {
  if (typeof value === 'number') return UNITLESS.has(name) ? String(value) : `${value}px`;
  if (typeof value === 'string') return value;
  if (name === 'transform' && Array.isArray(value)) return transformValue(value);
  return fail(`${name} has a value CSS cannot take: ${JSON.stringify(value)}`);
}

// [{ rotate: '45deg' }, { translateX: 4 }] → 'rotate(45deg) translateX(4px)'
function transformValue(steps: readonly unknown[]): string {
  return steps
    .map((step) => {
      const entries = typeof step === 'object' && step !== null ? Object.entries(step) : [];
      const [first] = entries;
      if (entries.length !== 1 || first === undefined) return fail('a transform step has one key');
      const [kind, amount] = first;
      if (Array.isArray(amount)) return `${kind}(${amount.join(',')})`;
      const unitless = typeof amount === 'number' && /^(scale|matrix)/.test(kind);
      return `${kind}(${unitless ? String(amount) : cssValue(kind, amount)})`;
    })
    .join(' ');
}

// The library's pointer events: `box-none` lets touches through the element but not its
// children, `box-only` the other way round.
const POINTER_EVENTS: { readonly [value: string]: readonly [self: string, children?: string] } = {
  auto: ['auto'],
  none: ['none', 'none'],
  'box-none': ['none', 'auto'],
  'box-only': ['auto', 'none'],
};

type Block = { selector: string; declarations: Declaration[] };

/** The CSS of one class: its own block, a block for its children, and its keyframes. */
function recipeCss(
  className: string,
  recipe: ClassRecipe,
): { blocks: Block[]; keyframes: string[] } {
  const own: Declaration[] = [];
  const blocks: Block[] = [{ selector: `.${className}`, declarations: own }];
  const keyframes: string[] = [];
  for (const [name, value] of resolveRecipe(recipe)) {
    if (name === 'pointerEvents') {
      const forms = POINTER_EVENTS[String(value)];
      if (forms === undefined) fail(`pointerEvents ${String(value)} is not one of the library's`);
      const [self, children] = forms;
      // Marked important so that the element's own value beats its parent's rule for children.
      own.push(['pointer-events', self, true]);
      if (children !== undefined) {
        blocks.push({
          selector: `.${className}>*`,
          declarations: [['pointer-events', children, false]],
        });
      }
    } else if (name === 'animationKeyframes') {
      const frames = Array.isArray(value) ? value : [value];
      const names = frames.map((frame: unknown, i) => {
        const animation = `${className}-${i}`;
        keyframes.push(`@keyframes ${animation}{${keyframeSteps(frame)}}`);
        return animation;
      });
      own.push(['animation-name', names.join(','), false]);
    } else {
      own.push([hyphenated(name), cssValue(name, value), false]);
    }
  }
  return { blocks, keyframes };
}

function keyframeSteps(frame: unknown): string {
  if (typeof frame !== 'object' || frame === null) return fail('keyframes must be an object');
  return Object.entries(frame)
    .map(([at, style]) => {
      const declarations = [...longhands(style as Style)].map(
        ([name, value]) => `${hyphenated(name)}:${cssValue(name, value)}`,
      );
      return `${at}{${declarations.join(';')}}`;
    })
    .join('');
}

const blockText = ({ selector, declarations }: Block): string =>
  `${selector}{${declarations
    .map(([name, value, important]) => `${name}:${value}${important ? '!important' : ''}`)
    .join(';')}}`;

/** The rules of one class per recipe, named `<prefix>-<key>`. */
export function classSheetRules<K extends string>(
  prefix: string,
  recipes: { readonly [C in K]: ClassRecipe },
): ClassSheet<K> {
  const names = {} as { [C in K]: string };
  const rules: string[] = [];
  const declared: string[][] = [];
  for (const key of Object.keys(recipes) as K[]) {
    const className = `${prefix}-${key}`;
    names[key] = className;
    const { blocks, keyframes } = recipeCss(className, recipes[key]);
    for (const block of blocks) {
      rules.push(blockText(block));
      declared.push(block.declarations.map(([name]) => name));
    }
    for (const rule of keyframes) {
      rules.push(rule);
      declared.push([]);
    }
  }
  return { names, rules, declared };
}

/**
 * What of `sheet` the page did not take: rules it dropped and declarations it refused, as
 * lines for a message (empty when it took everything).
 */
function refusedParts(sheet: ClassSheet<string>, taken: CSSRuleList): string[] {
  if (taken.length !== sheet.rules.length) {
    return [`the page kept ${taken.length} of ${sheet.rules.length} rules`];
  }
  const refused: string[] = [];
  sheet.declared.forEach((names, i) => {
    const rule = taken.item(i);
    if (names.length === 0 || rule === null) return;
    const style = 'style' in rule ? (rule.style as CSSStyleDeclaration) : null;
    const selector = 'selectorText' in rule ? String(rule.selectorText) : `rule ${i}`;
    for (const name of names) {
      if (!style || style.getPropertyValue(name) === '') refused.push(`${name} in ${selector}`);
    }
  });
  return refused;
}

/**
 * Puts `sheet` into the page as a style element of its own (replacing one of the same id,
 * as a reloaded module would leave) and checks that the page took all of it. A sheet the page
 * cannot hold throws; a declaration it refused throws in development and is reported in a
 * shipped build, where a card short of one declaration is better than no app.
 */
function injectClassSheet(id: string, sheet: ClassSheet<string>): void {
  document.getElementById(id)?.remove();
  const element = document.createElement('style');
  element.id = id;
  element.textContent = sheet.rules.join('\n');
  document.head.appendChild(element);
  const taken = element.sheet?.cssRules;
  if (taken === undefined) fail(`the page did not take the style sheet ${id}`);
  const refused = refusedParts(sheet, taken);
  if (refused.length === 0) return;
  const message = `class sheet ${id}: the page refused ${refused.join('; ')}`;
  if (__DEV__) throw new Error(message);
  reportUncaught(new Error(message));
}

/** One class per recipe, put into the page at once. */
export function classSheet<K extends string>(
  prefix: string,
  recipes: { readonly [C in K]: ClassRecipe },
): { readonly [C in K]: string } {
  const sheet = classSheetRules(prefix, recipes);
  injectClassSheet(`${prefix}-sheet`, sheet);
  return sheet.names;
}
