/*
 * Shows, recognises and replaces the settlement card of the session's merchant. Recognition only
 * returns what it reads from an uploaded picture and stores nothing. Both post routes turn their
 * form into a CardChange and hand it to change, which finds the account name, checks the request
 * against the current card and saves it.
 */
import type { FastifyReply } from 'fastify';
import type { CardRecognition, SettlementCardRecord } from '@wire';
import { form, oneOf, requiredText, screenRoutes, text } from '../../../kit';
import { refusal, refuse, tipsDialog, withDialog } from '../../../http';
import type { SessionContext } from '../../../sessions';
import { checkCardChange, recogniseCard, settlementCardRecord, type CardChange } from '../../../finance';

/**
 * f卡行 is accepted from the form but not passed on; a change identifies the bank by f卡行码 alone.
 */
const cardFields = {
  f卡号: text(40),
  f卡行: text(40),
  f卡行码: text(12),
};

/** The settlement card screen: the current account, card recognition and the two kinds of change. */
export default screenRoutes(({ get, post, app }) => {
  const { finance, ens } = app.repos;

  // 修改到账卡 opens every route here (access/route-permissions.ts).
  get('/get', async (_request, _reply, session): Promise<SettlementCardRecord | FastifyReply> => {
    return settlementCardRecord(finance.card(session.merchant.id));
  });

  get('/识别银行卡', { query: form({ dataId: requiredText(80) }) }, async (request, reply, session): Promise<CardRecognition | FastifyReply> => {
    const picture = ens.resource(request.query.dataId);
    // Another merchant's picture gets the same answer as an unknown id, so the reply does not
    // reveal that the id exists.
    if (!picture || picture.merchant_id !== session.merchant.id) return refuse(reply, refusal(404, '识别失败', '图片不存在,请重新上传'));
    // The result depends on the digest alone, so the same card in a re-encoded file counts as a
    // different picture.
    const reads = recogniseCard(picture.md5);
    if (!reads) return refuse(reply, refusal(400, '识别失败', '未能识别出银行卡,请上传清晰完整的银行卡正面照片'));
    return reads;
  });

  function change(reply: FastifyReply, session: SessionContext, request: CardChange): unknown {
    const merchantId = session.merchant.id;
    const current = finance.card(merchantId);
    // A private card is the legal person's own, a company account the licence holder's.
    const name = request.type === 'C' ? finance.profile(merchantId)?.legal_name || session.account.name : (finance.licenceOf(merchantId)?.licence_name ?? session.merchant.name);
    const next = checkCardChange(request, current, name, app.now());
    // A refusal is told from a card by its status key, so the checked card must not gain a field
    // of that name.
    if ('status' in next) return refuse(reply, next);
    finance.saveCard({ merchant_id: merchantId, ...next });
    withDialog(reply, tipsDialog('结算卡修改成功'));
    return true;
  }

  post('/修改银行卡', { body: form({ f账户类型: oneOf(['C']), ...cardFields }) }, async (request, reply, session) =>
    change(reply, session, { type: 'C', number: request.body.f卡号, bankCode: request.body.f卡行码 }),
  );

  post('/修改对公账户', { body: form({ f账户类型: oneOf(['B']), ...cardFields, f所在省市: text(12), f支行名称: text(60) }) }, async (request, reply, session) =>
    change(reply, session, { type: 'B', number: request.body.f卡号, bankCode: request.body.f卡行码, cityId: request.body.f所在省市, branch: request.body.f支行名称 }),
  );
});
