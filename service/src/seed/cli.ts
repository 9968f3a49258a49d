// `npm run seed`: brings the configured database up to date and fills it with the seed data.
import { connect } from '../db/connect.js'
import { migrate } from '../db/migrate.js'
import { loadSettings } from '../settings.js'
import { seed } from './seed.js'

const settings = loadSettings()
const db = connect(settings.database)
await migrate(db)
await seed(db, { demoPassword: settings.seedDemo ? settings.demoPassword : null, now: Date.now(), settings })
await db.destroy()
console.log(`seeded ${settings.database}${settings.seedDemo ? ' (with demo accounts)' : ''}`)
