/*
 * Drives two announcements through the real queue on a fake audio player, the first failing before
 * it sounds, to check when playback watchers are told. The clip library is built once and kept,
 * while the platform and the queue's module-level state are reset before each test.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { notificationSettings } from '@/config';
import { installFakePlatform, type FakePlatform } from '@/platform/fake';
import { announce, announcementQueue } from './broadcast';
import { buildClipLibrary } from './library';
import { onAnnouncementPlaying } from './playback-watch';

let fake: FakePlatform;

beforeAll(async () => {
  installFakePlatform();
  await buildClipLibrary();
});

beforeEach(() => {
  fake = installFakePlatform();
  // The queue outlives a test, so leftover entries or a set playing flag would hold back the next
  // announcement.
  announcementQueue.f堆栈.length = 0;
  announcementQueue.f播报中 = false;
  notificationSettings.value = { f交易通知: true, f语音播报: true };
});

describe('onAnnouncementPlaying', () => {
  it('reports an announcement once its sound starts, not when it fails, and the queue goes on as before', async () => {
    const heard: string[] = [];
    const stop = onAnnouncementPlaying((text) => heard.push(text));
    announce('收款到账');
    announce('收款壹元');
    await fake.flush();
    fake.audio.last()!.fail();
    expect(heard).toEqual([]);
    await fake.flush();
    fake.audio.last()!.startPlaying();
    expect(heard).toEqual(['收款壹元']);
    fake.audio.last()!.finish();
    expect(fake.logs.some((l) => String(l.args[1]) === '收款壹元' && String(l.args[0]).includes('playing'))).toBe(true);
    stop();
    await fake.advance(1000); // the failed one is queued again and plays
    fake.audio.last()!.startPlaying();
    // The retried 收款到账 does start now, but its text is not added because the watcher was removed
    // before the retry.
    expect(heard).toEqual(['收款壹元']);
    expect(announcementQueue.f播报中).toBe(true);
  });
});
