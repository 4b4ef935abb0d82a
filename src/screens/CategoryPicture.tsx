import React, { useState, type CSSProperties } from 'react';

import type { CategoryPictureProps } from './categoryPictureProps';

const FILL: CSSProperties = {
  position: 'absolute',
  top: 0,
  left: 0,
  width: '100%',
  height: '100%',
  objectFit: 'fill',
};

// The browser's tile picture is a plain element, in the tile's first drawing: the image view
// puts its element in only in a second pass after its effects have run, and on a slow device
// that held the overview's pictures back by a few hundred milliseconds. The browser's own
// cache keeps them.
export function CategoryPicture({
  uri,
  label,
  firstScreen,
}: CategoryPictureProps): React.JSX.Element | null {
  // A picture that failed goes: the browser would draw its broken-picture sign and text.
  const [failedUri, setFailedUri] = useState<string | null>(null);
  if (failedUri === uri) return null;
  return (
    <img
      key={uri}
      src={uri}
      alt={label}
      decoding="async"
      draggable={false}
      fetchPriority={firstScreen ? 'high' : 'auto'}
      loading={firstScreen ? 'eager' : 'lazy'}
      style={FILL}
      onError={() => setFailedUri(uri)}
    />
  );
}
