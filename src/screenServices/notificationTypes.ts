/*
 * Describes a notification bar as read-only data that callers build and hand to a host's `show`;
 * the icon and button are optional, and a button carries its own press action.
 */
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
  show(bar: NotificationBarSpec): void;
};
