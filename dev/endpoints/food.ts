/*
 * Serves a category's products and an order detail from JSON fixtures, parsed for each request.
 */
import { fixtureText } from '../fixtures/index.ts';
import type { Endpoints } from '../standin.ts';

interface Category {
  /**
   * The outer array is indexed by page: page 1 gets element 0, whatever the count.
   */
  subCategories: Array<Array<Record<string, unknown>>>;
  productList: Array<Record<string, unknown>>;
}

/** The food court service: one category of 25 products, in pages of the size asked for. */
export const endpoints: Endpoints = {
  'ws/Foodcourt.php': {
    catListingWithSubCategory: (body, s) => {
      const category = JSON.parse(fixtureText('food/category.json', s.origin)) as Category;
      // Missing, zero or non-numeric values fall back to 10, so page 3 then slices 20 to 30.
      const count = Number(body.count) || 10;
      const page = Number(body.pageNo) || 1;
      const products = category.productList.slice((page - 1) * count, page * count);
      return {
        status: 'success',
        subCategories: category.subCategories[page - 1] ?? [],
        productList: products,
      };
    },
    foodOrderProductDetail: (_body, s) => JSON.parse(fixtureText('food/order-detail.json', s.origin)),
  },
};
