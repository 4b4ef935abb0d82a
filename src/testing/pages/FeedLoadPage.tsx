import React, { useEffect, useState } from 'react';
import { Text } from 'react-native';

import { getAllCategoryObject } from '../../catalogue/categories';
import { Providerhelp } from '../../catalogue/Providerhelp';

/** Where the browser tests' build serves this page. */
export const FEED_LOAD_PATH = '/feed-load';

/** What the page leaves for the benchmark that opened it. */
type FeedLoadResult = { ms: number; items: number } | { error: string };

// Both feeds downloaded and read into items at once, by the app's own loader and nothing
// more: the reference the search of all categories is measured against.
export function FeedLoadPage(): React.JSX.Element {
  const [result, setResult] = useState<FeedLoadResult | null>(null);
  useEffect(() => {
    const urls = [...new Set(getAllCategoryObject().map((category) => category.csvUrl))];
    const start = performance.now();
    Promise.all(urls.map((url) => Providerhelp.getItemListFromURL(url))).then(
      (lists) =>
        setResult({
          ms: performance.now() - start,
          items: lists.reduce((sum, list) => sum + list.length, 0),
        }),
      (error: unknown) => setResult({ error: String(error) }),
    );
  }, []);
  useEffect(() => {
    if (result !== null) (window as unknown as { feedLoad: FeedLoadResult }).feedLoad = result;
  }, [result]);
  return <Text testID="feed-load">{result === null ? '' : JSON.stringify(result)}</Text>;
}
