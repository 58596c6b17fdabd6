/*
 * Mounts the verification page with a mocked auth client that hands the test the page's own
 * observer. The test then plays the auth service: it reports a user, then a sign-out, and reads
 * what the page shows.
 */
import { describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { createPinia } from 'pinia';
import { h } from 'vue';
import { QLayout, QPageContainer } from 'quasar';
import type { AuthObserver, AuthUser } from 'src/platform/auth';
import { useHelpStore } from 'src/app/stores/help';
import VerificationMail from './VerificationMail.vue';

/**
 * Hoisted because the mock's factory is lifted above the imports and needs it. It collects the
 * observers and counts how often listening was stopped.
 */
const observers = vi.hoisted(() => ({ list: [] as AuthObserver[], stopped: 0 }));
vi.mock('src/platform/authClient', () => ({
  auth: {
    onAuthStateChanged: (next: AuthObserver) => {
      observers.list.push(next);
      return () => observers.stopped++;
    },
  },
}));

describe('verification page', () => {
  it('greets the signed-in user as the auth service reports them and stops listening when it goes', async () => {
    const pinia = createPinia();
    // A page draws only inside a layout.
    const Host = { render: () => h(QLayout, () => h(QPageContainer, () => h(VerificationMail))) };
    const w = mount(Host, { global: { plugins: [pinia] } });
    expect(useHelpStore(pinia).page_id).toBe('verifyemail');
    // A new account has no display name yet: the greeting names nobody.
    observers.list[0]!({ uid: 'u1', email: 'new@zorvik.app', displayName: null, emailVerified: false } as AuthUser);
    await flushPromises();
    expect(w.text()).toContain('Hello , Welcome to Zorvik');
    expect(w.text()).toContain('We have sent varification mail to new@zorvik.app');
    // After a sign-out is reported, the page must go on showing the address the mail went to.
    observers.list[0]!(null);
    await flushPromises();
    expect(w.text()).toContain('new@zorvik.app');
    w.unmount();
    expect(observers.stopped).toBe(1);
  });
});
