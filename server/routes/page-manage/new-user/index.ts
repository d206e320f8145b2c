/*
 * Backs the wizard that adds a staff account: it lists the roles and stores to choose from, tests
 * a login while the form is being filled in, and creates the account. The last step relies on none
 * of the earlier answers and checks role, login and stores again, since its body can hold other
 * values than those offered or tested before. The first failing check is the answer, and the
 * account is written after the last one.
 */
import { passwordFeature, WIZARD_ROLES, type WizardRole } from '@wire';
import { form, idList, screenRoutes, text } from '../../../kit';
import { outranks } from '../../../access';
import { alertDialog, refusal, refuse, tipsDialog, withDialog } from '../../../http';
import { isStoreLevel } from '../../../people';
import { ROLE_PERMISSIONS } from '../../../access';

/**
 * A 1 and ten more digits, eleven in all.
 */
const MOBILE = /^1\d{10}$/;
const LOGIN = /^[A-Za-z0-9_@.-]{6,18}$/;

const accountBody = form({
  f身份证: text(18),
  f手机号: text(11),
  f名称: text(20),
  f账号: text(18),
  f密码: text(18),
  f角色: text(8),
  f选择店铺: idList(50),
});

/** The new account wizard: roles the caller may hand out, a free login, candidate stores, the new account. */
export default screenRoutes(({ get, post, app }) => {
  const { staff, people } = app.repos;

  get('/可添加身份', async (_request, _reply, session): Promise<WizardRole[] | undefined> => {
    return WIZARD_ROLES.filter((role) => outranks(session, role));
  });

  get('/验证账号', { query: form({ f账号: text(32) }) }, async (request, reply): Promise<boolean | undefined> => {
    const login = request.query.f账号;
    // The form of the login is tested first, so a malformed one is answered without a lookup.
    const problem = !LOGIN.test(login) ? '账号为6~18位字母、数字或_@.-' : staff.loginTaken(login) ? '该账号已被使用,请换一个' : '';
    if (problem) withDialog(reply, alertDialog('提示', problem));
    return !problem;
  });

  get('/候选店铺', async (_request, _reply, session) => {
    // Stores that are closed or no longer found give an empty array, which flatMap drops from the
    // list.
    return session.storeIds.flatMap((id) => {
      const s = people.store(id);
      return s && s.closed_at === null ? [{ f主键: s.id, f名称: s.name, f编号: s.number }] : [];
    });
  });

  post('/新增账户', { body: accountBody }, async (request, reply, session): Promise<boolean | undefined> => {
    const b = request.body;
    // Looking the text up in WIZARD_ROLES narrows it to a known role; anything else gives
    // undefined and is refused below.
    const role = WIZARD_ROLES.find((r) => r === b.f角色);
    const fail = (content: string) => void refuse(reply, refusal(400, '提示', content));
    if (!role) return fail('请选择角色');
    if (!outranks(session, role)) return void refuse(reply, refusal(403, '无操作权限', `您不能添加${role}`));
    if (!MOBILE.test(b.f手机号)) return fail('请输入正确的手机号');
    if (staff.mobileTaken(b.f手机号)) return fail('该手机号已注册');
    const name = b.f名称.trim();
    if (!name) return fail('请输入人员名称');
    if (!LOGIN.test(b.f账号)) return fail('账号为6~18位字母、数字或_@.-');
    if (staff.loginTaken(b.f账号)) return fail('该账号已被使用,请换一个');
    if (b.f密码.length < 6 || b.f密码.length > 18) return fail('密码6~18位');
    // Repeated store ids are folded into one, and a role that is not store-level ignores whatever
    // stores were sent.
    const storeIds = isStoreLevel(role) ? [...new Set(b.f选择店铺)] : [];
    // A store-level role needs at least one store, and a single store outside the session's list
    // refuses the request.
    if (isStoreLevel(role) && (!storeIds.length || storeIds.some((id) => !session.storeIds.includes(id)))) return fail('请选择店铺');
    // Only the feature is kept, derived here as the login derives it; the password itself goes nowhere.
    const accountId = staff.createAccount(
      session.merchant.id,
      {
        login: b.f账号,
        mobile: b.f手机号,
        name,
        idCard: b.f身份证.trim(),
        passwordFeature: passwordFeature(b.f密码, app.settings.passwordSalt),
        role,
        storeIds,
        permissions: ROLE_PERMISSIONS[role],
      },
      app.now(),
    );
    request.log.info({ account: accountId, role }, 'account created');
    withDialog(reply, tipsDialog('账户已创建'));
    return true;
  });
});
