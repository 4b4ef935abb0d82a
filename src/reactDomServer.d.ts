// The one function of react-dom's server renderer the build's prerender uses (src/prerender.tsx);
// the package ships no types of its own.
declare module 'react-dom/server' {
  import type { ReactNode } from 'react';

  export function renderToString(element: ReactNode): string;
}
