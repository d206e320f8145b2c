/**
 * The script index.html runs as it is read (the build writes it into the
 * page): the entry screen's toast and wait, then the login screen from the
 * page's own markup, or, signed in, the home screen from its stored picture,
 * or the app at once.
 */
import { startPage } from '@/platform/browser/first-draw';
import { LOAD_FAILED_TEXT, StorageKeys } from '@/config';
import { greetingFor } from '@/screens/pages/account-login/greeting';
import { ENTRY_TOAST_MS, ENTRY_WAIT_MS } from '@/screens/pages/index/entry-times';
// The route table alone: the runtime's door brings its views, which this script is bundled without.
// eslint-disable-next-line no-restricted-imports
import { HOME_ROUTE } from '@/runtime/routes';

startPage({
  tokenKey: StorageKeys.token, greeting: (hour) => greetingFor(hour), toastFor: ENTRY_TOAST_MS, openAfter: ENTRY_WAIT_MS, loadFailed: LOAD_FAILED_TEXT,
  home: { route: HOME_ROUTE, snapshotKey: StorageKeys.homeSnapshot, userKey: StorageKeys.user },
});
