/*
 * Checks that the hint needs three things at once: a token, voice not switched off and sound still
 * locked. Each row starts from a state where all three hold and changes one at most.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installFakePlatform, type FakePlatform } from '@/platform/fake';
import { globalData } from '../app-state';
import { notificationSettings } from '@/config';
import { audioHintVisible } from './audio-hint';

let fake: FakePlatform;
// The settings object is built anew each time because rows below change or delete its fields in
// place.
beforeEach(() => {
  fake = installFakePlatform();
  globalData.tk = 'tk-1';
  notificationSettings.value = { f交易通知: true, f语音播报: true };
  fake.audio.locked = true;
});

describe('audio hint', () => {
  it.each([
    ['signed in, voice on, sound locked', () => {}, true],
    ['signed out', () => (globalData.tk = ''), false],
    ['voice switched off', () => (notificationSettings.value.f语音播报 = false), false],
    ['voice switch absent (counts as on)', () => delete notificationSettings.value.f语音播报, true],
    ['sound already allowed', () => fake.audio.unlock(), false],
  ])('%s: %s', (_label, arrange, shown) => {
    arrange();
    expect(audioHintVisible()).toBe(shown);
  });
});
