// The built service's entry (`npm run start:prod`): production whatever the environment says, so
// that a stray TIVARO_MODE or TIVARO_DEV cannot turn on the demo seed, the development routes or
// the sources served through Vite.
delete process.env.TIVARO_DEV
process.env.TIVARO_MODE = 'production'
await import('./server.js')
