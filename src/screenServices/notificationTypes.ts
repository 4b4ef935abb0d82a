import type { ComponentProps } from 'react';
import type MaterialIcons from '../theme/MaterialIcons';

export type IconGlyph = ComponentProps<typeof MaterialIcons>['name'];

export type NotificationBarSpec = Readonly<{
  kind: 'favourites' | 'connection' | 'clipboard';
  message: string;
  edge: 'top' | 'bottom';
  backgroundColor: string;
  margin: number;
  borderRadius: number;
  durationMs: number;
  icon?: Readonly<{ glyph: IconGlyph; color: string; pulsing: boolean }>;
  button?: Readonly<{ label: string; color: string; onPress: () => void }>;
}>;

export type NotificationHost = {
  /** Shows `bar` in place of the bar of its kind that is showing, if any. */
  show(bar: NotificationBarSpec): void;
  /** Takes away the bar of `kind` that is showing, if any. */
  dismiss(kind: NotificationBarSpec['kind']): void;
};
