// The at-sea trade: catch sold, transshipped or bought between the user's vessel and
// another at sea. One screen model behind the entry form and the stored record's screen.

import type { WindowContext } from '../../../runtime/context';
import { AT_SEA_TRADE_TYPES } from '../pickers';
import { createTradeForm, type TradeForm } from '../trade-form';
import { AT_SEA_PATHS, AT_SEA_REFRESH, atSeaBody, atSeaFailure, fillAtSea, operationType, seaAreaText, type AtSeaRecord } from './at-sea-record';

export const AT_SEA_TITLES = Object.freeze({ add: '添加海上交易', edit: '海上交易信息' });

export interface AtSeaScreen extends Omit<TradeForm<AtSeaRecord>, 'confirm' | 'load'> {
  title: string;
  /** The sea area box's input: digits only. */
  seaAreaInput(typed: string): void;
  confirm(): Promise<void>;
  /** Resolves once the stored record has been asked for and filled. */
  opened: Promise<void>;
}

export function createAtSeaForm(win: WindowContext, screen: 'add' | 'edit'): AtSeaScreen {
  const form = createTradeForm(
    win,
    {
      screen,
      variant: 'atSea',
      paths: AT_SEA_PATHS,
      photoBody: (imgUrls) => ({ transactionlog: { imgUrls } }),
      refreshEvent: AT_SEA_REFRESH,
      tradeTypes: AT_SEA_TRADE_TYPES,
    },
    { yycbmc: '', zyyq: '' },
  );
  const { record, lines } = form;

  function prepare(): { body: unknown } | { refusal: string } {
    const imgUrls = lines.photoCodes();
    const failure = form.vesselFailure() ?? atSeaFailure(record);
    if (failure) return { refusal: failure };
    const collected = lines.collect();
    if ('refusal' in collected) return collected;
    const body = atSeaBody(record, {
      userId: win.store.getItem('userId'),
      zylx: operationType(win.store.getItem('taskMode')),
      smsj: lines.state.smsj,
      lines: collected.lines,
      imgUrls,
      id: form.edit?.params.id ?? null,
    });
    return { body };
  }

  const opened = form
    .load((data) => {
      fillAtSea(record, data);
      form.fillLines(data, 'yhzlList');
    })
    .catch((err) => win.log('at-sea trade opening failed', err));

  return {
    ...form,
    title: AT_SEA_TITLES[screen],
    seaAreaInput(typed: string) {
      record.zyyq = seaAreaText(typed);
    },
    confirm: () => form.confirm(prepare),
    opened,
  };
}
