// The phone shell: the web content is the `dist/` build (npm run build). Read by the Capacitor CLI
// on a machine that builds the Android or iOS app (see README, "Packaging for phones").
interface ShellConfig {
  appId: string
  appName: string
  webDir: string
  android?: { allowMixedContent?: boolean }
  plugins?: Record<string, Record<string, unknown>>
}

const config: ShellConfig = {
  appId: 'com.pivora.app',
  appName: 'Pivora',
  webDir: 'dist',
  android: { allowMixedContent: false },
  plugins: {
    StatusBar: { backgroundColor: '#ffffff', style: 'LIGHT', overlaysWebView: false },
  },
}

export default config
