/*
 * Keeps the state of the settlement card screen and carries out its requests. Loading fills the
 * current card and the form's account type. The form's number and bank are filled by recognising
 * an uploaded picture or, when that gives no bank code, through the chooser screen, which answers
 * with an app event. Submitting checks the form, posts it to one of two addresses, and on success
 * closes the panel and loads the card again after a delay. The reload timer and the chooser
 * listener outlive the calls that start them, so unload must be called to drop both.
 */
import { reactive } from 'vue';
import { emptySettlementCard, fields, isRecord, settlementCardOf, text, type SettlementCardRecord } from '@wire';
import { appEvents, clock, logger, ui } from '@/platform';
import { formBody, getFrom, onFinally, onJsonResult, postTo, sendRequest } from '@/http';
import { AppEventNames } from '@/config';
import { navigateTo, screenUrl } from '@/runtime';
import { uploadChunked } from '@/components';
import { isUnchangedCard, newCityPicker, type CityPicker } from './card-rules';

const CARD_FOLDER = 'QVR-商户-银行卡';
const RELOAD_AFTER_CHANGE_MS = 400;

export interface CardForm {
  f账户类型: string;
  f卡号: string;
  f卡行: string;
  f卡行码: string;
  f支行: string;
  bankCityId: CityPicker;
}

/** The settlement card screen: the current account, the edit panel, card recognition and the bank chooser. */
export function createSettlementCardScreen() {
  const state = reactive({
    f结算卡: emptySettlementCard() as SettlementCardRecord,
    form: { f账户类型: '', f卡号: '', f卡行: '', f卡行码: '', f支行: '', bankCityId: newCityPicker() } as CardForm,
    f修改: false,
    image: { f银行卡: '' },
  });
  let reloadTimer: number | null = null;
  let stopListening: (() => void) | null = null;

  function load(): void {
    sendRequest(() => {
      getFrom('page://get');
      onJsonResult((result) => {
        if (!isRecord(result)) return logger().warn('[modify-settlement-card] card answer is not a record');
        state.f结算卡 = settlementCardOf(result);
        // Just the type is taken over into the form; number and bank stay as they are, also on the
        // reload after a change.
        state.form.f账户类型 = state.f结算卡.f账户类型;
      });
    });
  }

  function m选择银行(name = ''): void {
    // One listener at a time: a chooser left without a choice must not leave one behind.
    stopListening?.();
    stopListening = appEvents().once(AppEventNames.chooseBank, (entry) => {
      // The event has used up this one-time listener, so its stop function is forgotten rather
      // than called later.
      stopListening = null;
      const bank = fields(entry);
      state.form.f卡行 = text(bank.name);
      state.form.f卡行码 = text(bank.code);
    });
    navigateTo(screenUrl('page-merchant/choose-bank/choose-bank', { code: '', name }));
  }

  function recognise(dataId: string): void {
    ui().showLoading({ title: '识别中', mask: true });
    sendRequest(() => {
      getFrom('page://识别银行卡');
      formBody({ dataId });
      onJsonResult((result) => {
        if (!isRecord(result)) return logger().warn('[modify-settlement-card] recognition answer is not a record');
        state.form.f卡号 = text(result.f卡号);
        // The code decides, not the name: submitting refuses a form without a code, so a bank
        // recognised by name alone goes to the chooser with that name.
        if (text(result.f卡行码)) {
          state.form.f卡行 = text(result.f卡行);
          state.form.f卡行码 = text(result.f卡行码);
        } else m选择银行(text(result.f卡行));
      });
      // Takes the mask down also when the answer was no record and the handler above returned
      // early.
      onFinally(() => ui().hideLoading());
    });
  }

  return {
    state,
    load,
    m选择银行,
    openEditor(): void {
      state.f修改 = true;
    },
    cancelEdit(): void {
      state.f修改 = false;
    },
    async m选择银行卡(): Promise<void> {
      let dataId = '';
      try {
        const { resource, file } = await uploadChunked({ path: CARD_FOLDER });
        dataId = text(fields(resource).dataId);
        state.image.f银行卡 = file.tempFilePath;
      } catch {
        // The upload told the user already; the form stays as it was.
        return;
      }
      // The picture is already shown at this point; without an id there is nothing to recognise,
      // so number and bank stay untouched.
      if (!dataId) return logger().warn('[modify-settlement-card] upload answered no dataId');
      recognise(dataId);
    },
    m提交银行卡修改(): void {
      const form = state.form;
      if (isUnchangedCard(state.f结算卡.f银行账户, form.f卡号)) {
        void ui().dialog({ title: '卡号错误', content: '卡号未改变', showCancel: false });
        return;
      }
      if (!form.f卡行码) return ui().toast({ title: '请选择银行', icon: 'none' });
      const card = { f账户类型: form.f账户类型, f卡号: form.f卡号, f卡行: form.f卡行, f卡行码: form.f卡行码 };
      sendRequest(() => {
        // Any type other than "C" takes the company address, whose body adds the city id and the
        // branch to the shared card fields.
        if (form.f账户类型 === 'C') {
          postTo('page://修改银行卡');
          formBody(card);
        } else {
          postTo('page://修改对公账户');
          formBody({ ...card, f所在省市: form.bankCityId.submit, f支行名称: form.f支行 });
        }
        onJsonResult((result) => {
          if (!result) return;
          state.f修改 = false;
          // Drops a reload still waiting from an earlier submission, so two quick successes lead
          // to one reload, 400 ms after the later one.
          clock().clearTimeout(reloadTimer);
          reloadTimer = clock().setTimeout(() => {
            reloadTimer = null;
            load();
          }, RELOAD_AFTER_CHANGE_MS);
        });
      });
    },
    // Cancels a waiting reload and the chooser listener, so neither acts on a screen that has been
    // left.
    unload(): void {
      clock().clearTimeout(reloadTimer);
      stopListening?.();
      stopListening = null;
    },
  };
}
