import { defineStore } from 'pinia';
import { ref } from 'vue';
import { NO_CACHE, restClient } from 'src/app/api/restClient';
import type { HelpItem } from 'src/app/types';

/** The help id of the page last shown (pages record it when they mount) and its help items. */
export const useHelpStore = defineStore('help', () => {
  const page_id = ref<string | null>(null);
  const helpList = ref<HelpItem[]>([]);

  async function getPageHelp(): Promise<HelpItem[] | null> {
    helpList.value = [];
    try {
      const { data } = await restClient.get<HelpItem[]>(`/others/get-page-help?pageid=${encodeURIComponent(String(page_id.value))}`, {
        headers: NO_CACHE,
      });
      helpList.value = data;
      return data;
    } catch {
      return null;
    }
  }

  return { page_id, helpList, getPageHelp };
});
