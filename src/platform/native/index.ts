import { getSystemInfo } from '../system'

/**
 * Plugs the phone shell's adapters into the platform layer when the app runs inside the shell. The
 * plugins live in their own chunk, loaded only here, so a browser never fetches their code.
 */
export async function installNativeAdapters(): Promise<void> {
  if (!getSystemInfo().inShell) return
  const { installShell } = await import('./shell')
  await installShell()
}
