/** Every key the app keeps in persistent storage. */
export const StorageKeys = {
  user: 'user',
  netWork: 'netWork',
  dicts: 'dicts',
  systemInfo: 'systemInfo',
  getVideoSlectAccountId: 'getVideoSlectAccountId',
  /** Version of the first-start privacy prompt the user accepted. */
  privacyAccepted: 'privacyAccepted',
} as const
