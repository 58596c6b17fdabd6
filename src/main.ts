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
// The first screen's files are evaluated as the router resolves; mounting in the next task keeps
// that evaluation and the mount in two tasks instead of one long one.
void router
  .isReady()
  .then(() => new Promise((resolve) => setTimeout(resolve)))
  .then(() => {
    app.mount('#q-app');
    shell.start();
  });
