export { accountSettingsPlugin } from './plugin';
export { createAccountSettings, NAME_MAX, NAME_MIN, type AccountSettings } from './settings';
