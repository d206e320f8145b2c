export { createDeviceRepository, COUNTED_PAYMENT } from './repository';
export type { DeviceRepository, DeviceRow, DeviceScope, DeviceTypeCount, TerminalRow } from './repository';
export { createShiftRepository } from './shifts';
export type { ShiftRepository, HandOverRow, CloseOutRow, Takings, HandOverScope } from './shifts';
export { createCodeRepository } from './codes';
export type { CodeRepository, CollectionCodeRow, PayCodeTarget } from './codes';
export { pickDevices, type PickerFilter } from './picker';
export { handOver, closeOutStores, type ShiftOutcome } from './shift-service';
export { mayCloseOutStores } from './rights';
