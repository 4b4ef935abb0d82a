import React, {
  lazy,
  Suspense,
  useEffect,
  useState,
  type ComponentProps,
  type ComponentType,
  type ReactNode,
} from 'react';
import { StyleSheet, View } from 'react-native';

import { Progress } from '../screenServices/Progress';
import { Colors } from '../theme/Colors';
import { StartupFailedView } from './StartupFailedView';

function PageLoading(): React.JSX.Element {
  return (
    <View style={styles.loading} testID="page-loading">
      <Progress size="large" color={Colors.red} />
    </View>
  );
}

class PageLoadFailed extends Error {}

type BoundaryState = { failure: unknown };

// A page whose code could not be fetched offers to fetch it again, in its own place: the wish
// list kept hidden under the overview fails unseen. Any other fault goes on to the app's
// own boundary. Its content is drawn anew at each try, so a retry finds the page's new loader.
class PageBoundary extends React.Component<{ draw: () => ReactNode }, BoundaryState> {
  state: BoundaryState = { failure: null };

  static getDerivedStateFromError(failure: unknown): BoundaryState {
    return { failure };
  }

  private readonly retry = (): void => this.setState({ failure: null });

  render(): ReactNode {
    const { failure } = this.state;
    if (failure === null) return this.props.draw();
    if (!(failure instanceof PageLoadFailed)) throw failure;
    return <StartupFailedView onRetry={this.retry} />;
  }
}

type LaterPages = typeof import('./laterPages');

let laterPages: LaterPages | null = null;

// On the web the first screen does not wait for pages it does not draw: the build puts an
// `import()` into a script of its own, fetched when a page is first drawn (and kept by the
// service worker for off-line starts). Phones carry every page in their one bundle
// (lazyPages.native.tsx). A page keeps one element tree from its first drawing on, so
// nothing in it is built twice. Once the script is there, any page of it draws at once, in
// the same pass as the push that asked for it, as it did before the split. A fetch that
// failed is tried anew at the next drawing.
function lazyPage<P extends object>(
  pick: (pages: LaterPages) => ComponentType<P>,
): ComponentType<P> {
  let Deferred: ComponentType<P>;
  function deferred(): ComponentType<P> {
    return lazy(() => {
      if (laterPages) {
        const page = pick(laterPages);
        // A thenable that answers at once: React then draws the page without suspending.
        // React takes any thenable; the type asks for a promise.
        const now = {
          then: (done: (m: { default: ComponentType<P> }) => void) => done({ default: page }),
        };
        return now as unknown as Promise<{ default: ComponentType<P> }>;
      }
      return import('./laterPages').then(
        (pages) => {
          laterPages = pages;
          return { default: pick(pages) };
        },
        (error: unknown) => {
          // React keeps a lazy component's failure for good; the next drawing gets a new one.
          Deferred = deferred();
          throw new PageLoadFailed('the page could not be fetched', { cause: error });
        },
      );
    });
  }
  Deferred = deferred();

  function Page(props: P): React.JSX.Element {
    return (
      <PageBoundary
        draw={() => (
          <Suspense fallback={<PageLoading />}>
            <Deferred {...props} />
          </Suspense>
        )}
      />
    );
  }
  return Page;
}

export const CategoryPage = lazyPage((pages) => pages.CategoryScreen);
export const ItemDetailsPage = lazyPage((pages) => pages.ItemDetailsScreen);
export const FavPage = lazyPage((pages) => pages.FavScreen);
export const SearchPage = lazyPage((pages) => pages.SearchScreen);

const styles = StyleSheet.create({
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});

// The wish list kept built under the overview is never seen at start, so on the web its
// script runs, and the page is drawn, only once the overview has been drawn and the page is
// idle: at once, they would hold back the overview's own first frames. index.html has the
// script fetched meanwhile, so it is at hand then, even should the connection have gone.
export function FavPageWhenIdle(props: ComponentProps<typeof FavPage>): React.JSX.Element | null {
  const [drawn, setDrawn] = useState(laterPages !== null);
  useEffect(() => {
    if (drawn) return undefined;
    const whenIdle = (go: () => void): (() => void) => {
      if (typeof requestIdleCallback === 'function') {
        const id = requestIdleCallback(go, { timeout: IDLE_WAIT_MS });
        return () => cancelIdleCallback(id);
      }
      const id = setTimeout(go, 0);
      return () => clearTimeout(id);
    };
    // The first frame, then idle time after it.
    let cancel = (): void => undefined;
    const frame = requestAnimationFrame(() => {
      cancel = whenIdle(() => setDrawn(true));
    });
    return () => {
      cancelAnimationFrame(frame);
      cancel();
    };
  }, [drawn]);
  return drawn ? <FavPage {...props} /> : null;
}

/** The longest the hidden page waits for idle time, on a page that is never idle. */
const IDLE_WAIT_MS = 1500;
