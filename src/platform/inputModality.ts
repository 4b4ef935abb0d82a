// Whether the shopper last moved with the keyboard (rather than a pointer, a finger or not at
// all yet): focus that the app moves shows its ring only then, as `:focus-visible` would.
const MODIFIERS = new Set(['Shift', 'Control', 'Alt', 'Meta', 'AltGraph', 'CapsLock']);

let keyboardLast = false;

if (typeof document !== 'undefined' && typeof document.addEventListener === 'function') {
  const options = { capture: true, passive: true };
  document.addEventListener(
    'keydown',
    (e: KeyboardEvent) => {
      if (!MODIFIERS.has(e.key)) keyboardLast = true;
    },
    options,
  );
  for (const type of ['pointerdown', 'mousedown', 'touchstart']) {
    document.addEventListener(type, () => (keyboardLast = false), options);
  }
}

/** True when the last input that moved through the page was a key. */
export function keyboardInUse(): boolean {
  return keyboardLast;
}
