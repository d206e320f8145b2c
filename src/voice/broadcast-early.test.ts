/*
 * Checks that an attempt begun while the clip library is unbuilt waits for it and then plays. The
 * first expectation guards that precondition, since a built library would skip the wait.
 */
import { expect, it } from 'vitest';
import { installFakePlatform } from '@/platform/fake';
import { announce } from './broadcast';
import { buildClipLibrary, clipLibrary } from './library';

it('an announcement made before the recordings have loaded waits for them and is spoken', async () => {
  const fake = installFakePlatform();
  expect(clipLibrary.built).toBe(false);
  announce('微信收款壹元');
  await buildClipLibrary();
  await fake.flush();
  expect(fake.audio.players).toHaveLength(1);
  expect(fake.audio.players[0]).toMatchObject({ played: 1, src: 'fake://_doc/temp/file_order.wav' });
});
