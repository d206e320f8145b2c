import './theme.css';

export { default as Amount } from './amount/amount.vue';
export { yuanText } from './amount/yuan';
export { parseDate, formatDate, formatDay, formatTime } from './date-format/date-format';
export { default as DateTimeFormat } from './date-time-format/date-time-format.vue';
export { default as TimeFormat } from './time-format/time-format.vue';
export { default as ShopName } from './shop-name/shop-name.vue';
export { lookupStoreName, resetStoreNames, type StoreNameRecord } from './shop-name/store-names';
export { default as OcIcon } from './oc-icon/oc-icon.vue';
export { glyphText } from './oc-icon/glyph-choice';
export { glyphTable, type GlyphRecord, type GlyphTable } from './oc-icon/glyphs';
export { default as H5Hr } from './h5-hr/h5-hr.vue';
export { default as KeyValue } from './key-value/key-value.vue';
export { default as InputBox } from './input-box/input-box.vue';
export { payTypeIcon } from './pay-type/pay-type-icon';
export { PermissionView, PermissionControl, RoleView, PermissionRole } from './permission-control';
export { Identity } from './identity';
export { VersionUpgrade, checkVersion } from './version-upgrade';
