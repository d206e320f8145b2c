import type { Database } from '../db';
import { createPeopleRepository } from './people';
import { createSessionRepository } from './sessions';
import { createSmsRepository } from './sms';

export * from './people';
export type { SessionRow, GrantRow, SessionRepository } from './sessions';
export type { SmsCodeRow, SmsRepository } from './sms';

export function createRepositories(db: Database) {
  return {
    people: createPeopleRepository(db),
    sessions: createSessionRepository(db),
    sms: createSmsRepository(db),
  };
}

export type Repositories = ReturnType<typeof createRepositories>;
