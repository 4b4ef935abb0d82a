import React from 'react';
import { StyleSheet } from 'react-native';
import { Image } from 'expo-image';

import type { CategoryPictureProps } from './categoryPictureProps';

// A category tile's picture, through the image view with a disk cache.
export function CategoryPicture({
  uri,
  label,
  firstScreen,
}: CategoryPictureProps): React.JSX.Element {
  return (
    <Image
      source={{ uri }}
      contentFit="fill"
      cachePolicy="disk"
      priority={firstScreen ? 'high' : 'normal'}
      loading={firstScreen ? 'eager' : undefined}
      style={StyleSheet.absoluteFill}
      accessibilityLabel={label}
    />
  );
}
