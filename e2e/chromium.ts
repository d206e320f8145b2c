/** Debian's Chromium, or the one CHROMIUM_PATH names; never a downloaded browser. */
export const CHROMIUM_PATH = process.env.CHROMIUM_PATH || '/usr/bin/chromium';

/** Headless Chromium on a machine without outside network, with the autoplay rule asked for. */
export function chromiumLaunchOptions(autoplay: 'no-user-gesture-required' | 'document-user-activation-required' = 'no-user-gesture-required') {
  return {
    executablePath: CHROMIUM_PATH,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', `--autoplay-policy=${autoplay}`],
  };
}
