/*
 * Checks the half of the class sheet that needs no page: how a recipe resolves to longhands, the
 * exact rule text written from it, and the styles that throw instead. Nothing here puts a sheet
 * into a document.
 */
import { StyleSheet } from 'react-native';

import { classSheetRules, resolveRecipe, type ClassRecipe, type Style } from './classSheet';

const VIEW_BASE: Style = { flexShrink: 0, flexBasis: 'auto', borderWidth: 0, padding: 0 };

/**
 * The resolved map becomes a plain object so that it can be matched property by property.
 */
const resolved = (recipe: ClassRecipe): { [name: string]: unknown } =>
  Object.fromEntries(resolveRecipe(recipe));

describe('how styles resolve, as the component library resolves them', () => {
  // Each layer merges into one style before shorthands expand, and a lower rank wins there. With
  // paddingTop 1, padding 8 and paddingVertical 4, padding fills the three free sides, then
  // paddingVertical takes only the bottom: 1, 4, 8, 8. The base expands separately and is
  // overwritten afterwards, so ranks never compare across the two: borderWidth 1 replaces the
  // base's borderLeftWidth 3.
  test.each<{ what: string; recipe: ClassRecipe; expected: Style }>([
    {
      what: 'flex grows from a zero basis and may shrink, over the base',
      recipe: { base: VIEW_BASE, styles: [{ flex: 2 }] },
      expected: { flexGrow: 2, flexShrink: 1, flexBasis: '0%' },
    },
    {
      what: 'flex -1 only shrinks',
      recipe: { base: {}, styles: [{ flex: -1 }] },
      expected: { flexGrow: 0, flexShrink: 1, flexBasis: 'auto' },
    },
    {
      what: 'a longhand beats its shorthand given later',
      recipe: { base: {}, styles: [{ flexShrink: 0 }, { flex: 1 }] },
      expected: { flexGrow: 1, flexShrink: 0, flexBasis: '0%' },
    },
    {
      what: 'side beats axis beats all, whatever the order',
      recipe: { base: {}, styles: [{ paddingTop: 1 }, { padding: 8 }, { paddingVertical: 4 }] },
      expected: { paddingTop: 1, paddingBottom: 4, paddingLeft: 8, paddingRight: 8 },
    },
    {
      what: 'a later style wins over an earlier one',
      recipe: { base: {}, styles: [{ color: 'red' }, null, false, { color: 'blue' }] },
      expected: { color: 'blue' },
    },
    {
      what: 'a shorthand in the styles beats a longhand of the base',
      recipe: { base: { borderTopWidth: 0, borderLeftWidth: 3 }, styles: [{ borderWidth: 1 }] },
      expected: {
        borderTopWidth: 1,
        borderRightWidth: 1,
        borderBottomWidth: 1,
        borderLeftWidth: 1,
      },
    },
    {
      what: 'absoluteFill stretches over the parent',
      recipe: { base: {}, styles: [{ ...StyleSheet.absoluteFill }] },
      expected: { position: 'absolute', left: 0, right: 0, top: 0, bottom: 0 },
    },
  ])('$what', ({ recipe, expected }) => {
    // Only the listed properties are compared, so longhands that come from the base, such as its
    // padding, may be there too.
    expect(resolved(recipe)).toMatchObject(expected);
    // Nothing is left in shorthand.
    for (const shorthand of ['flex', 'padding', 'paddingVertical', 'borderWidth']) {
      // The partial match above would not notice a shorthand left beside its longhands.
      expect(Object.keys(resolved(recipe))).not.toContain(shorthand);
    }
  });
});

describe('the CSS written', () => {
  test('numbers in pixels unless CSS counts them, keyframes and pointer events', () => {
    const { names, rules, declared } = classSheetRules('t', {
      box: {
        base: { zIndex: 0 },
        styles: [
          { width: 40, borderWidth: 2.5, fontWeight: 'bold', opacity: 0.5, WebkitLineClamp: 2 },
          { pointerEvents: 'box-none', transform: [{ rotate: '45deg' }, { translateX: 4 }] },
          { animationKeyframes: [{ '0%': { opacity: 0 }, '100%': { opacity: 1 } }] },
        ],
      },
      plain: { base: {}, styles: [{ textDecorationLine: 'line-through' }] },
    });
    expect(names).toEqual({ box: 't-box', plain: 't-plain' });
    // Order matters: a class's own block, its children's block, its keyframes, then the next
    // recipe. Base properties come first, hence z-index at the front. Keyframes are named after
    // the class and their place in the list.
    expect(rules).toEqual([
      '.t-box{z-index:0;width:40px;border-top-width:2.5px;border-right-width:2.5px;' +
        'border-bottom-width:2.5px;border-left-width:2.5px;font-weight:bold;opacity:0.5;' +
        '-webkit-line-clamp:2;pointer-events:none!important;' +
        'transform:rotate(45deg) translateX(4px);animation-name:t-box-0}',
      // The element lets touches through; its children take them.
      '.t-box>*{pointer-events:auto}',
      '@keyframes t-box-0{0%{opacity:0}100%{opacity:1}}',
      '.t-plain{text-decoration-line:line-through}',
    ]);
    // Entries run parallel to the rules and hold hyphenated names, the form in which the page is
    // asked for them. Keyframes declare none, so that check skips them.
    expect(declared[0]).toContain('-webkit-line-clamp');
    expect(declared[2]).toEqual([]);
  });

  // Each pattern names the property or the reason, so a throw from a different check would not
  // pass.
  test.each([
    { what: "the library's shadows", style: { shadowColor: 'black' }, says: /shadowColor/ },
    { what: 'a CSS shorthand', style: { border: '1px solid red' }, says: /border is not/ },
    { what: 'start and end sides', style: { marginStart: 4 }, says: /marginStart/ },
    { what: 'a compiled style', style: { $$css: true }, says: /compiled/ },
    { what: 'flex that is not a number', style: { flex: '1 1 auto' }, says: /flex must/ },
    { what: 'a value CSS cannot take', style: { width: { a: 1 } }, says: /width has a value/ },
    { what: 'unknown pointer events', style: { pointerEvents: 'some' }, says: /pointerEvents/ },
  ])('refuses $what rather than write nothing', ({ style, says }) => {
    expect(() => classSheetRules('t', { x: { base: {}, styles: [style] } })).toThrow(says);
  });
});
