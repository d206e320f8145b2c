export { accountSettingsPlugin } from './plugin';
export { createAccountSettings, NAME_MAX, NAME_MIN, type AccountSettings, type MerchantDetail } from './settings';
