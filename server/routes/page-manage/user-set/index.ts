import { Type } from 'typebox';
import { form, requiredText, screenRoutes, text } from '../../../kit';
import { refuse } from '../../../http';
import { loadEditor, saveEditor, type EditorForm } from '../../../identity-editor';

/** A list field of a form: repeated keys arrive as a list, a single one as text, none as nothing. */
const listOf = (maxLength: number) =>
  Type.Union([Type.Array(Type.String({ maxLength }), { maxItems: 200 }), Type.String({ maxLength })], { default: [] });
const asList = (value: string | string[]) => [value].flat();

/** The identity editor: one identity's name, number, permissions, stores and devices, saved at once. */
export default screenRoutes(({ get, post, app }) => {
  get('/main', { query: form({ id: requiredText(40) }) }, async (request, reply, session): Promise<EditorForm | unknown> => {
    const outcome = loadEditor(app, session, request.query.id);
    return outcome.ok ? outcome.value : refuse(reply, outcome.refusal);
  });

  post(
    '/修改',
    {
      body: form({
        f身份主键: requiredText(40),
        f身份名称: text(20),
        f员工编号: text(20),
        f设备: listOf(40),
        f店铺: listOf(40),
        f权限: listOf(20),
      }),
    },
    async (request, reply, session) => {
      const b = request.body;
      const outcome = saveEditor(app, session, {
        identityId: b.f身份主键,
        name: b.f身份名称,
        staffNumber: b.f员工编号,
        deviceNumbers: asList(b.f设备),
        storeIds: asList(b.f店铺),
        permissions: asList(b.f权限),
      });
      return outcome.ok ? true : refuse(reply, outcome.refusal);
    },
  );
});
