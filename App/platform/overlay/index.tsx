import React from 'react';
import { PromptHost } from '../prompt/PromptHost';
import type { OverlayHost } from './types';

/** Android draws its own toasts and alerts; only the text prompt, which it lacks, is ours. */
export const PlatformOverlayHost: OverlayHost = () => <PromptHost />;
