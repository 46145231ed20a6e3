/** The alert of the fitness and time-sheet controls whose operations this version does not have. */
export const FITNESS_NOT_IN_VERSION = 'This is not available in this version of the app.';
