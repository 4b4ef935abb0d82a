/** The phones' scroll view reports a scroll from the native side; its update is drawn next. */
export function drawAtOnce(update: () => void): void {
  update();
}
