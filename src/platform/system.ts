import { config } from '@/config'

export interface SystemInfo {
  /** System platform name: 'android', 'ios', or 'web' in a plain browser. */
  platform: 'android' | 'ios' | 'web'
  /** Operating-system name, such as 'iOS', 'Android', 'Windows', 'macOS', 'Linux'. */
  osName: string
  /** Operating-system version and device model, when the shell reports them. */
  osVersion?: string
  model?: string
  appId: string
  appName: string
  appVersion: string
  appVersionCode: number
  /** Version of the installed resource package, when the shell reports one. */
  appWgtVersion?: string
  /** Running inside the phone shell rather than a plain browser. */
  inShell: boolean
  screenWidth: number
  screenHeight: number
  windowWidth: number
  windowHeight: number
  pixelRatio: number
  statusBarHeight: number
  language: string
}

interface ShellGlobal {
  Capacitor?: { isNativePlatform?: () => boolean; getPlatform?: () => string }
  __PIVORA_SHELL__?: { appWgtVersion?: string }
}

function detectOs(ua: string): string {
  if (/iPhone|iPad|iPod/i.test(ua)) return 'iOS'
  if (/Android/i.test(ua)) return 'Android'
  if (/Windows/i.test(ua)) return 'Windows'
  if (/Mac OS X/i.test(ua)) return 'macOS'
  return 'Linux'
}

/** What the shell tells of the device, read once at start; a browser has only its user agent. */
export type ShellDevice = Pick<SystemInfo, 'osName' | 'osVersion' | 'model' | 'language'>
let shellDevice: Partial<ShellDevice> = {}

export function deviceFromShell(d: Partial<ShellDevice> | null): void {
  shellDevice = d ?? {}
}

/** The device's system information record, as the app stores it under `systemInfo`. */
export function getSystemInfo(): SystemInfo {
  const g = window as unknown as ShellGlobal
  const cap = g.Capacitor
  const inShell = !!cap?.isNativePlatform?.()
  const osName = detectOs(navigator.userAgent)
  const shellPlatform = inShell ? cap?.getPlatform?.() : undefined
  const platform: SystemInfo['platform'] =
    shellPlatform === 'android' || shellPlatform === 'ios'
      ? shellPlatform
      : osName === 'iOS'
        ? 'ios'
        : osName === 'Android'
          ? 'android'
          : 'web'
  return {
    platform,
    osName,
    appId: config.appId,
    appName: 'Pivora',
    appVersion: config.appVersion,
    appVersionCode: config.appVersionCode,
    appWgtVersion: g.__PIVORA_SHELL__?.appWgtVersion,
    inShell,
    screenWidth: window.screen?.width ?? window.innerWidth,
    screenHeight: window.screen?.height ?? window.innerHeight,
    windowWidth: Math.min(window.innerWidth, 480),
    windowHeight: window.innerHeight,
    pixelRatio: window.devicePixelRatio || 1,
    statusBarHeight: 0,
    language: navigator.language,
    ...shellDevice,
  }
}

/** The installed version: the resource package's when the shell reports one, else the app's. */
export function installedVersion(info = getSystemInfo()): string {
  return info.appWgtVersion || info.appVersion
}

/** Android inside the phone shell: the only place where the first-start privacy prompt is the platform's own. */
export function isAndroidShell(info = getSystemInfo()): boolean {
  return info.inShell && info.platform === 'android'
}

let navigationBar: ((color: string) => void) | null = null

/** The shell plugs in the colour of the system navigation bar at the bottom of the screen (Android). */
export function setNavigationBarAdapter(paint: ((color: string) => void) | null): void {
  navigationBar = paint
}

/**
 * Colour of the system navigation bar at the bottom of the screen: the shell sets it on Android; a
 * browser has no such bar, so this does nothing there (the page's `theme-color` is the browser's
 * toolbar, not this bar).
 */
export function setNavigationBarColor(color: string): void {
  navigationBar?.(color)
}
