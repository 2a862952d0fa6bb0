// The two kinds of single-box records of the shore user, warehousing and transport: their
// fields in screen order, server module, screens and refresh event.

export type BoxKindName = 'warehousing' | 'transport';

/**
 * One input of a box form. The form starts each field as an empty string and its check refuses to
 * send while one is still empty, so listing a field in a kind also makes it mandatory.
 */
export interface BoxField {
  /**
   * Indexes the form's values and names the property in the request body. The form writes a
   * scanned code to `xm` by literal name and runs the plate check when a look-up called
   * `vehicleNo` exists, so renaming either key means changing the form too.
   */
  key: string;
  /** The field of the server's rows. */
  column: string;
  label: string;
  placeholder: string;
  /**
   * The form takes the first `time` field as the one that a scan stamps and the picker fills,
   * without allowing for its absence, so a kind needs one. It must not carry a look-up, because
   * the form would then read the look-up's text instead of the stamped value.
   */
  role: 'boxCode' | 'text' | 'time';
  maxlength?: number;
  /** A look-up of the enterprise's people or vehicles while the account is bound. */
  lookup?: { kind: 'person'; type: '1' | '3' } | { kind: 'vehicle' };
}

export interface BoxKind {
  name: BoxKindName;
  /**
   * First segment of the save and delete addresses, e.g. `qyFishTransport/add`, `/update` and
   * `/delete`.
   */
  module: string;
  addTitle: string;
  editTitle: string;
  listTitle: string;
  addPage: string;
  editPage: string;
  listPage: string;
  /**
   * The form triggers it after an accepted save and when the user leaves by back; the list of the
   * same kind is given it as its refresh event.
   */
  refreshEvent: string;
  /** In screen order. */
  fields: readonly BoxField[];
  /** The order of the keys in the request body, `id` and `userId` aside. */
  bodyOrder: readonly string[];
  /** The list row's lines below the box code, in order. */
  listLines: readonly { label: string; column: string }[];
  /**
   * Column the list treats as the row's time; in both kinds it is also the column of the `time`
   * field.
   */
  timeColumn: string;
  detailPath: string;
  listPath: string;
}

/**
 * Shared by both kinds as their first field. The lists do not read this entry for their heading;
 * they name the column `XM` themselves.
 */
const BOX_CODE: BoxField = { key: 'xm', column: 'XM', label: '箱码', placeholder: '点击扫码', role: 'boxCode' };

/**
 * `fields` and `bodyOrder` must cover the same keys: a field left out of `bodyOrder` would be
 * demanded from the user but not sent.
 */
export const BOX_KINDS: Readonly<Record<BoxKindName, BoxKind>> = Object.freeze({
  warehousing: {
    name: 'warehousing',
    module: 'qyFishInstorage',
    addTitle: '渔获入库',
    editTitle: '渔获入库信息',
    listTitle: '渔获入库报送记录',
    addPage: 'asyh/yhrk/yhrk-form-new',
    editPage: 'asyh/yhrk/yhrk-form-new-update',
    listPage: 'asyh/yhrk/yhrk-new-record',
    refreshEvent: 'qyFishInstorageDataRefresh',
    fields: [
      BOX_CODE,
      { key: 'ckmc', column: 'CKMC', label: '仓库名称', placeholder: '请输入仓库名称', role: 'text', maxlength: 50 },
      { key: 'ckdd', column: 'CKDD', label: '仓库地点', placeholder: '请输入仓库地点', role: 'text', maxlength: 50 },
      {
        key: 'jsryxm',
        column: 'JSRYXM',
        label: '接收人员姓名',
        placeholder: '请输入接收人员姓名',
        role: 'text',
        maxlength: 50,
        lookup: { kind: 'person', type: '3' },
      },
      { key: 'rksj', column: 'RKSJ', label: '入库时间', placeholder: '请选择入库时间', role: 'time' },
    ],
    bodyOrder: ['xm', 'ckmc', 'ckdd', 'jsryxm', 'rksj'],
    listLines: [
      { label: '仓库名称：', column: 'CKMC' },
      { label: '仓库地点：', column: 'CKDD' },
      { label: '接收人姓名：', column: 'JSRYXM' },
      { label: '入库时间：', column: 'RKSJ' },
    ],
    timeColumn: 'RKSJ',
    detailPath: 'qyFishInstorage/getQyFishInstorageDetail',
    listPath: 'qyFishInstorage/getQyFishInstorageListByPage',
  },
  transport: {
    name: 'transport',
    module: 'qyFishTransport',
    addTitle: '渔获运输',
    editTitle: '渔获运输信息',
    listTitle: '渔获运输报送记录',
    addPage: 'asyh/yhys/yhys-form-new',
    editPage: 'asyh/yhys/yhys-form-new-update',
    listPage: 'asyh/yhys/yhys-new-record',
    refreshEvent: 'qyFishTransportDataRefresh',
    fields: [
      BOX_CODE,
      {
        key: 'vehicleNo',
        column: 'VEHICLE_NO',
        label: '车牌号',
        placeholder: '请输入车牌号',
        role: 'text',
        maxlength: 50,
        lookup: { kind: 'vehicle' },
      },
      {
        key: 'ysry',
        column: 'YSRY',
        label: '运输人员',
        placeholder: '请输入运输人员',
        role: 'text',
        maxlength: 50,
        lookup: { kind: 'person', type: '1' },
      },
      { key: 'yssj', column: 'YSSJ', label: '运输时间', placeholder: '请选择运输时间', role: 'time' },
      { key: 'ysdd', column: 'YSDD', label: '运输地点', placeholder: '请输入运输地点', role: 'text' },
    ],
    bodyOrder: ['xm', 'vehicleNo', 'ysry', 'yssj', 'ysdd'],
    listLines: [
      { label: '车牌号码：', column: 'VEHICLE_NO' },
      { label: '运输人员：', column: 'YSRY' },
      { label: '运输地点：', column: 'YSDD' },
      { label: '运输时间：', column: 'YSSJ' },
    ],
    timeColumn: 'YSSJ',
    detailPath: 'qyFishTransport/getQyFishTransportDetail',
    listPath: 'qyFishTransport/getQyFishTransportListByPage',
  },
});
