import type { FastifyReply } from 'fastify';
import { refuse, withDialog } from '../http';
import type { Outcome } from './sign-in';

/** Answers an outcome: its refusal, or its value with the dialog it carries. */
export function answerOutcome<T>(reply: FastifyReply, outcome: Outcome<T>): T | void {
  if (!outcome.ok) return void refuse(reply, outcome.refusal);
  if (outcome.dialog) withDialog(reply, outcome.dialog);
  return outcome.value;
}
