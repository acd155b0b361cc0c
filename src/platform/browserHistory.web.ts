// In a browser the address bar and its back button drive the screens.
export const followsBrowserHistory = true;
