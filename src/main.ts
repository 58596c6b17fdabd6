import '@quasar/extras/roboto-font/roboto-font.css';
import '@quasar/extras/material-icons/material-icons.css';
import '@fontsource/noto-sans-bengali/400.css';
import 'quasar/src/css/index.sass';
import './css/app.scss';
import { createAppInstance } from './app/appFactory';
import { sendStartupRequests, startStartupChain } from './app/startup';
import { shell } from './platform/shell';
import { setDialogHost } from './kit/dialog/openDialog';
import { scroll } from 'quasar';

sendStartupRequests();
const { app, router } = createAppInstance();
setDialogHost(app);
// The first screen's files are evaluated as the router resolves; mounting in a later task keeps
// that evaluation and the mount in separate tasks instead of one long one. In the task between,
// the scroll bar's width is measured, which the layout reads as it is set up (the kit keeps the
// first measure): that forced layout of the still empty page is then not part of the mount's task.
// The first start-up chain starts in that task too, so answers already in are applied before the
// mount rather than inside its task.
void router
  .isReady()
  .then(() => new Promise((resolve) => setTimeout(resolve)))
  .then(() => {
    scroll.getScrollbarWidth();
    startStartupChain();
  })
  .then(() => new Promise((resolve) => setTimeout(resolve)))
  .then(() => {
    app.mount('#q-app');
    shell.start();
  });
