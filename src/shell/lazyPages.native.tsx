// Phones carry every page in their one bundle, so each is drawn at once, as itself.
export {
  CategoryScreen as CategoryPage,
  FavScreen as FavPage,
  ItemDetailsScreen as ItemDetailsPage,
} from './laterPages';
