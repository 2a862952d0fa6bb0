// The interface kit in the browser, on Vant. Toasts and the two standard dialogs are
// Vant's function forms; pickers, the date picker, the action sheet and the prompt are
// Vant components mounted in a pop-up for the one answer and removed after it.

import { createApp, h, ref, type Component } from 'vue';
import {
  ActionSheet,
  Field,
  Picker,
  Popup,
  Dialog,
  allowMultipleToast,
  showConfirmDialog,
  showDialog,
  showLoadingToast,
  showToast,
} from 'vant';
import 'vant/es/toast/style';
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

/** Mounts a pop-up component that resolves once, then removes it. */
function popup<T>(render: (done: (value: T) => void) => Component): Promise<T> {
  return new Promise<T>((resolve) => {
    const el = document.createElement('div');
    document.body.appendChild(el);
    let finished = false;
    const done = (value: T) => {
      if (finished) return;
      finished = true;
      resolve(value);
      setTimeout(() => {
        app.unmount();
        el.remove();
      }, 300);
    };
    const app = createApp(render(done));
    app.mount(el);
  });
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

export function createBrowserKit(): UiKit {
  // The loading overlay is a toast of its own, so that a message shown while a list
  // reloads is not replaced by the overlay.
  allowMultipleToast(true);
  let loading: { close(): void } | null = null;
  return {
    toast(message, durationMs) {
      showToast({ message, duration: durationMs ?? 2000, forbidClick: false });
    },
    async alert(o: DialogOptions) {
      await showDialog({ title: o.title, message: o.message, confirmButtonText: o.confirmText ?? '确定' });
    },
    confirm(o: DialogOptions) {
      return showConfirmDialog({
        title: o.title,
        message: o.message,
        confirmButtonText: o.confirmText ?? '确定',
        cancelButtonText: o.cancelText ?? '取消',
      }).then(
        () => true,
        () => false,
      );
    },
    prompt(o) {
      return popup<string | null>((done) => ({
        setup() {
          const show = ref(true);
          const text = ref('');
          return () =>
            h(
              Dialog,
              {
                show: show.value,
                title: o.title,
                showCancelButton: true,
                confirmButtonText: o.confirmText ?? '确定',
                cancelButtonText: o.cancelText ?? '取消',
                onConfirm: () => ((show.value = false), done(text.value)),
                onCancel: () => ((show.value = false), done(o.cancelGivesText ? text.value : null)),
              },
              () => [
                h('p', { class: 'kit-prompt-message' }, o.message),
                h(Field, {
                  modelValue: text.value,
                  'onUpdate:modelValue': (v: string) => (text.value = v),
                  label: o.message,
                  placeholder: o.placeholder,
                }),
              ],
            );
        },
      }));
    },
    showLoading(text) {
      loading?.close();
      loading = showLoadingToast({ message: text ?? '加载中...', forbidClick: true, duration: 0 });
    },
    hideLoading() {
      loading?.close();
      loading = null;
    },
    actionSheet(o: ActionSheetOptions) {
      return popup<number | null>((done) => ({
        setup() {
          const show = ref(true);
          return () =>
            h(ActionSheet, {
              show: show.value,
              title: o.title,
              actions: o.actions.map((name) => ({ name })),
              cancelText: o.cancelText ?? '取消',
              closeOnClickAction: true,
              onSelect: (_a: unknown, index: number) => done(index),
              onCancel: () => done(null),
              'onUpdate:show': (v: boolean) => {
                show.value = v;
                // The sheet hides before it reports the chosen item; a choice wins over the close.
                if (!v) setTimeout(() => done(null), 0);
              },
            });
        },
      }));
    },
    picker(o: PickerOptions) {
      return popup<PickedItem[] | null>((done) => ({
        setup() {
          const show = ref(true);
          const close = (v: PickedItem[] | null) => {
            show.value = false;
            done(v);
          };
          return () =>
            h(
              Popup,
              {
                show: show.value,
                position: 'bottom',
                round: true,
                'onUpdate:show': (v: boolean) => !v && close(null),
              },
              () =>
                h(Picker, {
                  title: o.title,
                  columns: o.columns as never,
                  modelValue: o.selected as never,
                  onConfirm: ({ selectedOptions }: { selectedOptions: PickerColumnNode[] }) =>
                    close(
                      selectedOptions
                        .filter((n) => !!n)
                        .map((node) => ({ value: node.value, text: node.text, node })),
                    ),
                  onCancel: () => close(null),
                }),
            );
        },
      }));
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
      return popup<DateParts | null>((done) => ({
        setup() {
          const show = ref(true);
          const close = (v: DateParts | null) => {
            show.value = false;
            done(v);
          };
          return () =>
            h(
              Popup,
              { show: show.value, position: 'bottom', round: true, 'onUpdate:show': (v: boolean) => !v && close(null) },
              () =>
                h(Picker, {
                  columns,
                  modelValue: fields.map((f) => String(current[f])),
                  onConfirm: ({ selectedValues }: { selectedValues: string[] }) => {
                    const parts = { ...current };
                    fields.forEach((f, i) => (parts[f] = Number(selectedValues[i])));
                    const last = new Date(parts.year, parts.month, 0).getDate();
                    if (parts.day > last) parts.day = last;
                    close(parts);
                  },
                  onCancel: () => close(null),
                }),
            );
        },
      }));
    },
  };
}
