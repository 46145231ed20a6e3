/**
 * The English texts of the store's screens, shown only where neither the page nor the manifest has
 * the key: a store page record without its texts still names every control.
 */
export const STORE_TEXTS: Record<string, string> = {
  product_successfully_added_to_cart: 'Product successfully added to cart',
  add_to_cart_mcom: 'Add to cart',
  cart_mcom: 'Cart',
  continue_shopping_mcom: 'Continue shopping',
  checkout_mcom: 'Checkout',
  total_payable_amount_mcom: 'Total payable amount',
  enter_your_coupon_code_if_you_have_one_mcom: 'Enter your coupon code if you have one',
  apply_mcom: 'Apply',
  payment_details_mcom: 'Payment details',
  subtotal_mcom: 'Subtotal',
  discount_mcom: 'Discount',
  coupon_mcom: 'Coupon',
  shipping_mcom: 'Shipping',
  tax_mcom: 'Tax',
  grand_total_mcom: 'Grand total',
  privacypolicy_termscondition_ecom: 'By placing an order you agree to our __TERM__ and __POLICY__.',
  tc_mcom: 'Terms and conditions',
  privacy_policy_mcom: 'Privacy policy',
  featured_product_mcom: 'Featured products',
  search_product_mcom: 'Search results',
  order_details_mcom: 'Order details',
  Quantity_mcom: 'Quantity',
  price_mcom: 'Price',
  post_review_mcom: 'Post review',
  reorder_mcom: 'Reorder',
  store_cancel_order: 'Cancel order',
  store_cancelled: 'Cancelled',
  write_a_review_mcom: 'Write a review',
  post_review_guidelines_mcom: 'Tell other customers what you think of this product.',
  please_enter_the_review_title_mcom: 'Please enter the review title',
  please_enter_the_review_text_mcom: 'Please enter the review text',
};

/** A control whose behaviour this version does not have: it renders disabled with this note. */
export const NOT_AVAILABLE = 'Not available yet';
