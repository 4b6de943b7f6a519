// The baseline: a Vue app that draws one line of text, built with the same tools as the app.
import { createApp, defineComponent, h } from 'vue'

createApp(defineComponent({ render: () => h('div', 'Lirvane') })).mount('#app')
