import '@quasar/extras/roboto-font/roboto-font.css';
import '@quasar/extras/material-icons/material-icons.css';
import '@fontsource/noto-sans-bengali/400.css';
import 'quasar/src/css/index.sass';
import './css/app.scss';
import { createAppInstance } from './app/appFactory';
import { sendStartupRequests } from './app/startup';
import { shell } from './platform/shell';
import { setDialogHost } from './kit/dialog/openDialog';

sendStartupRequests();
const { app, router } = createAppInstance();
setDialogHost(app);
void router.isReady().then(() => {
  app.mount('#q-app');
  shell.start();
});
