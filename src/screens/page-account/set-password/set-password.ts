import { reactive } from 'vue';
import { formBody, onJsonResult, postTo, sendRequest } from '@/http';
import { ui } from '@/platform';
import { logout } from '@/app';
import { passwordSigningOrSay, type PasswordSigning } from '@/session';

const MIN_LENGTH = 6;

export const Texts = {
  tooShort: '密码不少于6位',
  differ: '两次密码不一致',
  doneTitle: '修改成功',
  doneText: '密码已更新,需要进行重新登录',
} as const;

export interface PasswordForm {
  f原密码: string;
  f新密码1: string;
  f新密码2: string;
}

/** Fields of `修改密码`: the old password only as a fresh signature, the new one as its feature. */
export type PasswordChange = { f新密码: string } & Partial<{ f特征: string; f随机值: string }>;

const length = (text: string) => Array.from(text).length;

/**
 * The checks in the order the user meets them; the toast of the first
 * failure, or the fields to send. The old password may stay empty for an
 * account that never had one.
 */
export function checkPasswordForm(form: PasswordForm, { passwordFeature, passwordSignature }: PasswordSigning): { toast: string } | { fields: PasswordChange } {
  const fields: PasswordChange = { f新密码: '' };
  if (form.f原密码 !== '') {
    if (length(form.f原密码) < MIN_LENGTH) return { toast: Texts.tooShort };
    const { signature, random } = passwordSignature(form.f原密码);
    fields.f特征 = signature;
    fields.f随机值 = random;
  }
  if (form.f新密码1 !== form.f新密码2) return { toast: Texts.differ };
  if (length(form.f新密码1) < MIN_LENGTH) return { toast: Texts.tooShort };
  fields.f新密码 = passwordFeature(form.f新密码1);
  return { fields };
}

/** The password screen: three inputs and "确定修改". */
export function createPasswordScreen() {
  const form = reactive<PasswordForm>({ f原密码: '', f新密码1: '', f新密码2: '' });

  async function submit(): Promise<void> {
    const signing = await passwordSigningOrSay('set-password');
    if (!signing) return;
    const checked = checkPasswordForm(form, signing);
    if ('toast' in checked) return ui().toast({ title: checked.toast, icon: 'none' });
    sendRequest(() => {
      postTo('page://修改密码');
      formBody(checked.fields);
      onJsonResult(async (changed) => {
        if (!changed) return;
        await ui().dialog({ title: Texts.doneTitle, content: Texts.doneText, showCancel: false });
        logout();
      });
    });
  }

  return { form, submit };
}
