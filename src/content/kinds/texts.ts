/** The texts of the content page kinds this version cannot show or act on. */
export const UNAVAILABLE_PAGE = 'This page cannot be shown in this version of the app.';
export const QUOTES_UNAVAILABLE = 'Quotes are not available in this version of the app.';

/** The alerts of controls drawn disabled, by the control's `data-what`. */
export const NOT_AVAILABLE: Record<string, string> = {
  saveNote: 'Saving a note is not available in this version of the app.',
  deleteNote: 'Removing a note is not available in this version of the app.',
  photos: 'Photo sections are not available in this version of the app.',
  poll: 'Polls are not available in this version of the app.',
  shareChart: 'Sharing the chart is not available in this version of the app.',
  favourite: 'Favourite quotes are not available in this version of the app.',
  review: 'Posting a review is not available in this version of the app.',
  stock: 'Stock details are not available in this version of the app.',
  follow: 'Following this page is not available in this version of the app.',
  more: 'Loading more posts is not available in this version of the app.',
  profile: 'Viewing this profile is not available in this version of the app.',
};
export const SOMETHING_NOT_AVAILABLE = 'This is not available in this version of the app.';
