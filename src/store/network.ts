import { defineStore } from 'pinia'
import { networkTypeNow } from '@/platform/network'
import { StorageKeys } from '@/platform/keys'
import { persistedKeys, restore } from './persist'

persistedKeys.network = StorageKeys.netWork

export const POLL_MS = 1000

export const useNetworkStore = defineStore('network', {
  state: () => restore(StorageKeys.netWork, { isConnected: false, networkType: '' }),
  actions: {
    /**
     * Waits for a network, asking again every second; then calls `then` once. With a network present
     * `then` runs at once, so first requests leave ahead of the pictures of the page being built.
     */
    getNetWork(then?: () => void): void {
      const networkType = networkTypeNow()
      this.networkType = networkType
      if (networkType === 'none') {
        setTimeout(() => this.getNetWork(then), POLL_MS)
        return
      }
      this.isConnected = true
      then?.()
    },
  },
})
