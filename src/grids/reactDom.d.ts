// The one part of react-dom the web grid calls directly (the package ships no types here).
declare module 'react-dom' {
  export function flushSync<R>(work: () => R): R;
}
