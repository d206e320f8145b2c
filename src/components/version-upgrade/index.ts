export { default as VersionUpgrade } from './version-upgrade.vue';
export { checkVersion, downloadAndInstall, webFallback, VERSION_CHECK_ADDRESS, DOWNLOAD_TIMEOUT_MS } from './version-check';
