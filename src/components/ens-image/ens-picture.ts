import { logger, platform, storage } from '@/platform';
import { StorageKeys } from '@/config';
import { ENS_READ_PATH } from './ens-address';

/**
 * What an `<img>` can show for a picture address: a stored picture of the resource server is
 * fetched with the session token (it answers only its merchant's sessions, and an image tag sends
 * no header) and shown from its local address; any other address as it is. Empty when the fetch
 * fails or is refused: the screen's own request has said why.
 */
export async function shownPicture(address: string): Promise<string> {
  if (!address.includes(ENS_READ_PATH)) return address;
  const token = storage().get(StorageKeys.token);
  try {
    const result = await platform().http.download(address, { header: typeof token === 'string' && token ? { tk: token } : {} });
    if (result.statusCode === 200) return result.tempFilePath;
    logger().warn(`[ens-image] picture answered ${result.statusCode}`);
  } catch {
    logger().warn('[ens-image] picture could not be fetched');
  }
  return '';
}

/** Frees what `shownPicture` fetched, once the picture is no longer shown. */
export function releasePicture(address: string, shown: string): void {
  if (shown && shown !== address) platform().http.release(shown);
}
