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
  /** The stores a staff member works in changed; the staff list reloads when next shown. */
  staffStoresChanged: 'staff-stores-changed',
} as const;
