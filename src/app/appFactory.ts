import { createApp, markRaw } from 'vue';
import { createPinia } from 'pinia';
import type { Router } from 'vue-router';
import { Quasar, Loading } from 'quasar';
import type { AuthService } from 'src/platform/auth';
import { auth, initAuth } from 'src/platform/authClient';
import { settings } from './settings';
import App from './App.vue';
import { useAuthService } from './api/identity';
import { createAppRouter } from './router';
import { installNotifyOnFirstUse } from './notifyOnFirstUse';

declare module 'pinia' {
  export interface PiniaCustomProperties {
    router: Router;
  }
}

export function createAppInstance(options: { auth?: AuthService } = {}) {
  const app = createApp(App);
  // The dialog and notice plugins are installed with their first prompt or notice (openDialog,
  // installNotifyOnFirstUse), not at start; the notices still read their defaults from this config.
  app.use(Quasar, { plugins: { Loading }, config: { notify: { position: 'bottom' } } });
  installNotifyOnFirstUse(app);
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
