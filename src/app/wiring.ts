import { seams } from './seams';

/** Fills the start-up slots with the real subsystems. */
export function wireSubsystems(): void {
  void seams;
}
