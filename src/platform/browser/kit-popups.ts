// The kit's dialogs and pop-ups on Vant, fetched on first use or when the page is idle
// (kit.ts): dialogs, pickers, the date picker and the action sheet are Vant components
// mounted for the one answer and removed after it. Every open pop-up is on a stack, so
// that the back key closes the one on top (as cancelled) and nothing under it; Vant's own
// close on the browser's back is off for the same reason. Each pop-up carries a name for
// assistive technology.

import { createApp, h, ref, type Component, type Ref } from 'vue';
import { ActionSheet } from 'vant/es/action-sheet';
import { Dialog } from 'vant/es/dialog';
import { Field } from 'vant/es/field';
import { Picker } from 'vant/es/picker';
import { Popup } from 'vant/es/popup';
import 'vant/es/dialog/style';
import 'vant/es/picker/style';
import 'vant/es/popup/style';
import 'vant/es/action-sheet/style';
import 'vant/es/field/style';
import type {
  ActionSheetOptions,
  DateParts,
  DatePickerOptions,
  DialogOptions,
  PickedItem,
  PickerColumnNode,
  PickerOptions,
  UiKit,
} from '../types';

export type KitPopups = Pick<UiKit, 'alert' | 'confirm' | 'prompt' | 'actionSheet' | 'picker' | 'datePicker' | 'dismissTop'>;

/** Closes one open pop-up, answering it as cancelled. */
type Cancel = () => void;

/**
 * Mounts a pop-up component that resolves once, then removes it. `shown` turns false when
 * the pop-up is cancelled from outside (the back key), so that it animates out.
 */
function popup<T>(
  stack: Cancel[],
  cancelled: () => T,
  render: (done: (value: T) => void, shown: Ref<boolean>) => Component,
): Promise<T> {
  return new Promise<T>((resolve) => {
    const el = document.createElement('div');
    document.body.appendChild(el);
    const shown = ref(true);
    let finished = false;
    const cancel: Cancel = () => {
      shown.value = false;
      done(cancelled());
    };
    const done = (value: T) => {
      if (finished) return;
      finished = true;
      const i = stack.indexOf(cancel);
      if (i >= 0) stack.splice(i, 1);
      resolve(value);
      setTimeout(() => {
        app.unmount();
        el.remove();
      }, 300);
    };
    stack.push(cancel);
    const app = createApp(render(done, shown));
    app.mount(el);
    const stopMending = mendMarkup(el);
    app.onUnmount(stopMending);
  });
}

/**
 * The kit's pop-up markup, mended where it misleads assistive technology: the overlay is
 * a tap-to-close button without a name, and a picker column is a list whose items are
 * buttons. Columns come and go as a cascading picker moves, so the mending follows them.
 */
function mendMarkup(el: HTMLElement): () => void {
  const mend = () => {
    el.querySelectorAll('.van-overlay[role="button"]:not([aria-label])').forEach((o) => o.setAttribute('aria-label', '关闭'));
    el.querySelectorAll('ul.van-picker-column__wrapper:not([role])').forEach((u) => u.setAttribute('role', 'none'));
  };
  mend();
  const observer = new MutationObserver(mend);
  observer.observe(el, { childList: true, subtree: true });
  return () => observer.disconnect();
}

/** The attributes that give a pop-up its accessible name and keep Vant off the browser's back. */
function named(name: string) {
  // Vant labels its dialog by an id that does not exist; a plain label replaces it.
  return { 'aria-label': name, 'aria-labelledby': undefined, closeOnPopstate: false };
}

function pad(n: number) {
  return String(n).padStart(2, '0');
}

function range(from: number, to: number, label: string) {
  const out: { text: string; value: string }[] = [];
  for (let i = from; i <= to; i++) out.push({ text: `${pad(i)}${label}`, value: String(i) });
  return out;
}

const DATE_FIELDS: Record<string, (keyof DateParts)[]> = {
  datetime: ['year', 'month', 'day', 'hour', 'minute'],
  date: ['year', 'month', 'day'],
  time: ['hour', 'minute'],
  month: ['year', 'month'],
  hour: ['year', 'month', 'day', 'hour'],
};

export function createPopups(): KitPopups {
  const stack: Cancel[] = [];

  /** A Vant dialog with the given buttons and body; resolves with the button's answer. */
  function dialog<T>(
    o: DialogOptions,
    answers: { confirm: T; cancel: T | null; cancelButton: boolean; cancelGivesText?: boolean },
    body?: (text: Ref<string>) => ReturnType<typeof h>[],
  ): Promise<T | null> {
    // A prompt that gives its text on cancel gives it on the back key too.
    const text = ref('');
    const cancelled = () => (body && answers.cancelGivesText ? (text.value as T) : answers.cancel);
    return popup<T | null>(stack, cancelled, (done, shown) => ({
      setup() {
        const close = (v: T | null) => {
          shown.value = false;
          done(v);
        };
        return () =>
          h(
            Dialog,
            {
              ...named(o.title || o.message),
              show: shown.value,
              title: o.title,
              message: body ? undefined : o.message,
              showCancelButton: answers.cancelButton,
              confirmButtonText: o.confirmText ?? '确定',
              cancelButtonText: o.cancelText ?? '取消',
              onConfirm: () => close(body ? (text.value as T) : answers.confirm),
              onCancel: () => close(cancelled()),
            },
            body ? () => body(text) : undefined,
          );
      },
    }));
  }

  function columnsPicker<T>(
    name: string,
    columns: unknown,
    selected: unknown,
    title: string | undefined,
    answer: (picked: { selectedOptions: PickerColumnNode[]; selectedValues: string[] }) => T,
  ): Promise<T | null> {
    return popup<T | null>(stack, () => null, (done, shown) => ({
      setup() {
        const close = (v: T | null) => {
          shown.value = false;
          done(v);
        };
        return () =>
          h(
            Popup,
            {
              ...named(name),
              show: shown.value,
              position: 'bottom',
              round: true,
              'onUpdate:show': (v: boolean) => !v && close(null),
            },
            () =>
              h(Picker, {
                title,
                columns: columns as never,
                modelValue: selected as never,
                onConfirm: (picked: { selectedOptions: PickerColumnNode[]; selectedValues: string[] }) => close(answer(picked)),
                onCancel: () => close(null),
              }),
          );
      },
    }));
  }

  return {
    async alert(o: DialogOptions) {
      await dialog<true>(o, { confirm: true, cancel: null, cancelButton: false });
    },
    async confirm(o: DialogOptions) {
      return (await dialog<boolean>(o, { confirm: true, cancel: false, cancelButton: true })) === true;
    },
    prompt(o) {
      return dialog<string>(o, { confirm: '', cancel: null, cancelButton: true, cancelGivesText: o.cancelGivesText }, (text) => [
        h('p', { class: 'kit-prompt-message' }, o.message),
        h(Field, {
          modelValue: text.value,
          'onUpdate:modelValue': (v: string) => (text.value = v),
          label: o.message,
          placeholder: o.placeholder,
        }),
      ]);
    },
    actionSheet(o: ActionSheetOptions) {
      return popup<number | null>(stack, () => null, (done, shown) => ({
        setup() {
          return () =>
            h(ActionSheet, {
              ...named(o.title ?? o.actions.join('、')),
              show: shown.value,
              title: o.title,
              actions: o.actions.map((name) => ({ name })),
              cancelText: o.cancelText ?? '取消',
              closeOnClickAction: true,
              onSelect: (_a: unknown, index: number) => done(index),
              onCancel: () => done(null),
              'onUpdate:show': (v: boolean) => {
                shown.value = v;
                // The sheet hides before it reports the chosen item; a choice wins over the close.
                if (!v) setTimeout(() => done(null), 0);
              },
            });
        },
      }));
    },
    picker(o: PickerOptions) {
      return columnsPicker(o.title ?? '选择', o.columns, o.selected, o.title, ({ selectedOptions }) =>
        selectedOptions.filter((n) => !!n).map((node) => ({ value: node.value, text: node.text, node })),
      );
    },
    datePicker(o: DatePickerOptions) {
      const fields = DATE_FIELDS[o.type] ?? DATE_FIELDS.datetime;
      const now = new Date();
      const y = now.getFullYear();
      const bounds: Record<keyof DateParts, [number, number]> = {
        year: [y - 10, y + 10],
        month: [1, 12],
        day: [1, 31],
        hour: [0, 23],
        minute: [0, 59],
      };
      const current: Record<keyof DateParts, number> = {
        year: y,
        month: now.getMonth() + 1,
        day: now.getDate(),
        hour: now.getHours(),
        minute: now.getMinutes(),
      };
      const columns = fields.map((f, i) => range(bounds[f][0], bounds[f][1], o.labels[i] ?? ''));
      const selected = fields.map((f) => String(current[f]));
      return columnsPicker<DateParts>('选择时间', columns, selected, undefined, ({ selectedValues }) => {
        const parts = { ...current };
        fields.forEach((f, i) => (parts[f] = Number(selectedValues[i])));
        const last = new Date(parts.year, parts.month, 0).getDate();
        if (parts.day > last) parts.day = last;
        return parts;
      });
    },
    dismissTop() {
      const top = stack.at(-1);
      if (!top) return false;
      top();
      return true;
    },
  };
}
