// The browser has no native text prompt we would want (window.prompt blocks the page): the same
// modal as on Android.
import { promptStore } from './promptStore';
import type { ShowPrompt } from './types';

export const prompt: ShowPrompt = (options) => promptStore.open(options);

export { PromptHost } from './PromptHost';
