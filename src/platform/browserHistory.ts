// Whether screens follow the address bar and the browser's history: only in a browser. On a device
// the system back button already goes back inside the app, and no outside link should open a screen.
export const followsBrowserHistory = false;
