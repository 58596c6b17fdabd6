// Component name (the chooser's criterion value) to the member that edits it. Every member is the
// one generic component, loaded the first time any side picks a criterion.
import { defineAsyncComponent, defineComponent, h, type Component } from 'vue';
import { MEMBER_BY_COMPONENT } from '../criteria/members';
import type { Side } from '../stores/screener';

const CriterionMember = defineAsyncComponent(() => import('./CriterionMember.vue'));

const cache = new Map<string, Component>();

export function memberComponent(name: string): Component | undefined {
  const spec = MEMBER_BY_COMPONENT.get(name);
  if (!spec) return undefined;
  let made = cache.get(name);
  if (!made) {
    made = defineComponent({
      name,
      props: { filterIdP: { type: String, required: true }, sideP: { type: String, required: true } },
      setup: (props) => () => h(CriterionMember, { filterIdP: props.filterIdP, sideP: props.sideP as Side, spec }),
    });
    cache.set(name, made);
  }
  return made;
}
