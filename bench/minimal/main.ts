// The baseline page of the start-up benchmarks: Vue 3 and Vant, a form of two fields and a
// button, built by the same vite with the application's Vue build flags and its icon font
// moved out of the first styles, and served by the same server as the application.

import { createApp, h, ref } from 'vue';
import { Button } from 'vant/es/button';
import { CellGroup } from 'vant/es/cell-group';
import { Field } from 'vant/es/field';
import 'vant/es/button/style';
import 'vant/es/cell-group/style';
import 'vant/es/field/style';

createApp({
  setup() {
    const account = ref('');
    const password = ref('');
    return () =>
      h('form', { onSubmit: (e: Event) => e.preventDefault() }, [
        h(CellGroup, { inset: true }, () => [
          h(Field, { modelValue: account.value, 'onUpdate:modelValue': (v: string) => (account.value = v), label: '账号' }),
          h(Field, {
            modelValue: password.value,
            'onUpdate:modelValue': (v: string) => (password.value = v),
            label: '密码',
            type: 'password',
          }),
        ]),
        h(Button, { type: 'primary', block: true, nativeType: 'submit' }, () => '登录'),
      ]);
  },
}).mount('#app');
