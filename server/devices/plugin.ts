/*
 * Wraps the device, shift and code repository factories as plugins, each building its repository
 * from the `db` it is handed.
 */
import { repositoryPlugin } from '../db/plugin';
import { createCodeRepository, type CodeRepository } from './codes';
import { createDeviceRepository, type DeviceRepository } from './repository';
import { createShiftRepository, type ShiftRepository } from './shifts';

/**
 * Merging adds types only and registers nothing, so each key must match the name its plugin passes
 * below.
 */
declare module '../db' {
  interface Repositories {
    devices: DeviceRepository;
    shifts: ShiftRepository;
    codes: CodeRepository;
  }
}

export const deviceRepositoryPlugin = repositoryPlugin('devices', (db) => createDeviceRepository(db));
export const shiftRepositoryPlugin = repositoryPlugin('shifts', (db) => createShiftRepository(db));
export const codeRepositoryPlugin = repositoryPlugin('codes', (db) => createCodeRepository(db));
