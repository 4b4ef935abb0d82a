export type Prerender = {
  /**
   * True where the first drawing must be the one the web build prerendered: on the build
   * machine, and in a page that starts from that markup.
   */
  startsFromPrerender(): boolean;
  /** False in the build's render and while the page hydrates it, true from then on. */
  useHydrated(): boolean;
};
