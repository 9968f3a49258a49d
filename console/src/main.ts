import { createApp } from 'vue'
import * as kit from 'element-plus'
import 'element-plus/dist/index.css'
import './console.css'
import App from './App.vue'

// Only the components the console uses, each named once, so the bundle carries no more of the kit.
const components = [
  kit.ElAlert,
  kit.ElAside,
  kit.ElButton,
  kit.ElCard,
  kit.ElConfigProvider,
  kit.ElContainer,
  kit.ElDescriptions,
  kit.ElDescriptionsItem,
  kit.ElDialog,
  kit.ElEmpty,
  kit.ElForm,
  kit.ElFormItem,
  kit.ElHeader,
  kit.ElImage,
  kit.ElInput,
  kit.ElMain,
  kit.ElMenu,
  kit.ElMenuItem,
  kit.ElPagination,
  kit.ElTable,
  kit.ElTableColumn,
  kit.ElTag,
]
const app = createApp(App)
for (const component of components) app.use(component)
app.use(kit.ElLoading)
app.mount('#console')
