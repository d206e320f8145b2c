/** Devices, collection codes, shift hand-overs and store close-outs. */
import { isRecord, fields, num, text } from './guards';

/** A device as the device picker lists it. */
export interface DeviceRecord {
  f主键: string;
  /** device number (SN) */
  f设备号: string;
  /** device type text */
  f类型: string;
  /** id of the store the device is bound to; empty when unbound */
  f店铺主键: string;
}

/** A device type with its count (device types screen). */
export interface DeviceTypeEntry {
  f类型: string;
  f数量: number;
  /** address of the type's picture; may be empty */
  f图标: string;
}

/** A device of one type with its store (terminal list). */
export interface TerminalEntry {
  f设备: { f主键: string; f设备号: string; /** ms since the epoch, 0 when never bound */ f绑定时间: number };
  /** name of the store it belongs to; empty when unbound */
  f店铺名称: string;
}

/** An electronic collection code; its picture is fetched by id. */
export interface CollectionCodeRecord {
  f主键: string;
}

/** A personal hand-over (交班) of one device. */
export interface HandOverRecord {
  /** the device whose shift was handed over, as text */
  f设备: string;
  /** ms since the epoch */
  f交班时间: number;
  f交易笔数: number;
  f交易金额分: number;
}

/** A store close-out (扎帐). */
export interface StoreCloseOutRecord {
  f店铺名: string;
  f店铺编号: string;
  /** ms since the epoch */
  f交班时间: number;
  f交易金额分: number;
  f交易笔数: number;
}

export function deviceRecord(raw: unknown): DeviceRecord | null {
  if (!isRecord(raw)) return null;
  const id = text(raw.f主键);
  if (!id) return null;
  return { f主键: id, f设备号: text(raw.f设备号), f类型: text(raw.f类型), f店铺主键: text(raw.f店铺主键) };
}

export function deviceTypeEntry(raw: unknown): DeviceTypeEntry | null {
  if (!isRecord(raw)) return null;
  const type = text(raw.f类型);
  if (!type) return null;
  return { f类型: type, f数量: num(raw.f数量), f图标: text(raw.f图标) };
}

export function terminalEntry(raw: unknown): TerminalEntry | null {
  if (!isRecord(raw)) return null;
  const device = fields(raw.f设备);
  const id = text(device.f主键);
  if (!id) return null;
  return { f设备: { f主键: id, f设备号: text(device.f设备号), f绑定时间: num(device.f绑定时间) }, f店铺名称: text(raw.f店铺名称) };
}

export function collectionCodeRecord(raw: unknown): CollectionCodeRecord | null {
  if (!isRecord(raw)) return null;
  const id = text(raw.f主键);
  return id ? { f主键: id } : null;
}

export function handOverRecord(raw: unknown): HandOverRecord | null {
  if (!isRecord(raw)) return null;
  return { f设备: text(raw.f设备), f交班时间: num(raw.f交班时间), f交易笔数: num(raw.f交易笔数), f交易金额分: num(raw.f交易金额分) };
}

export function storeCloseOutRecord(raw: unknown): StoreCloseOutRecord | null {
  if (!isRecord(raw)) return null;
  return {
    f店铺名: text(raw.f店铺名),
    f店铺编号: text(raw.f店铺编号),
    f交班时间: num(raw.f交班时间),
    f交易金额分: num(raw.f交易金额分),
    f交易笔数: num(raw.f交易笔数),
  };
}
