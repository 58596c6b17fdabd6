/*
 * Mounts the membership page for a signed-out visitor, a free account and a pro account, and
 * checks that all three see the same thing. The remaining tests read the page's comparison cards,
 * price table and payment blocks. mountAs sets the account up in a fresh user store before the
 * page is drawn, so no test waits for an update. Payment details are compared with the settings
 * and not written out here, so they can change without touching the tests.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { h } from 'vue';
import { QLayout, QPageContainer } from 'quasar';
import { settings } from 'src/app/settings';
import { useUsersStore } from 'src/app/stores/users';
import type { AuthUser } from 'src/platform/auth';
import ProMemberPage from './ProMemberPage.vue';

type Account = 'signed out' | 'free' | 'pro';

function mountAs(account: Account) {
  const pinia = createPinia();
  setActivePinia(pinia);
  const users = useUsersStore();
  // A signed-out visitor keeps the store's initial state, with no field set.
  if (account !== 'signed out') {
    users.user = { uid: 'u1', email: 'a@zorvik.app', emailVerified: true, displayName: null } as AuthUser;
    users.userType = account;
    users.proUntil = account === 'pro' ? '2027-12-28T00:00:00.000Z' : null;
  }
  // A Quasar page draws only inside a layout and its page container, so the host supplies both.
  const Host = { render: () => h(QLayout, () => h(QPageContainer, () => h(ProMemberPage))) };
  return mount(Host, { global: { plugins: [pinia] } });
}

/**
 * Cuts the five characters of 'mark-' off the attribute, so 'mark-done' gives 'done'; the marks
 * come in document order.
 */
const marks = (card: Element) => [...card.querySelectorAll('[data-test^="mark-"]')].map((el) => el.getAttribute('data-test')!.slice(5));

describe('pro membership page', () => {
  // Made once while the tests are being collected, before any of them runs; only its markup is
  // kept for the comparison.
  const signedOut = mountAs('signed out').html();

  it.each<Account>(['free', 'pro'])('shows a %s account exactly what it shows a signed-out visitor', (account) => {
    expect(mountAs(account).html()).toBe(signedOut);
  });

  it('compares the two account types row by row', () => {
    const w = mountAs('free');
    const pro = w.get('[data-test="pro-card"]').element;
    const free = w.get('[data-test="free-card"]').element;
    expect(pro.textContent).toContain('PRO');
    expect(pro.textContent).toContain('Update time 7-10 sec');
    expect(free.textContent).toContain('FREE');
    expect(free.textContent).toContain('Update time 7-40 sec');
    // Only the three ad-free rows differ in their marks; the data-update row differs in speed.
    expect(marks(pro)).toEqual([...Array(8).fill('done'), 'electric_bolt']);
    // Nine rows on each card: three 'close' and six 'done' here, against eight 'done' and the bolt
    // on the pro card.
    expect(marks(free)).toEqual(['close', 'close', 'close', ...Array(6).fill('done')]);
    expect(pro.textContent).toContain('প্রতি ৭ থেকে ১০ সেকেন্ড পর পর');
    expect(free.textContent).toContain('প্রতি ৭ থেকে ৪০ সেকেন্ড পর পর');
    // The yearly price belongs to the pro card, so the free one must not mention it.
    expect(free.textContent).not.toContain('১৭৫০ টাকা');
  });

  it('lists the prices with the yearly one highlighted', () => {
    const rows = mountAs('free').findAll('[data-test="prices"] tr');
    expect(rows.map((r) => r.findAll('td').map((td) => td.text()))).toEqual([
      ['১ বছর', '১৭৫০ টাকা'],
      ['৬ মাস', '১২৬০ টাকা'],
      ['৩ মাস', '৮১০ টাকা'],
      ['১ মাস', '৩৫০ টাকা'],
    ]);
    expect(rows.map((r) => r.classes('bg-yellow'))).toEqual([true, false, false, false]);
  });

  it('tells how to pay with the maker’s details from the settings, in alternating greens', () => {
    const w = mountAs('signed out');
    const p = settings.payment;
    const contact = w.get('[data-test="contact"]').text();
    expect(contact).toContain('Please pay the subscription fee and send a sms/ whats up message to');
    expect(contact).toContain(p.phone);
    expect(contact).toContain(`Or Email: ${p.email}`);

    const blocks = w.findAll('[data-test="payment-block"]');
    // A block with neither class gives '?', so the failure shows which position lost its colour.
    expect(blocks.map((b) => (b.classes('bg-green') ? 'green' : b.classes('bg-green-9') ? 'dark green' : '?'))).toEqual([
      'green',
      'dark green',
      'green',
      'dark green',
      'green',
    ]);
    const bank = blocks[0]!.text();
    for (const line of [
      `Account Name: ${p.bankAccountName}`,
      `Account Number# ${p.bankAccountNumber}`,
      `Branch Name: ${p.bankBranch}`,
      `Bank Name: ${p.bankName}`,
    ]) {
      expect(bank).toContain(line);
    }
    const wallets = [
      ['bKash Merchant', p.bkashMerchant],
      ['bKash Personal', p.bkashPersonal],
      ['Rocket Personal', p.rocketPersonal],
      ['Nagad Personal', p.nagadPersonal],
    ];
    wallets.forEach(([title, number], i) => {
      // Block 0 holds the bank account, so wallet i sits in block i + 1: the first wallet is block
      // 1, the fourth block 4. The order of the list above must match the page.
      const text = blocks[i + 1]!.text();
      expect(text.startsWith(title!)).toBe(true);
      expect(text).toContain(number);
      expect(text).toContain('(Must be paid including bKash service charge. Use payment option)');
      expect(text).toContain('Reference No: your registerred email');
    });
  });
});
