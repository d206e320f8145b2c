import fp from 'fastify-plugin';
import { calendarIn, type Calendar } from '../calendar';
import type { SandboxSettings } from '../config';
import { createRepositories, type Repositories } from '../repos';
import { runSeed } from '../seed';
import { openDatabase, type Database } from './index';

declare module 'fastify' {
  interface FastifyInstance {
    db: Database;
    repos: Repositories;
    settings: SandboxSettings;
    /** The sandbox's clock (ms); tests pass their own. */
    now: () => number;
    /** Days, weeks and months of the shop, in `settings.timeZone`, whatever zone the host runs in. */
    calendar: Calendar;
  }
}

export interface DatabasePluginOptions {
  settings: SandboxSettings;
  now: () => number;
}

/** Opens the database (schema by migrations, seed when new) and its repositories. */
export const databasePlugin = fp(
  async (app, { settings, now }: DatabasePluginOptions) => {
    const calendar = calendarIn(settings.timeZone);
    const { db, isNew, applied } = openDatabase(settings.dbFile);
    if (applied.length) app.log.info({ applied }, 'database migrated');
    if (isNew) {
      runSeed({ db, passwordSalt: settings.passwordSalt, now: now(), calendar });
      app.log.info('database seeded');
    }
    app.decorate('db', db);
    app.decorate('repos', createRepositories(db, calendar));
    app.decorate('settings', settings);
    app.decorate('now', now);
    app.decorate('calendar', calendar);
    app.addHook('onClose', async () => {
      db.close();
    });
  },
  { name: 'database' },
);
