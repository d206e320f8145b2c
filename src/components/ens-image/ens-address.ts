import { AppConfig, buildSettings } from '@/config';

export const ENS_READ_PATH = '/api/ens/read/id/';

/** The resource server: the build setting, else the data server (the sandbox serves both). */
export function resourceOrigin(): string {
  return buildSettings.resourceOrigin || AppConfig.f数据域名;
}

function addressOf(id: string, origin: string): string {
  if (id.startsWith('ENS')) return `${origin}${ENS_READ_PATH}${encodeURIComponent(id)}`;
  if (id.startsWith('http')) return id;
  return '';
}

/**
 * The address of a stored picture: an "ENS…" id on the resource server, a web address as it is;
 * the same for the fallback when the id gives nothing; else empty.
 */
export function ensImageAddress(ensrvId: string, defaultSrc = '', origin = resourceOrigin()): string {
  return (ensrvId ? addressOf(ensrvId, origin) : '') || (defaultSrc ? addressOf(defaultSrc, origin) : '');
}
