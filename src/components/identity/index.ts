export { default as Identity } from './Identity.vue';
export { badgeColors } from './identity-colors';
export type { BadgeColors } from './identity-colors';
