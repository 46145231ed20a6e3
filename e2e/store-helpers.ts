/** A line of the store's cart as the store keeps it: one piece, no options, no pictures. */
export const cartLine = (productId: string, productName: string, price: string, orderQuantity = 1) => ({
  productId,
  productName,
  price,
  orderQuantity,
  description: '',
  currency: 'USD',
  customoptionsString: '',
  customoptionsdata: [],
  productImages: [],
});
