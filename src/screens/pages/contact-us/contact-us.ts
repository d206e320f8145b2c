import { logger, platform, ui } from '@/platform';
import { buildSettings } from '@/config';

const TOAST_MS = 2000;

/** The customer-service contact data of this build. */
export const contact = {
  get qr(): string {
    return buildSettings.contactQr;
  },
  get address(): string {
    return buildSettings.contactAddress;
  },
  get phone(): string {
    return buildSettings.contactPhone;
  },
};

/** Downloads the picture; the local address, or null when it did not arrive whole. */
async function downloadPicture(): Promise<string | null> {
  try {
    const result = await platform().http.download(contact.qr);
    return result.statusCode === 200 ? result.tempFilePath : null;
  } catch (error) {
    logger().warn('[contact-us] picture download failed', error);
    return null;
  }
}

async function saveQrPicture(): Promise<void> {
  const path = await downloadPicture();
  if (!path) return;
  if (await platform().device.saveImageToAlbum(path).catch(() => false)) ui().toast({ title: '存储成功', icon: 'none', duration: TOAST_MS });
}

async function shareQrPicture(): Promise<void> {
  const path = await downloadPicture();
  if (!path) return;
  await platform().device.shareImage(path).catch((error) => logger().warn('[contact-us] share failed', error));
}

/** Tap on the picture: an action sheet with "存储" and "转发". */
export async function pictureTapped(): Promise<void> {
  const choice = await ui().actionSheet(['存储', '转发']);
  if (choice === 0) await saveQrPicture();
  else if (choice === 1) await shareQrPicture();
}

/** Tap on the phone row: the number goes to the clipboard, then a call starts where one can. */
export async function phoneTapped(phone = contact.phone): Promise<void> {
  const device = platform().device;
  if (await device.setClipboard(phone).catch(() => false)) ui().toast({ title: '复制成功', icon: 'none', duration: TOAST_MS });
  if (!(await device.makePhoneCall(phone).catch(() => false))) ui().toast({ title: '拨打电话失败', icon: 'none', duration: TOAST_MS });
}
