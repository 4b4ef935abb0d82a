export type CategoryPictureProps = {
  uri: string;
  label: string;
  /** Drawn on the first screen: fetched first, and never held back until scrolled near. */
  firstScreen: boolean;
};
