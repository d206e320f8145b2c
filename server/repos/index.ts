/*
 * Gathers the repositories into one object, so callers reach all their queries through a single
 * value. Each factory gets the same `db` handle, and the orders repository and the order book also
 * get the calendar. The re-exports let callers import row and repository types from here.
 */
import type { Calendar } from '../calendar';
import type { Database } from '../db';
import { OrderBook, orderRepository } from '../orders';
import { createFinanceRepository } from '../finance/repository';
import { createEnsRepository } from '../ens/repository';
import { createMessageRepository } from './messages';
import { createPeopleRepository } from './people';
import { createSessionRepository } from './sessions';
import { createSmsRepository } from './sms';
import { createStoreRepository } from './stores';
import { createStaffRepository } from './staff';
import { createCodeRepository, createDeviceRepository, createShiftRepository } from '../devices';
import { createIdentityEditorRepository } from '../identity-editor/repository';

export * from './people';
export type { SessionRow, GrantRow, SessionRepository } from './sessions';
export type { SmsCodeRow, SmsRepository } from './sms';
export type { MessageRow, MessageRepository } from './messages';
export type { BoundRole, StoreFields, StoreRepository } from './stores';
export type { IdentityEntryRow, NewAccount, StaffRepository } from './staff';

/** Every repository of the sandbox, on `app.repos`. */
export function createRepositories(db: Database, calendar: Calendar) {
  // The people, session, SMS, message and staff factories compile their SQL as they are called, so
  // their tables must exist before this runs: `prepare` throws on a missing table.
  return {
    people: createPeopleRepository(db),
    sessions: createSessionRepository(db),
    sms: createSmsRepository(db),
    orders: orderRepository(db, calendar),
    messages: createMessageRepository(db),
    orderBook: new OrderBook(db, calendar),
    stores: createStoreRepository(db),
    staff: createStaffRepository(db),
    devices: createDeviceRepository(db),
    shifts: createShiftRepository(db),
    codes: createCodeRepository(db),
    identityEditor: createIdentityEditorRepository(db),
    finance: createFinanceRepository(db),
    ens: createEnsRepository(db),
  };
}

/**
 * Derived from the function, so a repository added above appears in the type by itself.
 */
export type Repositories = ReturnType<typeof createRepositories>;
