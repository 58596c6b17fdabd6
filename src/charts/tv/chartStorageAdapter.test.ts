/*
 * Runs the adapter with a real users store and a mocked post, so the cases see the path and body
 * of each request. Signing in means putting a user into the store, which works at any point of a
 * case because the adapter asks the store again on each call. Notices are caught by a spy on
 * Notify.create and never drawn.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { Notify } from 'quasar';
import { useUsersStore } from 'src/app/stores/users';
import type { AuthUser } from 'src/platform/auth';

const post = vi.hoisted(() => vi.fn());
// Replaces the whole service module, so no HTTP client is built and `post` is all the adapter can
// reach.
vi.mock('./chartService', () => ({ chartClient: { post } }));

const { chartStorageAdapter: adapter, LIST_NOTICE, SAVE_NOTICE } = await import('./chartStorageAdapter');

const layout = { name: 'mine', symbol: 'ACI', resolution: '1D', timestamp: 1, content: '{}' };
const template = { name: 'Momentum', content: '{}' };

let notify: ReturnType<typeof vi.spyOn>;
// Installing the screen kit (a mount) is what gives Notify its create.
beforeAll(() => mount({ render: () => null }).unmount());
// A new store means nobody is signed in. mockReset also drops answers still queued by a "once"
// call, which mockClear would leave for the next case.
beforeEach(() => {
  setActivePinia(createPinia());
  post.mockReset();
  notify = vi.spyOn(Notify, 'create').mockImplementation((() => () => {}) as typeof Notify.create);
  // Spying again on a method that is still spied can return the same spy with its earlier calls,
  // so they are dropped here.
  notify.mockClear();
});

const signIn = (uid: string) => {
  useUsersStore().user = { uid } as AuthUser;
};
/**
 * Leaves out the third argument, the request options; those are compared once, in the signed-in
 * case.
 */
const sent = () => post.mock.calls.map(([path, body]) => [path, body]);

describe('saved-chart adapter, signed out', () => {
  it.each([
    ['getAllCharts', () => adapter.getAllCharts(), LIST_NOTICE, []],
    ['getAllStudyTemplates', () => adapter.getAllStudyTemplates(), LIST_NOTICE, []],
    ['saveChart', () => adapter.saveChart(layout), SAVE_NOTICE, undefined],
    ['saveStudyTemplate', () => adapter.saveStudyTemplate(template), SAVE_NOTICE, undefined],
  ])('%s shows a plain notice and sends nothing', async (_name, call, notice, answer) => {
    expect(await call()).toEqual(answer);
    expect(notify).toHaveBeenCalledWith({ message: notice });
    expect(post).not.toHaveBeenCalled();
  });

  it('still sends the content and remove requests, templates with a null uid', async () => {
    // One standing answer serves the four calls below; the two remove methods ignore it.
    post.mockResolvedValue({ data: { content: 'saved' } });
    expect(await adapter.getChartContent('L1')).toBe('saved');
    await adapter.removeChart('L1');
    expect(await adapter.getStudyTemplateContent({ name: 'Momentum' })).toBe('saved');
    await adapter.removeStudyTemplate({ name: 'Momentum' });
    // Layout requests carry the id alone, so being signed out changes nothing in them; template
    // requests still name the account, here null.
    expect(sent()).toEqual([
      ['/charts/ad-chart/get-chart-content', { id: 'L1' }],
      ['/charts/ad-chart/remove-chart', { id: 'L1' }],
      ['/charts/ad-chart/get-study-template-content', { name: 'Momentum', uid: null }],
      ['/charts/ad-chart/remove-study-template', { name: 'Momentum', uid: null }],
    ]);
    expect(notify).not.toHaveBeenCalled();
  });
});

describe('saved-chart adapter, signed in', () => {
  it('sends the account and the component data unchanged and hands the answers back', async () => {
    // The queued answers are used up in call order, so the three calls below must keep the order
    // of these three.
    signIn('u1');
    post
      .mockResolvedValueOnce({ data: [{ id: 'L1' }] })
      .mockResolvedValueOnce({ data: 'L2' })
      .mockResolvedValueOnce({ data: { name: 'Momentum' } });
    expect(await adapter.getAllCharts()).toEqual([{ id: 'L1' }]);
    expect(await adapter.saveChart(layout)).toBe('L2');
    expect(await adapter.saveStudyTemplate(template)).toEqual({ name: 'Momentum' });
    expect(sent()).toEqual([
      ['/charts/ad-chart/get-all-charts', { uid: 'u1' }],
      ['/charts/ad-chart/save', { uid: 'u1', data: layout }],
      ['/charts/ad-chart/save-study-template', { uid: 'u1', data: template }],
    ]);
    expect(post.mock.calls[0]![2]).toEqual({ headers: { 'Content-Type': 'application/json' } });
  });

  it('hands back only the content of an opened layout or template, nothing when it has none', async () => {
    signIn('u1');
    // The second answer is an object without content, which comes back as undefined and not as an
    // error.
    post.mockResolvedValueOnce({ data: { id: 'L1', name: 'x', content: '{"a":1}' } }).mockResolvedValueOnce({ data: {} });
    expect(await adapter.getChartContent('L1')).toBe('{"a":1}');
    expect(await adapter.getStudyTemplateContent({ name: 'gone' })).toBeUndefined();
    expect(sent()[1]).toEqual(['/charts/ad-chart/get-study-template-content', { name: 'gone', uid: 'u1' }]);
  });

  it('reads the account at each call and lets failures through', async () => {
    // Signed out, this call ends before any request, which is why the list of sent requests below
    // holds the one for "u2" alone.
    expect(await adapter.getAllCharts()).toEqual([]);
    signIn('u2');
    post.mockRejectedValueOnce(new Error('Network Error'));
    await expect(adapter.getAllCharts()).rejects.toThrow('Network Error');
    expect(sent()).toEqual([['/charts/ad-chart/get-all-charts', { uid: 'u2' }]]);
  });
});
