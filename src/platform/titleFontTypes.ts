export type TitleFont = {
  /** The title font's file, as the bundler hands assets on (a module number). */
  TITLE_FONT_SOURCE: number;
};
