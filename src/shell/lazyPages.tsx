import React, { lazy, Suspense, type ComponentType } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { Colors } from '../theme/Colors';

function PageLoading(): React.JSX.Element {
  return (
    <View style={styles.loading} testID="page-loading">
      <ActivityIndicator size="large" color={Colors.red} />
    </View>
  );
}

// On the web the first screen does not wait for pages it does not draw: the build puts an
// `import()` into a script of its own, fetched when a page is first drawn (and kept by the
// service worker for off-line starts). Phones carry every page in their one bundle
// (lazyPages.native.tsx). Once its code is there, a page draws at once, without
// passing through Suspense again; a fetch that failed is tried anew at the next drawing.
function lazyPage<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  let loaded: ComponentType<P> | null = null;
  let loading: Promise<ComponentType<P>> | null = null;
  let Deferred: ComponentType<P>;
  function fetchPage(): Promise<ComponentType<P>> {
    loading ??= load().then(
      (page) => (loaded = page),
      (error: unknown) => {
        // React keeps a lazy component's failure for good; the next drawing gets a new one.
        loading = null;
        Deferred = deferred();
        throw error;
      },
    );
    return loading;
  }
  function deferred(): ComponentType<P> {
    return lazy(() => fetchPage().then((page) => ({ default: page })));
  }
  Deferred = deferred();

  function Page(props: P): React.JSX.Element {
    const Loaded = loaded;
    if (Loaded) return <Loaded {...props} />;
    return (
      <Suspense fallback={<PageLoading />}>
        <Deferred {...props} />
      </Suspense>
    );
  }
  return Page;
}

const laterPages = (): Promise<typeof import('./laterPages')> => import('./laterPages');

export const CategoryPage = lazyPage(() => laterPages().then((m) => m.CategoryScreen));
export const ItemDetailsPage = lazyPage(() => laterPages().then((m) => m.ItemDetailsScreen));
export const FavPage = lazyPage(() => laterPages().then((m) => m.FavScreen));

const styles = StyleSheet.create({
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
