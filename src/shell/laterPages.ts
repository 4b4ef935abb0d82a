// The pages the first screen does not draw, fetched together on the web as one script of
// their own: split apart they would share their grid and ad code through a further script
// that the first screen would have to load as well.
export { CategoryScreen } from '../screens/CategoryScreen';
export { FavScreen } from '../screens/FavScreen';
export { ItemDetailsScreen } from '../screens/ItemDetailsScreen';
export { SearchScreen } from '../screens/SearchScreen';
