import fp from 'fastify-plugin'
import { requireVerifiedTeacher } from '../coach-side.js'
import type { Teacher } from '../db/schema.js'

declare module 'fastify' {
  interface FastifyRequest {
    /** The calling coach, who passed the identity check; set on the routes of the verified-coach scope only. */
    coach: Teacher
  }
}

/**
 * Guards the scope it is registered in: every route of it is refused to an account without a
 * coach side and to a coach before the identity check, and its handler finds the coach on the
 * request. The check runs once the input is validated, so a malformed request is told so first.
 */
export default fp(
  async (scope) => {
    scope.decorateRequest('coach', null as unknown as Teacher)
    scope.addHook('preHandler', async function loadVerifiedCoach(req) {
      req.coach = await requireVerifiedTeacher(scope.db, req.uid)
    })
  },
  { name: 'verified-coach', dependencies: ['database'] },
)
