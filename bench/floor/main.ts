// The start-up floor: an empty Vue page with Vant's field, cell and button showing the same two
// fields and button as the sign-in screen, and nothing else.
import { createApp, defineComponent, h, ref } from 'vue'
import { Button, Cell, CellGroup, Field } from 'vant'
import 'vant/es/cell/style/index'
import 'vant/es/cell-group/style/index'
import 'vant/es/field/style/index'
import 'vant/es/button/style/index'

const Floor = defineComponent(() => {
  const username = ref('')
  const password = ref('')
  return () =>
    h('form', { onSubmit: (e: Event) => e.preventDefault() }, [
      h(CellGroup, { inset: true }, () => [
        h(Cell, { title: '岚川BIM云' }),
        h(Field, { modelValue: username.value, 'onUpdate:modelValue': (v: string) => (username.value = v), placeholder: '请输入用户名', leftIcon: 'user-o' }),
        h(Field, { modelValue: password.value, 'onUpdate:modelValue': (v: string) => (password.value = v), type: 'password', placeholder: '请输入密码', leftIcon: 'lock' }),
      ]),
      h(Button, { type: 'primary', block: true, round: true, nativeType: 'submit' }, () => '登录'),
    ])
})

createApp(Floor).mount('#app')
