// The smallest Ionic Vue app with a router and one page: the baseline the app's start-up and
// first-page weight are measured against.
import { createApp, defineComponent, h } from 'vue'
import { IonApp, IonContent, IonHeader, IonPage, IonRouterOutlet, IonTitle, IonToolbar, IonicVue } from '@ionic/vue'
import { createRouter, createWebHashHistory } from '@ionic/vue-router'
import '@ionic/vue/css/core.css'
import '@ionic/vue/css/normalize.css'
import '@ionic/vue/css/structure.css'
import '@ionic/vue/css/typography.css'

const Page = defineComponent(
  () => () =>
    h(IonPage, { id: 'baseline-view' }, () => [
      h(IonHeader, () => h(IonToolbar, () => h(IonTitle, () => 'Baseline'))),
      h(IonContent, () => 'Olá'),
    ]),
)
const App = defineComponent(() => () => h(IonApp, () => h(IonRouterOutlet)))
const router = createRouter({ history: createWebHashHistory(), routes: [{ path: '/', component: Page }] })

const app = createApp(App).use(IonicVue).use(router)
router.isReady().then(() => {
  app.mount('#app')
  document.documentElement.dataset.vandrelReady = 'true'
})
