import { createApp, markRaw } from 'vue';
import { createPinia } from 'pinia';
import type { Router } from 'vue-router';
import { Quasar, Notify, Loading } from 'quasar';
import type { AuthService } from 'src/platform/auth';
import { auth, initAuth } from 'src/platform/authClient';
import { settings } from './settings';
import App from './App.vue';
import { useAuthService } from './api/identity';
import { createAppRouter } from './router';

declare module 'pinia' {
  export interface PiniaCustomProperties {
    router: Router;
  }
}

export function createAppInstance(options: { auth?: AuthService } = {}) {
  const app = createApp(App);
  // The dialog plugin is installed with the first prompt (openDialog), not at start.
  app.use(Quasar, { plugins: { Notify, Loading }, config: { notify: { position: 'bottom' } } });
  const pinia = createPinia();
  app.use(pinia);
  // The auth service must be up before the router's first navigation asks it for the user.
  if (options.auth) {
    useAuthService(options.auth);
  } else {
    initAuth(settings.auth);
    useAuthService(auth);
  }
  const router = markRaw(createAppRouter(pinia));
  pinia.use(() => ({ router }));
  app.use(router);
  return { app, pinia, router };
}
