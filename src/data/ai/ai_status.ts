import { isJsonObject, type JsonObject } from '../client/json';
import { decimalText } from '../client/values';

export interface AiStage {
  key: string;
  status: string;
}

/** The AI strategy's state as `GET /v1/ai` and `POST /v1/ai/start` answer it. */
export interface AiStatus {
  /** "idle", "waiting", "eligible", …; "" when absent. */
  status: string;
  enabled: boolean;
  executionEnabled: boolean;
  /** Seconds of the start wait left when the server answered; 0 unless an integer was sent. */
  remainingSeconds: number;
  /** The server's clock at the answer; a new value restarts the wait's countdown. */
  serverTime?: string;
  stages: AiStage[];
  lastResult?: { symbol: string; gain: string };
  /** CNY per USDT as text, when the server sent one. */
  usdtCnyRate?: string;
}

const text = (value: unknown): string | undefined =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : undefined;

/** Reads an AI status answer; never throws: an odd field reads as its default. */
export function readAiStatus(answer: JsonObject): AiStatus {
  const stages = Array.isArray(answer.stages) ? (answer.stages as unknown[]) : [];
  const last = answer.lastResult;
  const remaining = answer.remainingSeconds;
  return {
    status: typeof answer.status === 'string' ? answer.status : '',
    enabled: answer.enabled === true,
    executionEnabled: answer.executionEnabled === true,
    remainingSeconds: typeof remaining === 'number' && Number.isInteger(remaining) ? remaining : 0,
    serverTime: text(answer.serverTime),
    stages: stages.filter(isJsonObject).map((stage) => ({
      key: text(stage.key) ?? '',
      status: text(stage.status) ?? '',
    })),
    lastResult: isJsonObject(last)
      ? { symbol: text(last.symbol) ?? '', gain: decimalText(last.gain) }
      : undefined,
    usdtCnyRate: text(answer.usdtCnyRate),
  };
}
