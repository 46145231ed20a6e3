/** The app's theme colour: the screen framework's primary colour, whose colour variables the build computes. */
export const THEME_COLOR = '#007aff';
