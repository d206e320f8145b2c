/**
 * Flat rows: a long list draws each row as plain elements with the kit's classes in its own
 * template (`card`, `card__head`, `key-value`, `identity`, `permission-control`, `oc-icon`),
 * with permission gates decided once per list (`usePermissionControl`, `usePermissionView`), so
 * a row costs no component instance, and with the class `flat-row` on each row the browser lays
 * out and paints only the rows near the screen. Importing this brings the classes' style sheets:
 * `Card`, `ProgressiveRows` and `StampedRows` (so `PagedRows`) do, and only they, so that a screen without rows
 * (the login) does not fetch them.
 */
import '../card/card.css';
import '../key-value/key-value.css';
import '../identity/identity.css';
import '../permission-control/permission-control.css';
import '../h5-hr/h5-hr.css';
import '../shop-name/shop-name.css';
import './flat-rows.css';
