import { getAllCategoryObject } from './categories';
import { getDeviceType } from './deviceType';
import { getItemListFromURL, parseHttpBody, readUrlContent } from './feedLoader';
import { formatPrice } from './numbers';

/** Free functions shared by the screens: device class, feed loader, price text, categories. */
export const Providerhelp = {
  getDeviceType,
  readUrlContent,
  parseHttpBody,
  getItemListFromURL,
  formatPrice,
  getAllCategoryObject,
} as const;
