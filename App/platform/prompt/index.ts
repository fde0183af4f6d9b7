// Android and the browser share one implementation: the prompt is drawn by PromptHost.
import { promptStore } from './promptStore';
import type { ShowPrompt } from './types';

export const prompt: ShowPrompt = (options) => promptStore.open(options);

export { PromptHost } from './PromptHost';
