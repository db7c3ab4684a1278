import { defineStore } from 'pinia'
import { getNetworkType } from '@/platform/network'
import { StorageKeys } from '@/platform/keys'
import { persistedKeys, restore } from './persist'

persistedKeys.network = StorageKeys.netWork

export const POLL_MS = 1000

export const useNetworkStore = defineStore('network', {
  state: () => restore(StorageKeys.netWork, { isConnected: false, networkType: '' }),
  actions: {
    /** Waits for a network, asking again every second; then calls `then` once. */
    getNetWork(then?: () => void): void {
      void getNetworkType().then(({ networkType }) => {
        this.networkType = networkType
        if (networkType === 'none') {
          setTimeout(() => this.getNetWork(then), POLL_MS)
          return
        }
        this.isConnected = true
        then?.()
      })
    },
  },
})
