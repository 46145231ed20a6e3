/** The dine-in's words where neither the page nor the manifest has one. */
export const ENGLISH: Record<string, string> = {
  dining_keep_patience: 'Thank you. A waiter will be with you shortly.',
  dining_thanks_venue: 'Thank you. Your bill is on its way.',
  Monday: 'Monday',
  Tuesday: 'Tuesday',
  Wednesday: 'Wednesday',
  Thursday: 'Thursday',
  Friday: 'Friday',
  Saturday: 'Saturday',
  Sunday: 'Sunday',
  AM: 'AM',
  PM: 'PM',
  fc_to: 'to',
  closed: 'Closed',
  open_food: 'Open',
  closed_food: 'Closed',
  store_time_food: 'Store time',
  opening_time_food: 'Opening time',
  customer_time_food: 'Service time',
};

/** Said by every dine-in control whose request this version does not have. */
export const NOT_AVAILABLE = 'Not available yet';
