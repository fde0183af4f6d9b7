// Stand-ins of device facilities for tests that replace a facility module whole, each checked
// against the facility's contract so that a change of contract fails here first:
//   jest.mock('<path>/platform/toast', () => require('<path>/test/fakes').toastFake);
//   jest.mock('<path>/platform/dialog', () => require('<path>/test/fakes').dialogFake);
//   jest.mock('<path>/platform/prompt', () => require('<path>/test/fakes').promptFake);
// Each records what the app asked for; `resetFakes()` empties the records (and the prompt answers).
// This file loads no app module at run time, so a mock factory may require it.
import type { DialogButton, DialogOptions, ShowAlert } from '../App/platform/dialog/types';
import type { PromptOptions, ShowPrompt } from '../App/platform/prompt/types';
import type { ShowToast, ToastDuration } from '../App/platform/toast/types';

export type RecordedAlert = { title: string; message?: string; buttons: DialogButton[]; options?: DialogOptions };
export type RecordedToast = { text: string; duration: ToastDuration };

export const recorded = {
  alerts: [] as RecordedAlert[],
  toasts: [] as RecordedToast[],
  prompts: [] as PromptOptions[],
  /** What the next prompts answer, in order; an empty list answers null (cancel). */
  promptAnswers: [] as (string | null)[],
};

export function resetFakes(): void {
  recorded.alerts.splice(0);
  recorded.toasts.splice(0);
  recorded.prompts.splice(0);
  recorded.promptAnswers.splice(0);
}

export const toastFake = {
  showToast: jest.fn((text: string, duration: ToastDuration) => {
    recorded.toasts.push({ text, duration });
  }) satisfies ShowToast,
};

export const dialogFake = {
  alert: jest.fn((title: string, message?: string, buttons?: readonly DialogButton[], options?: DialogOptions) => {
    recorded.alerts.push({ title, message, buttons: [...(buttons ?? [])], options });
  }) satisfies ShowAlert,
};

export const promptFake = {
  prompt: jest.fn(async (options: PromptOptions) => {
    recorded.prompts.push(options);
    return recorded.promptAnswers.shift() ?? null;
  }) satisfies ShowPrompt,
};
