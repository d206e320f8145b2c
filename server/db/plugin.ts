import fp from 'fastify-plugin';
import { calendarIn, type Calendar } from '../calendar';
import type { SandboxSettings } from '../config';
import { openDatabase, type Database, type Repositories } from './index';

declare module 'fastify' {
  interface FastifyInstance {
    db: Database;
    /** Filled by the domains' repository plugins (`repositoryPlugin`). */
    repos: Repositories;
    settings: SandboxSettings;
    /** The sandbox's clock (ms); tests pass their own. */
    now: () => number;
    /** Days, weeks and months of the shop, in `settings.timeZone`, whatever zone the host runs in. */
    calendar: Calendar;
  }
}

/** What a new database is filled with; the seed lives above every domain, so it is handed in. */
export type SeedDatabase = (context: { db: Database; passwordSalt: string; now: number; calendar: Calendar }) => void;

export interface DatabasePluginOptions {
  settings: SandboxSettings;
  now: () => number;
  seed?: SeedDatabase;
}

/** Opens the database (schema by migrations, seed when new); the domains add their repositories. */
export const databasePlugin = fp(
  async (app, { settings, now, seed }: DatabasePluginOptions) => {
    const calendar = calendarIn(settings.timeZone);
    const { db, isNew, applied } = openDatabase(settings.dbFile);
    if (applied.length) app.log.info({ applied }, 'database migrated');
    if (isNew && seed) {
      seed({ db, passwordSalt: settings.passwordSalt, now: now(), calendar });
      app.log.info('database seeded');
    }
    app.decorate('db', db);
    app.decorate('repos', {} as Repositories);
    app.decorate('settings', settings);
    app.decorate('now', now);
    app.decorate('calendar', calendar);
    app.addHook('onClose', async () => {
      db.close();
    });
  },
  { name: 'database' },
);

/**
 * A domain's repository on `app.repos[key]`, made when the plugin is registered (after the
 * database). The domain declares the member's type beside the call.
 */
export function repositoryPlugin<K extends keyof Repositories>(key: K, create: (db: Database, calendar: Calendar) => Repositories[K]) {
  return fp(
    async (app) => {
      if (key in app.repos) throw new Error(`repository ${String(key)} registered twice`);
      app.repos[key] = create(app.db, app.calendar);
    },
    { name: `repository:${String(key)}`, dependencies: ['database'] },
  );
}
