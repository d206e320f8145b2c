/** Every key the app keeps in local storage. */
export const StorageKeys = {
  token: 'tk',
  user: 'user',
  authorizedAccount: 'AuthorizedAccount',
  notification: 'broadcast-notification',
  /** Announcements not yet started, so a reload speaks them. */
  announcementQueue: 'announcement-queue',
  /** Ids of the orders handed to the announcer (the latest 500, with when), so a reload does not speak them again. */
  spokenOrders: 'spoken-orders',
  /** Stores this phone keeps silent, per identity. */
  silentStores: 'broadcast-silent-stores',
  /** The switch "播报时屏幕常亮": false when the screen may dim while announcing (absent: on). */
  screenAwake: 'broadcast-screen-awake',
  /** The home screen's last dashboard, with when and for which identity, shown on a start without a network. */
  homeSnapshot: 'home-snapshot',
} as const;

/** Named app events published between screens. */
export const AppEventNames = {
  selectStore: 'select-store',
  selectDevice: 'select-device',
  selectUser: 'select-user',
  chooseBank: 'choose-bank',
  newStore: 'new-store',
  storeSet: 'store-set',
  pageManageUse: 'page-manage-use',
  /** A refund was accepted; the order's id. */
  orderRefunded: 'order-refunded',
  /** The stores a staff member works in changed; the staff list reloads when next shown. */
  staffStoresChanged: 'staff-stores-changed',
} as const;
