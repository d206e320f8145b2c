import { createApp } from 'vue';
import { platform } from '@/platform';
import { installBrowserPlatform, setTitleListener } from '@/platform/browser';
import { onAddressPopped, onAppShow, onAppHide, provideScreen, reLaunch, setNavigationBarTitle, startAppLifecycle, screenUrl, ENTRY_ROUTE } from '@/runtime';
import { buildSettings, configureServer, serverAddress } from '@/config';
import { continueFromFirstDraw, onAppHidden, onAppMounted, onAppShown, onCodeLoaded, onLaunch, rememberStartAddress } from '@/app';
import App from './App.vue';
// Every start shows the entry screen first: it comes with this bundle, not a round trip later.
import EntryScreen from './screens/pages/index/index.vue';

/**
 * Starts the app. Where the page drew a screen (the login, the home's picture), that one is in front
 * while the app starts under it: the start goes in tasks of its own, so that a tap on the drawn
 * screen never waits behind one long one.
 */
async function start(): Promise<void> {
  installBrowserPlatform({ versionCode: buildSettings.versionCode, serviceWorker: import.meta.env.PROD });
  const drawnFirst = platform().firstDraw.drawn() !== null;
  const nextTask = () => new Promise<void>((resolve) => platform().clock.setTimeout(resolve, 0));
  configureServer(serverAddress(platform().system().servedFrom));
  // Titles set by the server's operation header land on the screen in front.
  setTitleListener(setNavigationBarTitle);
  onCodeLoaded();
  if (drawnFirst) await nextTask();

  rememberStartAddress(platform().address.current());
  platform().address.onPop(onAddressPopped);
  onAppShow(onAppShown);
  onAppHide(onAppHidden);

  onLaunch();
  const fromFirstDraw = continueFromFirstDraw();
  if (!fromFirstDraw) {
    provideScreen(ENTRY_ROUTE, EntryScreen);
    reLaunch(screenUrl(ENTRY_ROUTE));
  }
  startAppLifecycle();
  if (fromFirstDraw) await nextTask();
  createApp(App).mount('#app');
  onAppMounted();
}

void start();
