/*
 * Gives a test a started request layer on a fake platform, and turns what that platform logged
 * into plain text.
 */
import { configureServer } from '@/config';
import { installFakePlatform, type FakePlatform } from '@/platform/fake';
import { resetRequestLayerForTests, startRequestLayer } from './lifecycle';

export const ORIGIN = 'https://api.test';

/** A fresh fake platform and request layer, online, talking to ORIGIN. */
export async function setupRequestLayer(prepare?: (fake: FakePlatform) => void): Promise<FakePlatform> {
  const fake = installFakePlatform();
  resetRequestLayerForTests();
  configureServer({ protocol: 'https:', hostname: 'api.test', port: '', pagePort: '' });
  // Runs before the start, so the fake is already prepared when the layer starts.
  prepare?.(fake);
  startRequestLayer();
  await fake.flush();
  return fake;
}

/**
 * An Error is reduced to its message, because JSON.stringify would give "{}" for it.
 */
export const logText = (fake: FakePlatform, level?: 'log' | 'warn' | 'error') =>
  fake.logs
    .filter((l) => !level || l.level === level)
    .map((l) => l.args.map((a) => (a instanceof Error ? a.message : typeof a === 'string' ? a : JSON.stringify(a))).join(' '))
    .join('\n');
