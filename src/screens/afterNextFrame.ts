/**
 * Settles in the turn after the next frame has been drawn (a turn of the event loop where
 * there are no frames to wait for).
 */
export function afterNextFrame(): Promise<void> {
  return new Promise((resolve) => {
    const later = (): void => void setTimeout(resolve, 0);
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(later);
    else later();
  });
}
