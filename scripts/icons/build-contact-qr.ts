/**
 * Builds the customer-service QR picture of the contact screen,
 * public/static/contact/service-qr.png (the default of `buildSettings.contactQr`):
 *   npx tsx scripts/icons/build-contact-qr.ts [address]
 * The address defaults to the demo customer-service link below; a real build
 * passes its own (or points VITE_CONTACT_QR at another picture). When zbar is
 * installed the written picture is decoded again and must give the address back.
 */
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { importAssetPackage } from '../assets/packages.ts';

export const CONTACT_ADDRESS = 'https://work.weixin.qq.com/kfid/quvera-demo';

const root = fileURLToPath(new URL('../../', import.meta.url));
const out = join(root, 'public/static/contact/service-qr.png');
const ZBARIMG = '/usr/bin/zbarimg';

interface QrOptions {
  type: 'png';
  errorCorrectionLevel: 'L' | 'M' | 'Q' | 'H';
  margin: number;
  width: number;
  color: { dark: string; light: string };
}
const { default: QRCode } = await importAssetPackage<{ default: { toFile(path: string, text: string, options: QrOptions): Promise<void> } }>('qrcode');

async function main() {
  const address = process.argv[2] ?? CONTACT_ADDRESS;
  if (!/^https:\/\/\S+$/.test(address)) throw new Error(`not an https address: ${address}`);
  mkdirSync(dirname(out), { recursive: true });
  // Error correction M and a 4-module quiet zone: scanners read it from a phone screen.
  await QRCode.toFile(out, address, { type: 'png', errorCorrectionLevel: 'M', margin: 4, width: 480, color: { dark: '#000000', light: '#ffffff' } });

  if (existsSync(ZBARIMG)) {
    const decoded = execFileSync(ZBARIMG, ['-q', '--raw', out], { encoding: 'utf8' }).trim();
    if (decoded !== address) throw new Error(`decoded "${decoded}", expected "${address}"`);
    console.log(`wrote ${out}, decodes to ${decoded}`);
  } else {
    console.warn(`wrote ${out}; zbarimg not installed, not decode-checked`);
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
