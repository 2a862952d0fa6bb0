// The task type (作业类型) of a fishing boat: the fixed list and the field's picker.

import type { FormCore } from './types';

export interface TaskType {
  code: number;
  text: string;
}

/** The 31 task types (作业类型) in picker order; 7, 19 to 21 and 26 are not used. */
export const taskTypes: readonly TaskType[] = Object.freeze(
  (
    [
      [1, '拖网'], [2, '围网'], [3, '刺网'], [4, '张网'], [5, '钓具'], [6, '笼壶'], [8, '陷阱'], [9, '耙刺'],
      [10, '渔获物运销船'], [11, '冷藏加工船'], [12, '油船'], [13, '油污船'], [14, '制冰船'], [15, '拖轮'],
      [16, '科研教学'], [17, '工程船'], [18, '其他'], [22, '地拉网'], [23, '敷网'], [24, '抄网'], [25, '掩罩'],
      [27, '杂渔具'], [28, '冷藏运输船'], [29, '供应船'], [30, '其他渔业加工船'], [31, '鱼粉加工船'],
      [32, '金枪鱼加工船'], [33, '蟹加工船'], [34, '收鲜船'], [35, '活鱼运输船'], [36, '冷海水运输船'],
    ] as [number, string][]
  ).map(([code, text]) => Object.freeze({ code, text })),
);

/** Codes compare by value: 3 and "3" are one code. */
export function findTaskType(code: unknown): TaskType | undefined {
  if (code === null || code === undefined || String(code).trim() === '') return undefined;
  return taskTypes.find((t) => String(t.code) === String(code).trim());
}

export function taskTypeField({ win, options, record }: FormCore) {
  function setTaskType(code: string | number | null) {
    if (!options.taskType) return;
    record.zylx = code;
    const found = findTaskType(code);
    if (found) record.taskTypeName = found.text;
  }

  async function taskTypePicker() {
    const current = findTaskType(record.zylx);
    const picked = await win.ui.picker({
      columns: taskTypes.map((t) => ({ value: t.code, text: t.text })),
      depth: 1,
      selected: current ? [current.code] : undefined,
    });
    const item = picked?.[0];
    if (!item) return;
    record.zylx = Number(item.value);
    record.taskTypeName = item.text;
  }

  return { setTaskType, taskTypePicker };
}
