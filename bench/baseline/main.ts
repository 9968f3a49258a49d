// The load baseline: the least a Vue + Vant page can be — one button on an empty screen.
import { createApp, h } from 'vue'
import { Button } from 'vant'
import 'vant/es/button/style'

createApp({ render: () => h(Button, { type: 'primary', block: true }, () => '开始') }).mount('#app')
