// `npm run seed`: brings the configured database up to date and fills it with the seed data,
// the demo accounts included (asking for this command is asking for them).
import { connect } from '../db/connect.js'
import { migrate } from '../db/migrate.js'
import { loadSettings } from '../settings.js'
import { seed } from './seed.js'

const settings = loadSettings()
const db = connect(settings.database)
await migrate(db)
await seed(db, { demoPassword: settings.demoPassword, now: Date.now(), settings })
await db.destroy()
console.log(`seeded ${settings.database} (with demo accounts)`)
