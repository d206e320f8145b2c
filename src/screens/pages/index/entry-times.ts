/** How long the entry screen's loading toast shows, ms. */
export const ENTRY_TOAST_MS = 600;
/** When the entry screen opens the home tab or the login screen, ms after it is mounted. */
export const ENTRY_WAIT_MS = 800;
