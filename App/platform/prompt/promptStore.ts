// The queue of open prompts: the first one is on screen, the next waits for it, as stacked
// dialogs do. Each entry settles its promise exactly once.
import { currentSession } from '../../base/session';
import type { PromptOptions } from './types';

export type OpenPrompt = PromptOptions & { id: number; settle: (text: string | null) => void };

let prompts: readonly OpenPrompt[] = [];
let nextId = 1;
const listeners = new Set<() => void>();

function update(next: readonly OpenPrompt[]) {
  prompts = next;
  for (const listener of [...listeners]) listener();
}

export const promptStore = {
  getPrompts: (): readonly OpenPrompt[] => prompts,

  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => void listeners.delete(listener);
  },

  open(options: PromptOptions): Promise<string | null> {
    return new Promise((resolve) => {
      const id = nextId++;
      let settled = false;
      // A restart closes the prompt of the ended session: nobody is left to answer it.
      const cancelOnEnd = currentSession().onEnd(() => promptStore.answer(id, null));
      const settle = (text: string | null) => {
        if (settled) return;
        settled = true;
        cancelOnEnd();
        resolve(text);
      };
      update([...prompts, { ...options, id, settle }]);
    });
  },

  /** Closes the prompt and settles it with the text (null for cancel); an unknown id does nothing. */
  answer(id: number, text: string | null): void {
    const prompt = prompts.find((candidate) => candidate.id === id);
    if (!prompt) return;
    update(prompts.filter((candidate) => candidate.id !== id));
    prompt.settle(text);
  },
};
