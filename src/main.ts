import { createApp } from 'vue';
import { platform } from '@/platform';
import { installBrowserPlatform, setTitleListener } from '@/platform/browser';
import { onAddressPopped, onAppShow, onAppHide, provideScreen, reLaunch, setNavigationBarTitle, startAppLifecycle, screenUrl, ENTRY_ROUTE } from '@/runtime';
import { buildSettings, configureServer, serverAddress } from '@/config';
import { continueFromFirstDraw, onAppHidden, onAppMounted, onAppShown, onCodeLoaded, onLaunch, rememberStartAddress } from '@/app';
import App from './App.vue';
// Every start shows the entry screen first: it comes with this bundle, not a round trip later.
import EntryScreen from './screens/pages/index/index.vue';

installBrowserPlatform({ versionCode: buildSettings.versionCode, serviceWorker: import.meta.env.PROD });
configureServer(serverAddress(platform().system().servedFrom));
// Titles set by the server's operation header land on the screen in front.
setTitleListener(setNavigationBarTitle);
onCodeLoaded();

rememberStartAddress(platform().address.current());
platform().address.onPop(onAddressPopped);
onAppShow(onAppShown);
onAppHide(onAppHidden);

onLaunch();
if (!continueFromFirstDraw()) {
  provideScreen(ENTRY_ROUTE, EntryScreen);
  reLaunch(screenUrl(ENTRY_ROUTE));
}
startAppLifecycle();
createApp(App).mount('#app');
onAppMounted();
