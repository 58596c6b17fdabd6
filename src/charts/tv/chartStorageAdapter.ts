// Saved layouts and study templates of the signed-in account, for the interactive chart's menus,
// its automatic save and its opening of the last layout. The account is read at each call; the
// service decides whose record an id or a template name means from the identity token.
import { Notify } from 'quasar';
import { useUsersStore } from 'src/app/stores/users';
import type {
  ChartId,
  ChartLayoutMeta,
  ChartLayoutRecord,
  LayoutDocument,
  SaveLoadAdapter,
  StudyTemplateDocument,
  StudyTemplateMeta,
  StudyTemplateRecord,
} from 'src/platform/chart/types';
import { chartClient } from './chartService';

export const LIST_NOTICE = 'Please login 1st to see the list of saved chart';
export const SAVE_NOTICE = 'Please login 1st to save the chart';

const JSON_HEADERS = { 'Content-Type': 'application/json' };

/**
 * Gives the answer's body without the response around it. `T` is a claim by the caller, nothing
 * checks it at run time, and a failed request rejects through to whoever called the adapter.
 */
async function send<T>(path: string, body: object): Promise<T> {
  const { data } = await chartClient.post<T>(`/charts/ad-chart/${path}`, body, { headers: JSON_HEADERS });
  return data;
}

function account(): string | null {
  return useUsersStore().getUserUid;
}

/**
 * Both a test and an action: when the account is null it shows the notice and returns true, so a
 * method should call it once, before sending. Just null counts as signed out.
 */
function signedOut(notice: string): boolean {
  if (account() !== null) return false;
  Notify.create({ message: notice });
  return true;
}

/**
 * Listing and saving stop with a notice when nobody is signed in; opening and removing send their
 * request regardless.
 */
export const chartStorageAdapter: SaveLoadAdapter = {
  async getAllCharts() {
    // An empty list, not undefined, so the caller can go through the result as usual.
    if (signedOut(LIST_NOTICE)) return [];
    return send<ChartLayoutMeta[]>('get-all-charts', { uid: account() });
  },
  async saveChart(data: ChartLayoutRecord) {
    // No id comes back, since nothing was saved.
    if (signedOut(SAVE_NOTICE)) return undefined;
    return send<ChartId>('save', { uid: account(), data });
  },
  async getChartContent(id: ChartId) {
    const answer = await send<{ content?: string | LayoutDocument } | null>('get-chart-content', { id });
    // A null answer, or one without content, gives undefined; from { id: "L1", content: "{}" } the
    // caller gets just "{}".
    return answer?.content;
  },
  async removeChart(id: ChartId) {
    // The answer is dropped, but waiting for it lets a failed removal reject.
    await send('remove-chart', { id });
  },
  async getAllStudyTemplates() {
    if (signedOut(LIST_NOTICE)) return [];
    return send<StudyTemplateMeta[]>('get-all-study-template', { uid: account() });
  },
  async saveStudyTemplate(data: StudyTemplateRecord) {
    if (signedOut(SAVE_NOTICE)) return undefined;
    return send<unknown>('save-study-template', { uid: account(), data });
  },
  async getStudyTemplateContent(template: StudyTemplateMeta) {
    // Templates are addressed by name plus account, unlike layouts, which go by id.
    const answer = await send<{ content?: string | StudyTemplateDocument } | null>('get-study-template-content', {
      name: template.name,
      uid: account(),
    });
    return answer?.content;
  },
  async removeStudyTemplate(template: StudyTemplateMeta) {
    await send('remove-study-template', { name: template.name, uid: account() });
  },
};
