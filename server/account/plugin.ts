/*
 * Builds the account settings from the app's database, repositories and clock, and hangs them on
 * the app as `accountSettings`.
 */
import fp from 'fastify-plugin';
import { createAccountSettings, type AccountSettings } from './settings';

declare module 'fastify' {
  interface FastifyInstance {
    accountSettings: AccountSettings;
  }
}

export interface AccountSettingsPluginOptions {
  /** Called with every SMS code sent. */
  onSmsSent?: (phone: string, code: string) => void;
}

/**
 * fp makes the decoration visible outside this plugin's scope; it needs the database plugin
 * registered first.
 */
export const accountSettingsPlugin = fp(
  async (app, { onSmsSent }: AccountSettingsPluginOptions) => {
    app.decorate('accountSettings', createAccountSettings({ db: app.db, repos: app.repos, now: app.now, onSmsSent }));
  },
  { name: 'account-settings', dependencies: ['database'] },
);
