// Styles of the Vant components the platform UI mounts: the CSS files that
// `vant/es/{toast,dialog,action-sheet}/style` pull in, named here directly
// because those .mjs style entries load as plain Node modules under Vitest,
// which cannot import CSS.
import 'vant/es/style/base.css';
import 'vant/es/badge/index.css';
import 'vant/es/icon/index.css';
import 'vant/es/loading/index.css';
import 'vant/es/overlay/index.css';
import 'vant/es/popup/index.css';
import 'vant/es/button/index.css';
import 'vant/es/action-bar/index.css';
import 'vant/es/action-bar-button/index.css';
import 'vant/es/toast/index.css';
import 'vant/es/dialog/index.css';
import 'vant/es/action-sheet/index.css';
