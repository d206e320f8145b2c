// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { payTypeIcon } from '../../src/components/pay-type/pay-type-icon.ts';

/**
 * Has no trailing slash, so the paths appended to it must start with one.
 */
const publicDir = fileURLToPath(new URL('../../public', import.meta.url));

/** Width and height from a PNG's header. */
function pngSize(path: string): [number, number] {
  const png = readFileSync(publicDir + path);
  // Byte 0 of the PNG signature is not a letter; the three letters follow it at bytes 1 to 3.
  expect(png.subarray(1, 4).toString('latin1'), path).toBe('PNG');
  // The 8-byte signature, then the first chunk's 4-byte length and 4-byte type, put the width at
  // 16 and the height at 20.
  return [png.readUInt32BE(16), png.readUInt32BE(20)];
}

describe('built-in pictures', () => {
  it.each(['order', 'cont', 'acc'].flatMap((tab) => [`/static/nav/${tab}-not.png`, `/static/nav/${tab}.png`]))('tab icon %s is an 81x81 PNG', (path) => {
    expect(pngSize(path)).toEqual([81, 81]);
  });

  it.each(['微信收款', '支付宝收款', '盛付通收款', '银联收款', '其他'])('the picture of %s exists', (method) => {
    const path = payTypeIcon(method);
    // A missing file throws in the read; the anchored pattern also rejects anything placed before
    // the svg tag.
    expect(readFileSync(publicDir + path, 'utf8'), path).toMatch(/^<svg [^>]*viewBox=/);
  });

  it('has the logo and the no-data picture', () => {
    expect(pngSize('/static/logo.png')).toEqual([192, 192]);
    // Comparing the list of missing paths with an empty one makes a failure name them.
    expect(['/static/logo.svg', '/static/image/svg/not-data.svg'].filter((p) => !existsSync(publicDir + p))).toEqual([]);
  });

  const contactQr = '/static/contact/service-qr.png';
  it('has the contact QR picture of the default build settings', () => {
    expect(pngSize(contactQr)).toEqual([480, 480]);
  });

  // Skipped unless zbarimg is at this exact path; a copy elsewhere on PATH does not count.
  it.skipIf(!existsSync('/usr/bin/zbarimg'))('the contact QR picture reads as the customer-service address', () => {
    const decoded = execFileSync('/usr/bin/zbarimg', ['-q', '--raw', publicDir + contactQr], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] });
    expect(decoded.trim()).toBe('https://work.weixin.qq.com/kfid/quvera-demo');
  });
});
