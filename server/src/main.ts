import { buildApp } from './app.js'
import { readSettings } from './settings.js'

const settings = readSettings()
const app = await buildApp(settings)
await app.listen({ host: '0.0.0.0', port: settings.port })
const address = app.server.address()
const port = typeof address === 'object' && address ? address.port : settings.port
console.log(`Pivora demo server: http://localhost:${port}`)

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    // Closing the app closes the database, which folds the WAL back into the file.
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    )
  })
}
