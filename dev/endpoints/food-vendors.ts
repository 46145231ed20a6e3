import { fixtureText } from '../fixtures/index.ts';
import type { Endpoints } from '../standin.ts';

/**
 * The food court's vendor lists: pages of 10 from the 25 fixture vendors. Page 3 repeats the last vendor
 * of page 2 before the others; page 4 and later are empty.
 */
export const endpoints: Endpoints = {
  'ws/Foodcourt.php': {
    vendorList: (body, s) => {
      const { vendors } = JSON.parse(fixtureText('food/vendor-list.json', s.origin)) as {
        vendors: Array<Record<string, unknown>>;
      };
      const page = Number(body.pageNo) || 1;
      const list =
        page === 3 ? [vendors[19], ...vendors.slice(20)] : vendors.slice((page - 1) * 10, page * 10);
      return { status: 'success', vendorList: { status: 'sucess', list: page > 3 ? [] : list } };
    },
  },
};
