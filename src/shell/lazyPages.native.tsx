// Phones carry every page in their one bundle, so each is drawn at once, as itself.
export {
  CategoryScreen as CategoryPage,
  FavScreen as FavPage,
  FavScreen as FavPageWhenIdle,
  ItemDetailsScreen as ItemDetailsPage,
  SearchScreen as SearchPage,
} from './laterPages';
