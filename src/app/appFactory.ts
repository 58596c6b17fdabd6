import { createApp, markRaw } from 'vue';
import { createPinia } from 'pinia';
import { Quasar, Notify, Dialog, Loading } from 'quasar';
import App from './App.vue';
import { createAppRouter } from './router';

export function createAppInstance() {
  const app = createApp(App);
  app.use(Quasar, { plugins: { Notify, Dialog, Loading } });
  const pinia = createPinia();
  app.use(pinia);
  const router = markRaw(createAppRouter());
  pinia.use(() => ({ router }));
  app.use(router);
  return { app, pinia, router };
}
