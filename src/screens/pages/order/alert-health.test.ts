/*
 * Checks the alert chip in two layers. Tables pin down the pure mapping from three conditions to
 * text and tone; then a live chip, fed by a push socket on the fake platform, is driven by
 * opening, closing and unlocking by hand. The live tests read the chip through that same mapping,
 * so they only have to prove that the conditions follow the events.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installFakePlatform, type FakePlatform } from '@/platform/fake';
import { configureServer, notificationSettings } from '@/config';
import { createPushSocket, type PushSocket } from '@/push';
import { alertHealthOf, createAlertHealth, tapOpensSettings } from './alert-health';

// The rows cover all eight combinations, which fixes the priority: a lost connection hides a
// locked sound, and a locked sound hides a switched-off voice.
describe('the alert chip names the first reason a payment would go unheard', () => {
  // connected, sound locked, voice on -> text
  it.each([
    [true, false, true, '播报正常', 'ok'],
    [false, false, true, '未连接', 'down'],
    [false, true, true, '未连接', 'down'],
    [false, true, false, '未连接', 'down'],
    [false, false, false, '未连接', 'down'],
    [true, true, true, '轻触开启声音', 'locked'],
    [true, true, false, '轻触开启声音', 'locked'],
    [true, false, false, '语音播报已关闭', 'off'],
  ])('connected %s, sound locked %s, voice on %s: "%s"', (connected, soundLocked, voiceOn, text, tone) => {
    expect(alertHealthOf({ connected, soundLocked, voiceOn })).toEqual({ text, tone });
  });

  it('a tap opens the notification settings except on "轻触开启声音", where the tap unlocks sound', () => {
    expect((['ok', 'down', 'locked', 'off'] as const).map(tapOpensSettings)).toEqual([true, true, false, true]);
  });
});

describe('the chip on the home screen', () => {
  let fake: FakePlatform;
  let socket: PushSocket;

  beforeEach(() => {
    fake = installFakePlatform();
    configureServer({ protocol: 'http:', hostname: '127.0.0.1', port: '4006', pagePort: '' });
    // Set again before each test because the settings object is shared and the last test switches
    // the voice off.
    notificationSettings.value = { f交易通知: true, f语音播报: true };
    socket = createPushSocket();
  });
  afterEach(() => socket.dispose());

  const chipOn = () => {
    const chip = createAlertHealth({ isConnected: socket.isPushConnected, onConnectionChange: socket.onPushStatusChange });
    chip.start();
    return chip;
  };
  const text = (chip: ReturnType<typeof chipOn>) => alertHealthOf(chip.conditions).text;

  it('follows the connection as it opens, drops and comes back, and the sound as it unlocks', async () => {
    fake.audio.locked = true;
    socket.setPushToken('T');
    socket.startPushSocket();
    const chip = chipOn();
    expect(text(chip)).toBe('未连接');
    fake.sockets.last()!.open();
    expect(text(chip)).toBe('轻触开启声音');
    fake.audio.unlock();
    expect(text(chip)).toBe('播报正常');
    fake.sockets.last()!.serverClose(1006);
    expect(text(chip)).toBe('未连接');
    // Time for the push socket to try again: last() must now be a new socket.
    await fake.advance(600);
    fake.sockets.last()!.open();
    expect(text(chip)).toBe('播报正常');
    chip.stop();
    // The subscription ended with stop(), so the chip keeps what it last saw.
    fake.sockets.last()!.serverClose(1006);
    expect(text(chip)).toBe('播报正常');
  });

  it('reads the voice switch when the screen is shown again', () => {
    socket.startPushSocket();
    fake.sockets.last()!.open();
    const chip = chipOn();
    expect(text(chip)).toBe('播报正常');
    notificationSettings.value.f语音播报 = false;
    chip.refresh();
    expect(text(chip)).toBe('语音播报已关闭');
  });
});
