// One application to be bound to an enterprise, as the server keeps it; nothing on the
// screen can be changed.

import { reactive } from '@vue/reactivity';
import type { WindowContext } from '../../runtime/context';
import { isStatusTrue, replyText } from '../../runtime/http';
import { DATE_TIME_PATTERN, formatTime } from '../../common/dates';
import { getQueryVariable } from '../../common/utils';
import { readQueryParam } from '../../common/page';
import { BINDING_PATHS, statusDetail } from './binding-status';
import { text } from '../../common/text';

export interface BindingDetail {
  companyName: string;
  applyTime: string;
  status: string;
  checkTime: string;
  checkUser: string;
  checkOpinion: string;
}

export interface BindingDetailScreen {
  title: string;
  detail: BindingDetail;
  loaded: Promise<void>;
}

/**
 * Blank values are caught before formatting, because an application without a review has no check
 * time and should show an empty string.
 */
const time = (v: unknown) => (v === null || v === undefined || v === '' ? '' : formatTime(v, DATE_TIME_PATTERN));

export default function create(win: WindowContext): BindingDetailScreen {
  // Filled in place later, so the object handed to the view stays the same one from the first
  // render on.
  const detail = reactive<BindingDetail>({ companyName: '', applyTime: '', status: '', checkTime: '', checkUser: '', checkOpinion: '' });

  async function load() {
    // `getQueryVariable` reports a missing parameter as false; without an id no request is sent
    // and the fields stay empty.
    if (getQueryVariable(win.query, 'id') === false) return;
    const reply = await win.http.post(BINDING_PATHS.detail, [
      ['id', readQueryParam(win.query, 'id')],
      ['userId', win.store.getItem('userId')],
    ]);
    if (!reply) return;
    if (!isStatusTrue(reply)) {
      win.ui.toast(replyText(reply));
      return;
    }
    // Here the record is `data` itself, not the first element of an array as in the box form's
    // detail. When `data` is null or not an object, the empty record stands in, so reading its
    // columns cannot throw.
    const d = reply.data && typeof reply.data === 'object' ? (reply.data as Record<string, unknown>) : {};
    Object.assign(detail, {
      companyName: text(d.COMPANY_NAME),
      applyTime: time(d.APPLY_TIME),
      status: statusDetail(d.STATUS),
      checkTime: time(d.CHECK_TIME),
      checkUser: text(d.CHECK_USER),
      checkOpinion: text(d.CHECK_OPINION),
    });
  }

  // A load that throws is logged and `loaded` still resolves, so code awaiting it needs no handler
  // of its own.
  return { title: '企业绑定信息', detail, loaded: load().catch((err) => win.log('binding detail load failed', err)) };
}
