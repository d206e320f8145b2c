import { platform } from '@/platform';
import { globalData } from '../app-state';
import { notificationSettings } from '@/config';

/**
 * A browser keeps the page silent until the user first touches it. A signed-in
 * shop with announcements on is told so, or a payment arriving before that
 * touch would go unheard.
 */
export function audioHintVisible(): boolean {
  return !!globalData.tk && notificationSettings.value.f语音播报 !== false && platform().audio.waitsForGesture();
}
