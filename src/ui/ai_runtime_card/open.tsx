// The AI runtime cards' door: pieces the home and AI tabs and the quant trace show in place.

export { AiChatEntryCard } from './AiChatEntryCard';
export { AiRuntimeCard } from './AiRuntimeCard';
export { AiWaitSummary } from './AiWaitSummary';
export { HaloAgentVisual } from './HaloAgentVisual';
