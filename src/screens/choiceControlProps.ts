import type { TextKey } from '../i18n/translationTable';

/** One choice of a choice control; `value` null is the choice of "no choice made". */
export type Choice = { value: string | null; label: TextKey };

/** What each form of the choice control is given. */
export type ChoiceControlProps = {
  /** The control's name, read out and (on phones) named on its button. */
  label: TextKey;
  choices: readonly Choice[];
  value: string | null;
  onChange: (value: string | null) => void;
  testID: string;
};
