import { Notify } from 'quasar';
import { useUsersStore } from 'src/app/stores/users';
import type { PriceEvent } from 'src/app/types';
import type { AlertType } from 'src/wire/alerts';
import type { AlertRow, FormContext } from './alertForms';

/** The props every alert condition form takes. */
export interface AlertFormProps {
  alertCode: string;
  eventData?: PriceEvent;
  tradeDetails?: AlertRow;
  findDetailByCode?: { name?: string; sector?: string };
}

/** The form's context at the moment of a press, and a runner that logs a failure and stops there. */
export function useAlertForm(props: AlertFormProps) {
  const users = useUsersStore();
  const context = (): FormContext => ({
    code: props.alertCode,
    row: props.tradeDetails,
    eventData: props.eventData,
    addEvent: (type: AlertType, price, buyPrice, condition) => users.addEvent(null, type, props.alertCode, price, buyPrice, condition),
    updateEvent: (id, doc) => users.updateEvent(id, doc),
    fetchEventList: () => users.fetchEventList(),
    notify: (n) => Notify.create({ ...n }),
  });
  async function run(press: (ctx: FormContext) => Promise<void>): Promise<void> {
    try {
      await press(context());
    } catch (error) {
      console.error('alert form', error);
    }
  }
  return { context, run };
}
