/** Every key the app keeps in persistent storage. */
export const StorageKeys = {
  user: 'user',
  netWork: 'netWork',
  dicts: 'dicts',
  systemInfo: 'systemInfo',
  getVideoSlectAccountId: 'getVideoSlectAccountId',
  /** Version of the first-start privacy prompt the user accepted. */
  privacyAccepted: 'privacyAccepted',
  /** The app version whose update prompt was answered; that version is not offered again. */
  appUpdateOffered: 'appUpdateOffered',
  /** A new build of the installed web app is installed and not started yet; its first start says so. */
  appUpdated: 'appUpdated',
} as const
