/** The application object's own state. */
export const globalData = {
  /** The session token as the app object knows it; used by the session refresh. */
  tk: '',
};

export const appState = {
  appInBackground: false,
  lastSessionRefresh: 0,
  /** The address the app was opened with, reopened once the home tab is up. */
  pendingAddress: '',
};
