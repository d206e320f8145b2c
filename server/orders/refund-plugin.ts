import fp from 'fastify-plugin';
import { createRefundDesk, REFUND_LISTENERS, type RefundDesk } from './refund-desk';

declare module 'fastify' {
  interface FastifyInstance {
    /** Refund codes, refunds and their completion. */
    refundDesk: RefundDesk;
  }
}

const listens = (role: string) => (REFUND_LISTENERS as readonly string[]).includes(role);

/** The refund desk of the sandbox; a completed refund is spoken on the owner's and partners' phones. */
export const refundDeskPlugin = fp(
  async (app) => {
    const desk = createRefundDesk({
      db: app.db,
      calendar: app.calendar,
      codes: app.smsCodes,
      now: app.now,
      settleMs: app.settings.refundSettleMs,
      announce(merchantId, text) {
        const reached = app.pushHub.publishText(text, (token) => {
          const session = app.sessionForToken(token);
          return !!session && session.merchant.id === merchantId && listens(session.identity.role);
        });
        app.log.info(`refund announced to ${reached} connection(s)`);
      },
    });
    app.decorate('refundDesk', desk);
    app.addHook('onClose', async () => desk.close());
  },
  { name: 'refund-desk', dependencies: ['database', 'session-hook', 'sms-codes'] },
);
