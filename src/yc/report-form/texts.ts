// The report form's endpoints, limits and own messages.

export const LAST_REPORT_PATH = 'qdvkDepartureReport/getLastReport';
export const LAST_REPORT_BOATER_PATH = 'qdvkDepartureReport/getLastReportBoater';
export const MERCHANT_LAST_REPORT_PATH = 'api/appArrivalReport/getLastReport';
export const MERCHANT_LAST_REPORT_BOATER_PATH = 'api/appArrivalReport/getLastReportBoater';

/** A report time may lie at most this far ahead of now. */
export const REPORT_AHEAD_LIMIT_HOURS = 72;
/** The time picker reaches this far back from the moment of the tap. */
export const TIME_PICKER_BACK_HOURS = 18;

export const REPORT_FORM_TEXTS = Object.freeze({
  chooseVesselFirst: '请先选择渔船！',
  chooseShipFirst: '请先选择船舶！',
  leaveTitle: '确认',
  leaveQuestion: '返回后未提交数据将丢失，是否继续？',
  cancel: '取消',
  confirm: '确认',
  aheadLimit: '填报时间不得超过72小时',
});
