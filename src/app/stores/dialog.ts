import { defineStore } from 'pinia';
import { ref } from 'vue';

/** Names the one list-opened full-screen dialog that is open, so the back button can close it. */
export const useDialogStore = defineStore('dialog', () => {
  const currentDialog = ref<string | null>(null);

  function openDialog(name: string): void {
    currentDialog.value = name;
  }

  function closeDialog(): void {
    currentDialog.value = null;
  }

  return { currentDialog, openDialog, closeDialog };
});
