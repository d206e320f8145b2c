/*
 * Drives browser audio through a fake window whose audio elements do nothing by themselves: a
 * play() stays pending until the test resolves or rejects it, and playing, ended and error are
 * dispatched by hand. The shared element is created as createBrowserAudio runs, so elements[0] is
 * there at once and serves both the unlock clip and the first player. Dispatched events reach the
 * handlers synchronously, while the outcome of a play() arrives through promise callbacks, so a
 * test awaits settle() before it looks at that outcome.
 */
import { describe, expect, it } from 'vitest';
import { createBrowserAudio } from './audio';

/** An audio element whose play() the test settles. */
class FakeElement extends EventTarget {
  #src = '';
  /** Every address given to the element, each one a load. */
  sources: string[] = [];
  preload = '';
  /**
   * Null means no failed load. A test sets an object here to make a load count as failed, which
   * the player reads both when it reports an error and when it decides whether a source loaded
   * ahead can be kept.
   */
  error: unknown = null;
  get src() {
    return this.#src;
  }
  set src(value: string) {
    this.#src = value;
    this.sources.push(value);
  }
  /**
   * Keeps the address as it was when play() was called, so a later change of source does not alter
   * what an entry says was played.
   */
  plays: { src: string; resolve(): void; reject(e: unknown): void }[] = [];
  paused = 0;
  loads = 0;
  /**
   * Any non-empty answer for WAV makes the audio count as supported. With '' here, preload() would
   * do nothing and play() would report an error without touching the element.
   */
  canPlayType = (type: string) => (type === 'audio/wav' ? 'maybe' : '');
  play() {
    return new Promise<void>((resolve, reject) => this.plays.push({ src: this.src, resolve, reject }));
  }
  pause() {
    this.paused++;
  }
  load() {
    this.loads++;
  }
  /**
   * Clears the address without adding to `sources`, so dropping a source is not counted as a load.
   */
  removeAttribute(name: string) {
    if (name === 'src') this.#src = '';
  }
}

/**
 * The window is a real EventTarget, so gesture listeners are truly added and removed: once audio
 * is unlocked, a further gesture reaches nobody. Elements are listed in the order they were
 * created.
 */
function fakeWindow() {
  const elements: FakeElement[] = [];
  const target = new EventTarget();
  const win = Object.assign(target, {
    document: { createElement: () => (elements.push(new FakeElement()), elements.at(-1)!) },
    btoa: (s: string) => Buffer.from(s, 'latin1').toString('base64'),
  });
  return { win: win as unknown as Window, elements, gesture: (type = 'pointerdown') => target.dispatchEvent(new Event(type)) };
}

/** Browser audio on a fresh fake window, without the probe at start. */
function quietAudio() {
  // With the probe on, plays[0] and sources[0] of the shared element would belong to the silent
  // clip, and the tests that count a player's own loads and plays would be off by one.
  const w = fakeWindow();
  return { ...w, audio: createBrowserAudio(w.win, { probeAtStart: false }) };
}

/**
 * A timer callback is a later task, so the promise callbacks already queued, and those they queue
 * in turn, have run by the time this resolves.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

/**
 * Writes the player's reports into one list, so a test checks their order and number together. An
 * error without a name, such as the plain object { code: 4 }, is recorded as 'error:undefined'.
 */
function recorder(player: ReturnType<ReturnType<typeof createBrowserAudio>['createPlayer']>) {
  const seen: string[] = [];
  player.onPlay(() => seen.push('play'));
  player.onEnded(() => seen.push('ended'));
  player.onError((e) => seen.push(`error:${(e as Error).name}`));
  return seen;
}

/** A player that takes the shared element right after a gesture started the unlock clip on it. */
function playerDuringUnlock() {
  // plays[0] is the unlock clip, still pending when the player claims the element. The player has
  // no source yet, and that is how it tells the clip's events from its own.
  const { audio, elements, gesture } = quietAudio();
  gesture();
  const player = audio.createPlayer();
  return { player, seen: recorder(player), el: elements[0]! };
}

describe('browser audio', () => {
  it.each([
    ['allows sound without a gesture', true, false],
    ['refuses sound until a gesture', false, true],
  ])('where the browser %s, it waits for one: %s', async (_label, allowed, waits) => {
    const { win, elements, gesture } = fakeWindow();
    const audio = createBrowserAudio(win);
    let told = 0;
    // Registered while the probe is still pending, so the listener is stored and called on unlock;
    // registered after unlocking, it would be called at once.
    audio.onUnlocked(() => told++);
    const probe = elements[0]!.plays[0]!;
    if (allowed) probe.resolve();
    else probe.reject(new DOMException('no gesture yet', 'NotAllowedError'));
    await settle();
    expect([audio.waitsForGesture(), told]).toEqual([waits, allowed ? 1 : 0]);
    // Where the probe was allowed, the gesture starts nothing, the last play is still the probe,
    // and resolving it again has no effect. Where it was refused, the gesture adds a second play,
    // and resolving that one unlocks. Both rows therefore end with one call of the listener.
    gesture();
    elements[0]!.plays.at(-1)!.resolve();
    await settle();
    expect([audio.waitsForGesture(), told]).toEqual([false, 1]);
  });

  it('plays the source and reports playing and ended', async () => {
    const { audio, elements } = quietAudio();
    expect(audio.supported).toBe(true);
    const player = audio.createPlayer();
    const seen = recorder(player);
    player.src = 'blob:file_order';
    player.play();
    const el = elements[0]!;
    expect(el.plays.map((p) => p.src)).toEqual(['blob:file_order']);
    el.plays[0]!.resolve();
    // The play report comes from this event, not from the resolved play() promise. The same event
    // also marks the page as unlocked.
    el.dispatchEvent(new Event('playing'));
    el.dispatchEvent(new Event('ended'));
    await settle();
    expect(seen).toEqual(['play', 'ended']);
    expect(audio.unlocked()).toBe(true);
  });

  it('reports a refused play once, even when the element raises an error event as well', async () => {
    const { audio, elements } = quietAudio();
    const player = audio.createPlayer();
    const seen = recorder(player);
    player.src = 'blob:a';
    player.play();
    elements[0]!.plays[0]!.reject(new DOMException('no gesture yet', 'NotAllowedError'));
    await settle();
    // The rejection has already marked this source as failed, so the event is dropped. Without
    // that mark a second entry, 'error:Error', would follow, because the element's own error is
    // still null.
    elements[0]!.dispatchEvent(new Event('error'));
    expect(seen).toEqual(['error:NotAllowedError']);
  });

  it('goes quiet once destroyed and hands its element to the next player', async () => {
    const { audio, elements } = quietAudio();
    const first = audio.createPlayer();
    const seen = recorder(first);
    first.src = 'blob:a';
    first.play();
    first.destroy();
    // Stopping an element can reject its pending play(). The listeners are gone by now, but this
    // rejection still reaches the player's failure path, where the destroyed flag stops it.
    elements[0]!.plays[0]!.reject(new DOMException('interrupted', 'AbortError'));
    elements[0]!.dispatchEvent(new Event('ended'));
    await settle();
    expect(seen).toEqual([]);
    expect([elements[0]!.src, elements[0]!.loads]).toEqual(['', 1]);

    // This player is never destroyed, so it keeps the shared element and the next one cannot have
    // it.
    audio.createPlayer();
    const third = audio.createPlayer();
    third.src = 'blob:c';
    third.play();
    // The second player got the shared element back; the third, made while it is in use, a fresh one.
    expect(elements.length).toBe(2);
    expect(elements[1]!.plays.map((p) => p.src)).toEqual(['blob:c']);
  });

  it('unlocks on the first gesture with a silent clip, and stays armed while the browser refuses', async () => {
    const { audio, elements, gesture } = quietAudio();
    const el = elements[0]!;
    gesture('keydown');
    expect(el.plays[0]!.src).toMatch(/^data:audio\/wav;base64,UklGR/);
    // A refusal clears the state that blocks a second attempt but leaves the gesture listeners in
    // place, so the touchend below starts the clip again as plays[1].
    el.plays[0]!.reject(new DOMException('refused', 'NotAllowedError'));
    await settle();
    expect(audio.unlocked()).toBe(false);

    gesture('touchend');
    el.plays[1]!.resolve();
    await settle();
    expect([audio.unlocked(), el.src]).toEqual([true, '']);
    gesture('pointerdown');
    expect(el.plays).toHaveLength(2);
  });

  it('the unlock clip playing and ending on the element a player has just taken does not end that player', async () => {
    const { player, seen, el } = playerDuringUnlock();
    // The clip unlocks the page, but its cleanup must leave the element alone because a player
    // holds it now.
    el.plays[0]!.resolve();
    await settle();
    el.dispatchEvent(new Event('playing'));
    el.dispatchEvent(new Event('ended'));
    expect(seen).toEqual([]);
    player.src = 'blob:file_order';
    player.play();
    el.dispatchEvent(new Event('playing'));
    el.dispatchEvent(new Event('ended'));
    expect(seen).toEqual(['play', 'ended']);
  });

  it('an error of the unlock clip on the element a player has just taken is not the player\'s', () => {
    const { player, seen, el } = playerDuringUnlock();
    // The error stays set when the player gives its source. Nothing was loaded ahead, so the
    // source is assigned regardless, and the next error event is the player's.
    el.error = { code: 4 };
    el.dispatchEvent(new Event('error'));
    expect(seen).toEqual([]);
    player.src = 'blob:file_order';
    player.play();
    el.dispatchEvent(new Event('error'));
    expect(seen).toEqual(['error:undefined']);
  });

  // After the name come the source given, whether the early load fails, the expected loads and the
  // expected reports. With 'blob:next' loaded ahead and given again, one load is enough; if the
  // element holds an error by then, the same address is assigned a second time; 'blob:other' does
  // not match and replaces it.
  it.each([
    ['plays what it loaded ahead without loading it again', 'blob:next', false, ['blob:next'], ['play']],
    ['loads again what failed to load ahead, and reports that failure', 'blob:next', true, ['blob:next', 'blob:next'], ['error:undefined']],
    ['loads another source instead of the one loaded ahead', 'blob:other', false, ['blob:next', 'blob:other'], ['play']],
  ])('%s', (_name, source, failsAhead, loads, reported) => {
    const { audio, elements } = quietAudio();
    const player = audio.createPlayer();
    const seen = recorder(player);
    const el = elements[0]!;
    player.preload('blob:next');
    expect([el.src, el.preload, el.plays.length]).toEqual(['blob:next', 'auto', 0]);
    if (failsAhead) {
      el.error = { code: 4 };
      el.dispatchEvent(new Event('error'));
    }
    expect(seen, 'nothing is reported before the source is given').toEqual([]);
    player.src = source;
    player.play();
    el.dispatchEvent(new Event(failsAhead ? 'error' : 'playing'));
    expect([el.sources, el.plays.map((p) => p.src), seen]).toEqual([loads, [source], reported]);
  });

  it('loads nothing ahead once it has a source', () => {
    const { audio, elements } = quietAudio();
    const player = audio.createPlayer();
    player.src = 'blob:a';
    player.preload('blob:b');
    expect(elements[0]!.sources).toEqual(['blob:a']);
  });

  it('leaves a playing announcement alone on a gesture', () => {
    const { audio, elements, gesture } = quietAudio();
    const player = audio.createPlayer();
    player.src = 'blob:a';
    player.play();
    // No playing event was dispatched, so the page is still locked and the listener does run. It
    // stops because the shared element is in use; otherwise the clip would overwrite 'blob:a'.
    gesture();
    expect(elements[0]!.plays.map((p) => p.src)).toEqual(['blob:a']);
    expect(elements[0]!.src).toBe('blob:a');
  });
});
