/**
 * Pictures of the device types, drawn as SVG: the sandbox serves them by file name
 * (`device_types.picture`). A type without a picture makes the app show its logo.
 */
const frame = (body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 120 120" width="240" height="240">${body}</svg>`;

/** A standing acrylic plate with a QR code. */
const plate = frame(`
  <rect x="30" y="96" width="60" height="10" rx="3" fill="#c9d3e3"/>
  <rect x="28" y="10" width="64" height="88" rx="8" fill="#0b63d8"/>
  <rect x="34" y="28" width="52" height="52" rx="4" fill="#fff"/>
  <g fill="#1f2329">
    <rect x="38" y="32" width="14" height="14"/><rect x="68" y="32" width="14" height="14"/><rect x="38" y="62" width="14" height="14"/>
    <rect x="56" y="50" width="6" height="6"/><rect x="64" y="58" width="6" height="6"/><rect x="72" y="66" width="10" height="10"/>
    <rect x="56" y="66" width="6" height="10"/><rect x="56" y="34" width="6" height="10"/>
  </g>
  <g fill="#fff"><rect x="41" y="35" width="8" height="8"/><rect x="71" y="35" width="8" height="8"/><rect x="41" y="65" width="8" height="8"/></g>
  <g fill="#1f2329"><rect x="43" y="37" width="4" height="4"/><rect x="73" y="37" width="4" height="4"/><rect x="43" y="67" width="4" height="4"/></g>
  <rect x="40" y="16" width="40" height="6" rx="3" fill="#e8f1fd"/>
  <rect x="44" y="86" width="32" height="5" rx="2.5" fill="#e8f1fd"/>`);

/** A handheld payment terminal with a screen, keys and a receipt slot. */
const pos = frame(`
  <rect x="36" y="8" width="48" height="10" rx="3" fill="#9aa6b8"/>
  <rect x="30" y="14" width="60" height="98" rx="10" fill="#2b3442"/>
  <rect x="37" y="22" width="46" height="34" rx="4" fill="#5fb0ff"/>
  <rect x="41" y="27" width="26" height="4" rx="2" fill="#e8f1fd"/>
  <rect x="41" y="35" width="18" height="4" rx="2" fill="#e8f1fd"/>
  <rect x="41" y="45" width="38" height="6" rx="3" fill="#0b63d8"/>
  <g fill="#c9d3e3">
    <rect x="38" y="62" width="12" height="8" rx="2"/><rect x="54" y="62" width="12" height="8" rx="2"/><rect x="70" y="62" width="12" height="8" rx="2"/>
    <rect x="38" y="74" width="12" height="8" rx="2"/><rect x="54" y="74" width="12" height="8" rx="2"/><rect x="70" y="74" width="12" height="8" rx="2"/>
    <rect x="38" y="86" width="12" height="8" rx="2"/><rect x="54" y="86" width="12" height="8" rx="2"/>
  </g>
  <rect x="70" y="86" width="12" height="8" rx="2" fill="#27ae60"/>
  <rect x="38" y="98" width="44" height="8" rx="2" fill="#c8281f"/>`);

/** A desk scanning box with its window lit. */
const scanBox = frame(`
  <ellipse cx="60" cy="104" rx="40" ry="6" fill="#dfe5ee"/>
  <path d="M24 40 Q60 26 96 40 L90 98 Q60 106 30 98 Z" fill="#f3f5f8" stroke="#c9d3e3" stroke-width="2"/>
  <path d="M34 46 Q60 36 86 46 L83 70 Q60 76 37 70 Z" fill="#1f2329"/>
  <rect x="42" y="54" width="36" height="3" rx="1.5" fill="#ff5a4f"/>
  <circle cx="60" cy="86" r="4" fill="#27ae60"/>
  <rect x="44" y="18" width="32" height="10" rx="5" fill="#0b63d8"/>`);

/** File name to SVG text. */
export const DEVICE_PICTURES: Readonly<Record<string, string>> = {
  'plate.svg': plate,
  'pos.svg': pos,
  'scan-box.svg': scanBox,
};
