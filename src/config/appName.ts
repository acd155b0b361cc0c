// The app's name, set once in the app config: the launcher and the store listing show it, and so
// do the logo, "Sobre" and the page title.
import appConfig from '../../app.json';

export const APP_NAME: string = appConfig.expo.name;

/** The first letters of the name's first two words. */
export const APP_INITIALS = APP_NAME.split(' ')
  .filter(Boolean)
  .slice(0, 2)
  .map((word) => word[0])
  .join('')
  .toUpperCase();
