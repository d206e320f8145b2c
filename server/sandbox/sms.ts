/*
 * Reads back the latest code stored for a phone number, so a test can sign in without a real
 * message.
 */
import type { FastifyPluginAsync } from 'fastify';
import type { SandboxSmsRecord } from '@wire';

/** GET /sandbox/sms?phone=…: the latest code sent to a number, 404 when none. */
export const smsOutboxRoutes: FastifyPluginAsync = async (app) => {
  app.get<{ Querystring: { phone: string } }>(
    '/sms',
    {
      schema: {
        querystring: {
          type: 'object',
          required: ['phone'],
          properties: { phone: { type: 'string', maxLength: 20 } },
        },
      },
    },
    async (request, reply) => {
      const sms = app.repos.sms.latestForPhone(request.query.phone);
      if (!sms) return reply.code(404).send({ error: 'no code sent to this number' });
      // Built field by field, so a column added to the row does not reach the answer by itself.
      const record: SandboxSmsRecord = { phone: sms.phone, code: sms.code, sentAt: sms.sent_at };
      return record;
    },
  );
};
