/*
 * Checks the two taps of the contact screen against a fake platform whose save, share and
 * clipboard calls are replaced by recorders. The picture cases differ in the chosen action and the
 * download status; the phone cases in whether the call can start.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installFakePlatform, type FakePlatform } from '@/platform/fake';
import { phoneTapped, pictureTapped } from './contact-us';

let fake: FakePlatform;
let calls: string[];
beforeEach(() => {
  fake = installFakePlatform();
  calls = [];
  // Logs the call and then reports success, so calls shows both what ran and with which path.
  fake.device.saveImageToAlbum = (p) => (calls.push(`save ${p}`), Promise.resolve(true));
  fake.device.shareImage = (p) => (calls.push(`share ${p}`), Promise.resolve(true));
  fake.device.setClipboard = (t) => (calls.push(`copy ${t}`), Promise.resolve(true));
});

const toasts = () => fake.ui.toasts.map((t) => [t.title, t.duration]);

describe('contact screen', () => {
  // Only a save ends in a toast. A 404 stops before the device is called, and a choice of -1
  // starts no download.
  it.each([
    ['存储', 0, 200, ['save _doc/download/file'], [['存储成功', 2000]]],
    ['转发', 1, 200, ['share _doc/download/file'], []],
    ['存储 of a picture that answers 404', 0, 404, [], []],
    ['转发 of a picture that answers 404', 1, 404, [], []],
    ['cancel', -1, 200, [], []],
  ])('%s', async (_name, choice, status, done, shown) => {
    fake.http.downloadResult = { statusCode: status, tempFilePath: '_doc/download/file' };
    const tap = pictureTapped();
    // Lets the action sheet open before the case picks from it; tap settles only after the choice
    // has been handled.
    await fake.flush();
    expect(fake.ui.actionSheets[0]!.items).toEqual(['存储', '转发']);
    fake.ui.actionSheets[0]!.choose(choice);
    await tap;
    expect(calls).toEqual(done);
    expect(toasts()).toEqual(shown);
  });

  it('copies the number and says so, and reports a call that cannot start', async () => {
    await phoneTapped('400-1');
    expect(calls).toEqual(['copy 400-1']);
    // Copying and calling report separately, so a call that fails still follows the success toast
    // of the copy.
    expect(toasts()).toEqual([
      ['复制成功', 2000],
      ['拨打电话失败', 2000],
    ]);
  });

  it('only copies when the call starts', async () => {
    fake.device.makePhoneCall = () => Promise.resolve(true);
    await phoneTapped('400-1');
    expect(toasts()).toEqual([['复制成功', 2000]]);
  });
});
