import fp from 'fastify-plugin';
import { createCodeService, type CodeService } from './service';

declare module 'fastify' {
  interface FastifyInstance {
    /** Every one-time code: sending limits, binding and wrong tries. */
    smsCodes: CodeService;
  }
}

export interface CodesPluginOptions {
  /** Called with every code sent. */
  onSmsSent?: (phone: string, code: string) => void;
}

export const codesPlugin = fp(
  async (app, { onSmsSent }: CodesPluginOptions) => {
    app.decorate('smsCodes', createCodeService({ db: app.db, codes: app.repos.sms, now: app.now, onSmsSent }));
  },
  { name: 'sms-codes', dependencies: ['repository:sms'] },
);
