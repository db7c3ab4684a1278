/*
 * Starts the server process: the settings are checked before anything is built, and the signal
 * handlers are installed last, once the app is listening.
 */
import { buildApp } from './app.js'
import { readSettings, unsafeSettings } from './settings.js'

const settings = readSettings()
const refusal = unsafeSettings(settings)
if (refusal) {
  console.error(`Pivora demo server not started: ${refusal}`)
  process.exit(1)
}
const app = await buildApp(settings)
await app.listen({ host: settings.host, port: settings.port })
const address = app.server.address()
/**
 * With a configured port of 0 the system picks one, so the printed port is read from the bound
 * socket.
 */
const port = typeof address === 'object' && address ? address.port : settings.port
console.log(
  `Pivora demo server: http://${settings.host.includes(':') ? `[${settings.host}]` : settings.host}:${port}`,
)

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    // Closing the app closes the database, which folds the WAL back into the file.
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    )
  })
}
