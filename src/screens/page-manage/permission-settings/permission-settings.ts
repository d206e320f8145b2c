import { reactive } from 'vue';
import { decodePermissionReply } from '@wire';
import { clock, type TimerId } from '@/platform';
import { formBody, getFrom, onDropped, onFinally, onJsonResult, postTo, sendRequest, toastRepeat } from '@/http';

export interface PermissionItem {
  f名称: string;
  f选择: boolean;
}

export interface PermissionGroup {
  name: string;
  items: PermissionItem[];
}

/** The update waits for the tick to settle in the group first. */
const UPDATE_DELAY_MS = 300;

/** One identity's permissions, each tap one delayed update, undone when refused. */
export function createPermissionSettings() {
  const state = reactive({ fid: '', groups: [] as PermissionGroup[] });
  const timers = new Set<TimerId>();

  const items = () => state.groups.flatMap((g) => g.items);
  const ticked = () => items().filter((i) => i.f选择).map((i) => i.f名称);

  function open(query: Record<string, string>): void {
    state.fid = query.fid ?? '';
    sendRequest(() => {
      getFrom('page://身份账号权限');
      formBody({ fid: state.fid });
      onJsonResult((result) => {
        const reply = decodePermissionReply(result);
        const held = new Set(reply.f已有权限);
        state.groups = reply.f权限组.map((g) => ({ name: g.f组名称, items: g.f权限列表.map((n) => ({ f名称: n, f选择: held.has(n) })) }));
      });
    });
  }

  /** The checkbox group's new set of ticked names: every item follows it. */
  function setTicked(names: readonly string[]): void {
    const set = new Set(names);
    for (const item of items()) item.f选择 = set.has(item.f名称);
  }

  function tap(item: PermissionItem): void {
    const now = ticked();
    setTicked(item.f选择 ? now.filter((n) => n !== item.f名称) : [...now, item.f名称]);
    const id = clock().setTimeout(() => {
      timers.delete(id);
      send(item);
    }, UPDATE_DELAY_MS);
    timers.add(id);
  }

  /** One update at a time: each changes the same identity's whole set on the server. */
  let updating = false;

  function send(item: PermissionItem): void {
    const wanted = item.f选择;
    // Refused before it left (an update still under way, with the request layer's toast): the tile
    // goes back to what the server holds instead of showing a change that was never sent.
    const undo = () => void (item.f选择 = !wanted);
    if (updating) {
      toastRepeat();
      return undo();
    }
    updating = true;
    sendRequest(() => {
      postTo('page://更新权限');
      formBody({ f名称: item.f名称, f选择: wanted, fid: state.fid });
      onJsonResult((result) => {
        // Refused: the tile shows what is still held, a tick and an untick alike.
        if (result === false || result === 0) item.f选择 = !wanted;
      });
      onFinally(() => void (updating = false));
      onDropped(() => {
        updating = false;
        undo();
      });
    });
  }

  function close(): void {
    for (const id of timers) clock().clearTimeout(id);
    timers.clear();
  }

  return { state, open, tap, setTicked, close };
}
