import fp from 'fastify-plugin'
import { connect, type DB } from '../db/connect.js'
import { migrate } from '../db/migrate.js'
import { seed } from '../seed/seed.js'

declare module 'fastify' {
  interface FastifyInstance {
    db: DB
  }
}

/** Opens the database, runs the migrations, seeds an empty database, closes it with the app. */
export default fp(
  async (app) => {
    const db = connect(app.settings.database, { poolSize: app.settings.databasePool })
    app.addHook('onClose', () => db.destroy())
    await migrate(db)
    await seed(db, { demoPassword: app.settings.seedDemo ? app.settings.demoPassword : null, now: app.clock.now(), settings: app.settings })
    app.decorate('db', db)
  },
  { name: 'database', dependencies: ['settings'] },
)
