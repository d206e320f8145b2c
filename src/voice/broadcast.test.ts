/*
 * Drives the announcement queue from `announce` to the player and back, with a fake platform
 * supplying players, files, storage, logs and a clock moved by hand. A test queues texts, flushes
 * so the asynchronous build can finish, then sends the newest player start, end or error signals
 * and looks at what the queue did next. The queue and the clip library are module-wide state: the
 * library is built once for the file, while the queue, platform and settings are reset before each
 * test.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { AppConfig, notificationSettings } from '@/config';
import { installFakePlatform, type FakePlatform, type FakePlayer } from '@/platform/fake';
import { ANNOUNCEMENT_FILE } from './announcement-file';
import { base64ToBytes } from '@/platform';
import { AFTER_SOUND_MAX_WAIT_MS, afterAnnouncementSound, announce, announcementQueue, restoreAnnouncements } from './broadcast';
import { splitIntoClips } from './split';
import { buildClipLibrary } from './library';
import { joinWavClips } from './wav';

let fake: FakePlatform;

// The built clips live in the module, not in the platform, so they survive the fresh fakes
// installed later. With the library already built, an announcement goes straight to splitting and
// joining instead of waiting for recordings.
beforeAll(async () => {
  installFakePlatform();
  await buildClipLibrary();
});

// The queue is shared by all tests here. A leftover entry would be played or summed up in the next
// test, and a leftover busy flag would keep its first announcement from starting.
beforeEach(() => {
  fake = installFakePlatform();
  announcementQueue.f堆栈.length = 0;
  announcementQueue.f播报中 = false;
  notificationSettings.value = { f交易通知: true, f语音播报: true, f自启: false, f电池优化: false };
});

const setVoice = (on: boolean | undefined) => AppConfig.m更新消息通知((v) => void (v.f语音播报 = on));
/**
 * The file a text should produce, made from the same split and join. It is compared by content
 * because every announcement is written to the same path.
 */
const fileFor = (text: string) => Array.from(base64ToBytes(joinWavClips(splitIntoClips(text).map((c) => c.audio))));

/** Lets the build finish, then says which of `texts` the newest player is playing. */
async function nowPlaying(...texts: string[]): Promise<{ player: FakePlayer; text: string }> {
  // An attempt creates its player at once but plays it only after the write resolves, so without
  // this flush `played` would still be 0.
  await fake.flush();
  const player = fake.audio.last()!;
  expect(player.played, 'the newest player was started').toBe(1);
  expect(player.src).toBe(`fake://${ANNOUNCEMENT_FILE}`);
  const written = Array.from(fake.files.files.get(ANNOUNCEMENT_FILE)!);
  // Comparing bytes alone would accept a text whose file is merely the beginning of the written
  // one; the length check rules that out.
  const text = texts.find((t) => fileFor(t).every((b, i) => b === written[i]) && fileFor(t).length === written.length);
  return { player, text: text ?? '(none)' };
}

describe('splitIntoClips', () => {
  // A long phrase comes back whole, so 微信收款 is not reduced to 收款. Characters without a clip drop
  // out: '收款100元' leaves 收款 and 元, and 'hello 123' leaves nothing.
  it.each([
    ['微信收款壹佰贰拾元', ['微信收款', '壹', '佰', '贰', '拾', '元']],
    ['收款100元', ['收款', '元']],
    ['收款收款', ['收款', '收款']],
    ['支付宝收款零点伍元', ['支付宝收款', '零', '点', '伍', '元']],
    ['你好,谢谢惠顾', ['你', '好', '谢谢惠顾']],
    ['退款成功贰拾元', ['退款成功', '贰', '拾', '元']],
    ['另有伍笔收款合计壹佰贰拾元', ['另有', '伍', '笔', '收款', '合计', '壹', '佰', '贰', '拾', '元']],
    ['hello 123', []],
    ['', []],
  ])('%s is spoken as %j', (text, phrases) => {
    expect(splitIntoClips(text).map((c) => c.text)).toEqual(phrases);
  });

  // Inside an announcement this throw becomes a rejection of `buildSound`, which ends the attempt
  // without a retry.
  it.each(['元$[99]$', '元$[x]$'])('fails on a marker %s that names no selected clip', (text) => {
    expect(() => splitIntoClips(text)).toThrow();
  });
});

describe('the announcement queue', () => {
  const texts = ['收款壹元', '收款贰元', '收款叁元', '收款肆元'];

  it('speaks one at a time, first in first out, and releases each player', async () => {
    announce(texts[0]!);
    const first = await nowPlaying(...texts);
    // The first is still under way, so these three are only pushed; no player is created until the
    // one before has ended.
    texts.slice(1).forEach((t) => announce(t));
    await fake.flush();
    expect(fake.audio.players).toHaveLength(1);

    const order = [first.text];
    first.player.startPlaying();
    first.player.finish();
    for (let i = 1; i < texts.length; i++) {
      const next = await nowPlaying(...texts);
      order.push(next.text);
      // These end without a start signal. Ending an attempt depends only on it still owning its
      // player, not on the sound having begun.
      next.player.finish();
    }
    await fake.flush();
    expect(order).toEqual(texts);
    expect(fake.audio.players.map((p) => p.destroyed)).toEqual([true, true, true, true]);
    expect([announcementQueue.f播报中, announcementQueue.f堆栈.length]).toEqual([false, 0]);
  });

  it('skips a text without known phrases at once, without toast or retry, and goes on with the next', async () => {
    announce(texts[0]!);
    const first = await nowPlaying(...texts);
    // No phrase matches, so the join gets an empty list and throws. The player is created before
    // the build, which is why the skipped text still accounts for the second of the three players.
    announce('hello');
    announce(texts[1]!);
    first.player.finish();
    const next = await nowPlaying(...texts);
    expect(next.text).toBe(texts[1]);
    expect(fake.audio.players).toHaveLength(3);
    expect(fake.audio.players[1]).toMatchObject({ played: 0, destroyed: true });
    // Three seconds is well past the 1000 ms retry delay, so a retry would have produced a fourth
    // player by now.
    await fake.advance(3000);
    expect([fake.audio.players.length, fake.ui.toasts.length]).toEqual([3, 0]);
  });

  it('skips an announcement whose file cannot be written, without toast or retry', async () => {
    fake.files.failWrite = new Error('disk full');
    announce(texts[0]!);
    // A failed build goes straight to `m播报结束` and sets no timer, unlike a failed playback; waiting
    // past the retry delay shows the difference.
    await fake.advance(3000);
    expect(fake.audio.players).toHaveLength(1);
    expect(fake.audio.players[0]).toMatchObject({ played: 0, destroyed: true });
    expect(fake.ui.toasts).toEqual([]);
    expect(fake.logs.some((l) => String(l.args.at(-1)).includes('写入文件失败：disk full'))).toBe(true);
  });

  it.each([
    ['plays it once the file is written', true, { played: 1, destroyed: false }],
    ['never plays it when the file cannot be written', false, { played: 0, destroyed: true }],
  ])('loads the sound while the file is written, and %s', async (_name, written, after) => {
    // Holds the write open: the returned promise settles only when the test calls this, leaving
    // time to look at the player in between.
    let finish!: () => void;
    fake.files.write = (_path, _bytes, ahead) => {
      ahead?.('fake://ahead');
      return new Promise((resolve, reject) => (finish = () => (written ? resolve('fake://ahead') : reject(new Error('disk full')))));
    };
    announce(texts[0]!);
    await fake.flush();
    const player = fake.audio.last()!;
    // The early URL reaches only `preload`. `src` stays empty and `play` uncalled until the write
    // resolves, so a file that fails to be written is not heard.
    expect([player.preloaded, player.src, player.played]).toEqual(['fake://ahead', '', 0]);
    finish();
    await fake.flush();
    expect(player).toMatchObject({ ...after, src: written ? 'fake://ahead' : '' });
  });

  describe('work after the sound', () => {
    /** Asks for work after the sound, then says whether it ran, after each step. */
    function watch() {
      let ran = 0;
      afterAnnouncementSound(() => ran++);
      // Returns a reader rather than a number, so the count can be read again after each later
      // step.
      return () => ran;
    }

    it('runs at once while nothing is being built, and waits for a sound being built to start', async () => {
      expect(watch()(), 'nothing under way').toBe(1);
      announce(texts[0]!);
      const ran = watch();
      await fake.flush();
      const player = fake.audio.last()!;
      // `play()` has been called, but the work waits for the player's start signal, which is what
      // sets `sounding`.
      expect([player.played, ran()], 'written and played, not yet sounding').toEqual([1, 0]);
      player.startPlaying();
      expect(ran()).toBe(1);
      expect(watch()(), 'while the sound plays').toBe(1);
      // Waiting for its turn, the next is not being built.
      announce(texts[1]!);
      // A waiting announcement has no player yet, and `buildingSound` looks only at those that
      // have one; work is therefore not held up by the queue behind a playing sound.
      expect(watch()()).toBe(1);
    });

    it.each([
      ['a sound that cannot be built', () => void (fake.files.failWrite = new Error('disk full')), 0],
      ['a player that fails', () => {}, 0],
      ['a sound that does not start', () => {}, AFTER_SOUND_MAX_WAIT_MS],
    ])('runs after %s, and not twice', async (name, before, wait) => {
      // Has to come before `announce`, because the write failure must be in place when the build
      // gets there.
      before();
      announce(texts[0]!);
      // Registered in the same turn as `announce`, while the attempt has a player but no sound;
      // after the flush, the unbuildable case would already be over and the work would run at
      // once.
      const ran = watch();
      await fake.flush();
      if (name === 'a player that fails') fake.audio.last()!.fail();
      if (wait) {
        // With the limit at 250 ms, nothing has run at 249 and the work runs on the next
        // millisecond.
        await fake.advance(wait - 1);
        expect(ran()).toBe(0);
        await fake.advance(1);
      }
      expect(ran()).toBe(1);
      // A late start signal calls `runAfterSound` again, but the list was emptied when the work
      // ran. The further 250 ms stay below the 1000 ms retry delay, so no new attempt mixes in.
      fake.audio.last()!.startPlaying();
      await fake.advance(AFTER_SOUND_MAX_WAIT_MS);
      expect(ran()).toBe(1);
    });
  });

  it('retries a failing playback 10 times, a second apart with a toast each, then drops it', async () => {
    announce(texts[0]!);
    const failedAt: number[] = [];
    for (let attempt = 1; attempt <= 10; attempt++) {
      const { player, text } = await nowPlaying(...texts);
      expect(text).toBe(texts[0]);
      failedAt.push(fake.clock.now());
      // Each failure removes the announcement and sets a timer; advancing by 1000 ms fires it, and
      // the next pass finds a new player. After the tenth failure the count is no longer below
      // `MAX_ATTEMPTS`, so no timer is set.
      player.fail(new Error('NotAllowedError'));
      await fake.advance(1000);
    }
    await fake.advance(5000);
    expect(fake.audio.players).toHaveLength(10);
    expect(fake.audio.players.every((p) => p.destroyed)).toBe(true);
    expect(fake.ui.toasts).toEqual(Array(10).fill({ title: '播报失败,请打开忽略电池优化', icon: 'none' }));
    // Ten failures have nine gaps between them.
    expect(failedAt.slice(1).map((t, i) => t - failedAt[i]!)).toEqual(Array(9).fill(1000));
    expect([announcementQueue.f播报中, announcementQueue.f堆栈.length]).toEqual([false, 0]);
  });

  it('queues a retry at the tail, behind what arrived meanwhile', async () => {
    announce(texts[0]!);
    const first = await nowPlaying(...texts);
    announce(texts[1]!);
    // The failed one leaves the queue at once, so the second text starts without waiting for the
    // retry delay.
    first.player.fail();
    const second = await nowPlaying(...texts);
    expect(second.text).toBe(texts[1]);
    // The retry is queued at 1000 ms, but the second text is still playing, so it is only pushed
    // and no third player appears.
    await fake.advance(1500);
    expect(fake.audio.players).toHaveLength(2);
    second.player.finish();
    expect((await nowPlaying(...texts)).text).toBe(texts[0]);
  });

  it('ignores a second end or error signal from an attempt that already ended', async () => {
    announce(texts[0]!);
    const first = await nowPlaying(...texts);
    announce(texts[1]!);
    first.player.finish();
    const second = await nowPlaying(...texts);
    // The handlers compare their own player with `this.audio`, which became null at the first end.
    // Without that check these signals would delete the announcement again, start the second text
    // anew and show a toast.
    first.player.finish();
    first.player.fail();
    await fake.advance(2000);
    expect([second.player.destroyed, fake.ui.toasts.length, fake.audio.players.length]).toEqual([false, 0, 2]);
    expect(announcementQueue.f堆栈).toHaveLength(1);
  });
});

describe('the voice switch', () => {
  it('keeps announcements silently while off; once on, the next one plays and then the kept ones, oldest first', async () => {
    setVoice(false);
    announce('收款壹元');
    announce('收款贰元');
    await fake.advance(2000);
    expect(fake.audio.players).toHaveLength(0);
    // Attempts stay at 0 because the switch is checked before the count goes up; silence does not
    // use up the ten tries.
    expect(announcementQueue.f堆栈.map((a) => [a.text, a.f尝试次数])).toEqual([['收款壹元', 0], ['收款贰元', 0]]);

    // Changing the setting starts nothing by itself. The kept texts move only when another
    // announcement arrives and ends.
    setVoice(true);
    await fake.advance(2000);
    expect(fake.audio.players).toHaveLength(0);

    const all = ['收款壹元', '收款贰元', '收款叁元'];
    // `m添加播报` starts the announcement it was given, not the head of the queue. When that one ends,
    // `m删除播报` takes the head, so the order is 叁, 壹, 贰.
    announce('收款叁元');
    const order: string[] = [];
    for (let i = 0; i < 3; i++) {
      const { player, text } = await nowPlaying(...all);
      order.push(text);
      player.finish();
    }
    expect(order).toEqual(['收款叁元', '收款壹元', '收款贰元']);
  });

  it('is read at the start of each attempt: switching off does not cut the one playing', async () => {
    announce('收款壹元');
    const first = await nowPlaying('收款壹元');
    announce('收款贰元');
    setVoice(false);
    // Ending the first makes the queue try the second, which sees the switch off and returns
    // without creating a player; it stays queued.
    first.player.finish();
    await fake.advance(1000);
    expect([first.player.destroyed, fake.audio.players.length, announcementQueue.f堆栈.length]).toEqual([true, 1, 1]);
  });

  it('speaks when the stored settings have no voice field', async () => {
    // Only an explicit `false` silences, so a missing field counts as on.
    setVoice(undefined);
    announce('收款壹元');
    expect((await nowPlaying('收款壹元')).text).toBe('收款壹元');
  });

  it('keeps at most 50 silenced announcements, dropping the oldest with a log line', async () => {
    setVoice(false);
    // From the 51st on, each arrival pushes out the oldest: 0 to 9 go, one log line each, and 10
    // to 59 remain.
    for (let i = 0; i < 60; i++) announce(`收款${i}元`);
    expect(announcementQueue.f堆栈.map((a) => a.text)).toEqual(Array.from({ length: 50 }, (_, i) => `收款${i + 10}元`));
    expect(fake.logs.filter((l) => l.level === 'warn' && String(l.args[0]).includes('dropped'))).toHaveLength(10);

    setVoice(true);
    announce('收款壹元');
    // The 50 kept texts are past the summary bound, but none carries an amount, so they are not
    // summed up and the oldest is next.
    (await nowPlaying('收款壹元')).player.finish();
    await fake.flush();
    expect(announcementQueue.f堆栈[0]!.text).toBe('收款10元');
    expect(announcementQueue.f堆栈[0]!.audio).not.toBeNull();
  });
});

describe('across a reload', () => {
  /** What a reload leaves: storage, and an empty queue in a fresh page. */
  const reload = () => {
    // Only memory is cleared; the fake storage keeps what the last `save` wrote.
    announcementQueue.f堆栈.length = 0;
    announcementQueue.f播报中 = false;
  };

  it('keeps the waiting announcements in storage; after a reload those are spoken, the one that had started is not', async () => {
    announce('收款壹元', { id: 'o1', amountFen: 100 });
    const first = await nowPlaying('收款壹元');
    // The start signal marks it as started and saves again, which takes it out of storage. One
    // ended by a reload before this point would be spoken again.
    first.player.startPlaying();
    announce('收款贰元', { id: 'o2', amountFen: 200 });
    announce('收款叁元');
    expect(fake.storage.get('announcement-queue')).toEqual([
      { text: '收款贰元', ids: ['o2'], amountFen: 200, queuedAt: fake.clock.now() },
      { text: '收款叁元', ids: [], queuedAt: fake.clock.now() },
    ]);
    reload();
    restoreAnnouncements();
    // Both entries are already queued under the same time and text, so the second call adds
    // nothing.
    restoreAnnouncements();
    const order: string[] = [];
    for (let i = 0; i < 2; i++) {
      const { player, text } = await nowPlaying('收款壹元', '收款贰元', '收款叁元');
      order.push(text);
      player.startPlaying();
      player.finish();
    }
    await fake.advance(2000);
    expect(order).toEqual(['收款贰元', '收款叁元']);
    expect(fake.audio.players).toHaveLength(3);
    // Once nothing is left to keep, `save` removes the key instead of storing an empty list.
    expect(fake.storage.get('announcement-queue')).toBeUndefined();
  });

  it('ignores a stored queue it cannot read', () => {
    // Each entry fails a different check: text that is not a string, a value that is not an
    // object, null, and a missing `queuedAt`.
    fake.storage.set('announcement-queue', [{ text: 5 }, 'x', null, { text: '收款壹元' }]);
    restoreAnnouncements();
    expect(announcementQueue.f堆栈).toEqual([]);
  });
});

describe('a backlog', () => {
  const payment = (yuan: number, id: string) => announce(`微信收款${yuan}元`, { id, amountFen: yuan * 100 });

  // Both bounds are exclusive: five waiting or exactly 30,000 ms is not enough. A plain text
  // counts towards the number waiting but not towards the sum, so five payments and a text make
  // six and give 1+2+3+4+5 = 15 yuan. A single payment is left as it is, however old.
  it.each([
    ['six payments and a text waiting', 6, true, 0, '另有陆笔收款合计贰拾壹元整', ['p1', 'p2', 'p3', 'p4', 'p5', 'p6']],
    ['five payments and a text waiting', 5, true, 0, '另有伍笔收款合计壹拾伍元整', ['p1', 'p2', 'p3', 'p4', 'p5']],
    ['five payments waiting', 5, false, 0, null, []],
    ['two payments, one waiting over 30 s', 2, true, 30_001, '另有贰笔收款合计叁元整', ['p1', 'p2']],
    ['two payments waiting 30 s', 2, true, 30_000, null, []],
    ['one payment waiting over 30 s', 1, false, 60_000, null, []],
  ])('%s: summed up as %s', async (_case, count, withText, wait, summary, ids) => {
    announce('收款到账');
    const first = await nowPlaying('收款到账');
    for (let i = 1; i <= count; i++) payment(i, `p${i}`);
    if (withText) announce('收款到账');
    fake.clock.setNow(fake.clock.now() + wait);
    // Ending the first sums up the backlog and starts the next attempt in the same turn, so the
    // queue can be read right away, without a flush.
    first.player.finish();
    const next = announcementQueue.f堆栈[0]!;
    if (summary) {
      expect([next.text, next.ids]).toEqual([summary, ids]);
      // The summary takes the place of the first payment it replaces, ahead of the text that
      // arrived later.
      expect(announcementQueue.f堆栈.map((a) => a.text)).toEqual([summary, '收款到账']);
    } else {
      expect(next.text).toBe('微信收款1元');
      expect(announcementQueue.f堆栈).toHaveLength(count + (withText ? 1 : 0));
    }
  });

  it('logs the orders of the summary when it plays', async () => {
    announce('收款到账');
    const first = await nowPlaying('收款到账');
    for (let i = 1; i <= 6; i++) payment(i, `p${i}`);
    first.player.finish();
    await fake.flush();
    // The line is logged from the start signal, so a flush alone would not produce it.
    fake.audio.last()!.startPlaying();
    expect(fake.logs.some((l) => l.args.join(' ') === '[voice] playing: 另有陆笔收款合计贰拾壹元整 orders=p1,p2,p3,p4,p5,p6')).toBe(true);
  });
});
