import { createApp, defineComponent, h } from 'vue'

createApp(defineComponent({ render: () => h('div', 'Lirvane') })).mount('#app')
