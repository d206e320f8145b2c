import type { FastifyInstance, FastifyRequest } from 'fastify';
import { NO_RIGHT } from '../access';
import { refusal, type Refusal } from '../http';
import type { ResourceRow } from '../ens';
import type { SessionContext } from '../sessions';
import { mayUpload } from './cards';

/** The roles that see the merchant's documents (legal person, business licence, basic data): those that see the balance. */
export const DOCUMENT_ROLES: readonly string[] = ['老板', '合伙人', '财务'];

export const readsDocuments = (session: SessionContext) => DOCUMENT_ROLES.includes(session.identity.role);

const NO_FILE = refusal(404, '提示', '文件不存在');

/**
 * Who may have a stored file: a session of its merchant; the pictures of the legal person's card
 * and of the licence only for the document roles, uploaded card photos only for those who upload them.
 */
export function storedFileRefusal(app: FastifyInstance) {
  return (request: FastifyRequest, resource: ResourceRow): Refusal | null => {
    const session = request.session;
    if (!session || resource.merchant_id !== session.merchant.id) return NO_FILE;
    const profile = app.repos.finance.profile(resource.merchant_id);
    const documents = profile ? [profile.id_front_picture, profile.id_back_picture, profile.licence_picture] : [];
    if (documents.includes(resource.id)) return readsDocuments(session) ? null : NO_RIGHT;
    return mayUpload(app.repos.people.permissionsOf(session.identity.id)) ? null : NO_RIGHT;
  };
}
