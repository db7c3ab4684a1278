import { defineStore } from 'pinia'
import { networkTypeNow } from '@/platform/network'
import { StorageKeys } from '@/platform/keys'

export const POLL_MS = 1000

/** Callers waiting for a network; one poll serves all of them. */
const waiting = new Set<() => void>()
let poll: ReturnType<typeof setTimeout> | undefined

export const useNetworkStore = defineStore('network', {
  state: () => ({ isConnected: false, networkType: '' }),
  persist: StorageKeys.netWork,
  actions: {
    /**
     * Waits for a network, asking again every second; then calls `then` once. With a network present
     * `then` runs at once, so first requests leave ahead of the pictures of the page being built.
     * Waits made while offline share one poll. Returns a function that cancels this wait.
     */
    getNetWork(then: () => void = () => undefined): () => void {
      if (this.checkNetwork()) {
        then()
        return () => undefined
      }
      const waiter = () => then()
      waiting.add(waiter)
      if (poll === undefined) this.pollNetwork()
      return () => {
        waiting.delete(waiter)
        if (!waiting.size && poll !== undefined) {
          clearTimeout(poll)
          poll = undefined
        }
      }
    },
    /** Reads the network type now; true when there is a network. */
    checkNetwork(): boolean {
      const networkType = networkTypeNow()
      this.networkType = networkType
      if (networkType === 'none') return false
      this.isConnected = true
      return true
    },
    pollNetwork(): void {
      poll = setTimeout(() => {
        poll = undefined
        if (!this.checkNetwork()) return this.pollNetwork()
        const ready = [...waiting]
        waiting.clear()
        ready.forEach((f) => f())
      }, POLL_MS)
    },
  },
})
