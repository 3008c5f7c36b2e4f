export const STORAGE_PREFIX = 'com.corvane.pelsora__';

/** Every key of the local key-value store, exactly as stored. */
export const StorageKeys = {
  token: `${STORAGE_PREFIX}token`,
  userId: `${STORAGE_PREFIX}userId`,
  guest: `${STORAGE_PREFIX}guest`,
  city: `${STORAGE_PREFIX}city`,
  menuType: `${STORAGE_PREFIX}menuType`,
  defaultAddress: (city: string) => `${STORAGE_PREFIX}yandexLocalDefaultAddress_${city}`,
  /** An older key that is only ever removed. */
  legacyDefaultAddress: `${STORAGE_PREFIX}defaultAddress_null`,
  deepLinkUTMData: `${STORAGE_PREFIX}deepLinkUTMData`,
  deepLinkUTMTimeExpired: `${STORAGE_PREFIX}deepLinkUTMTimeExpired`,
  birthdayShown: `${STORAGE_PREFIX}btd`,
  sauceReminderShown: `${STORAGE_PREFIX}modalSouse`,
  manualCitySelect: 'manualCitySelect',
  notificationPermissionRequested: 'notificationPermissionRequested_v1',
  appMetricaAppInstalled: 'appMetricaAppInstalled',
  /** An older key that is only ever removed. */
  legacyUserId: 'pelsora_userId',
} as const;
