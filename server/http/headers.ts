import type { FastifyReply } from 'fastify';
import type { DialogRecord, PageHeaderRecord, UniOperations } from '@wire';

/** The `page` header: paging values the app's Pager sends back with its next request. */
export function withPage(reply: FastifyReply, page: PageHeaderRecord): FastifyReply {
  const { index, row, total, page: p } = page;
  return reply.header('page', JSON.stringify({ index, row, total, page: p }));
}

/** The `dialog` header: an alert or a tip the app shows, whatever the status. */
export function withDialog(reply: FastifyReply, dialog: DialogRecord): FastifyReply {
  return reply.header('dialog', encodeURIComponent(JSON.stringify(dialog)));
}

/** The `uni` header: client operations by name, each with its single argument. */
export function withUni(reply: FastifyReply, ops: UniOperations): FastifyReply {
  return reply.header('uni', encodeURIComponent(JSON.stringify(ops)));
}

/** Tells the app that its token no longer opens a session; it logs out. */
export function notLoggedIn(reply: FastifyReply): FastifyReply {
  return reply.header('user-not-logged-in', '1');
}

/** An alert with a confirm button and, when given, a cancel button. */
export function alertDialog(title: string, content: string, confirm = '确定', cancel?: string): DialogRecord {
  return { type: 'alert', title, content, button: cancel ? [{ text: confirm }, { text: cancel }] : [{ text: confirm }] };
}

/** A toast shown for 5 s. */
export function tipsDialog(content: string): DialogRecord {
  return { type: 'tips', content };
}

/** A refusal: its status, and the dialog that tells the person why. */
export interface Refusal {
  status: number;
  dialog: DialogRecord;
}

export function refusal(status: number, title: string, content: string): Refusal {
  return { status, dialog: alertDialog(title, content) };
}

/**
 * Answers a refusal. The status is 400 or more so the app never takes the
 * body for a result; the dialog header carries the message.
 */
export function refuse(reply: FastifyReply, r: Refusal): FastifyReply {
  withDialog(reply, r.dialog);
  return reply.code(r.status).send({ error: r.dialog.content });
}
