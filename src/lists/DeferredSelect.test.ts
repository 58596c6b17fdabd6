/*
 * Compares the closed field DeferredSelect draws with the one QSelect draws, and checks that the
 * real QSelect takes over once the field is pressed or focused. The first test mounts both with
 * the same props and compares their cleaned markup. The other two attach the component to the
 * document and send it browser events, because the menu and the focused element are looked up
 * there. Dark mode and the document body are shared between tests, so both are reset after each
 * one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { defineComponent, h, nextTick, ref } from 'vue';
import { flushPromises, mount } from '@vue/test-utils';
import { Dark, QSelect } from 'quasar';
import DeferredSelect from './DeferredSelect.vue';

const picked = { label: 'Compact', value: 'ListCompact' };
const options = [{ label: 'GreenRed', value: 'ListGreenRed' }, picked];

// The closed field as the user and the styles meet it; ids differ by maker and are left out.
const fieldOf = (root: Element) =>
  (root.matches('label') ? root : root.querySelector('label')!).outerHTML
    .replace(/<!--.*?-->/g, '')
    .replace(/ (for|id)="[^"]*"/g, '')
    .replace(/ style=""/g, '');

afterEach(() => {
  Dark.set(false);
  document.body.innerHTML = '';
});

describe('deferred select', () => {
  it.each([
    ['a text', 'Sector', ['Sector', 'Category'], false],
    ['an option', picked, options, false],
    ['a text, dark', 'Value', ['Value', 'Name'], true],
    ['an empty text', '', ['All'], false],
    ['nothing', null, ['All'], false],
  ])('draws %s the way the closed kit select draws it', async (_, value, opts, dark) => {
    // Dark mode is global to Quasar, so it is set before either select is mounted and both draw
    // under the same setting.
    Dark.set(dark);
    const props = { modelValue: value, options: opts, label: 'Sort by' };
    const kit = mount(QSelect, { props: { ...props, dense: true, optionsDense: true, behavior: 'menu' } });
    const own = mount(DeferredSelect, { props });
    expect(fieldOf(own.element)).toBe(fieldOf(kit.element));
    expect(own.findComponent(QSelect).exists()).toBe(false);
  });

  it('opens the menu at the first tap and hands the picked option on', async () => {
    const model = ref<unknown>(options[0]);
    const w = mount(
      defineComponent({
        // Reading model.value inside the render function makes the picked option flow back down as
        // modelValue, as it would with v-model in a parent.
        setup: () => () =>
          h(DeferredSelect, {
            modelValue: model.value,
            options,
            label: 'List type',
            'onUpdate:modelValue': (v: unknown) => (model.value = v),
          }),
      }),
      { attachTo: document.body },
    );
    // A press focuses the field's control before the click, as a browser does; the click goes to
    // the element that was pressed, wherever it is by then.
    const field = w.find('label').element;
    // The order matters: focusin comes before the click and the flush between them lets the field
    // be swapped, so the click has to work on whatever stands there by then.
    field.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }));
    field.querySelector('.q-field__control')!.dispatchEvent(new FocusEvent('focusin', { bubbles: true }));
    await flushPromises();
    field.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    await flushPromises();
    const items = [...document.querySelectorAll('.q-menu .q-item')] as HTMLElement[];
    expect(items.map((item) => item.textContent)).toEqual(['GreenRed', 'Compact']);
    items[1].click();
    await flushPromises();
    // A ref wraps an object in a reactive proxy, so the picked option is compared by content and
    // not by identity.
    expect(model.value).toEqual(picked);
    expect(w.find('.q-field__native span').text()).toBe('Compact');
    w.unmount();
  });

  it('keeps the focus on the field it takes by keyboard, as the kit select', async () => {
    const w = mount(DeferredSelect, { props: { modelValue: 'Value', options: ['Value'], label: 'Sort by' }, attachTo: document.body });
    (w.find('input').element as HTMLInputElement).focus();
    await nextTick();
    await flushPromises();
    expect(w.findComponent(QSelect).exists()).toBe(true);
    expect(document.activeElement?.className).toContain('q-select__focus-target');
    // Focus alone swaps the select in but leaves its menu closed.
    expect(document.querySelector('.q-menu')).toBeNull();
    w.unmount();
  });
});
