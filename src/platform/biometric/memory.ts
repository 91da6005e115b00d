import type { Biometric, BiometricPrompt } from './types';

/** The biometric check by hand, for tests: `present` says whether it exists, `answer` what it says. */
export class MemoryBiometric implements Biometric {
  present = true;
  answer = true;
  readonly asked: BiometricPrompt[] = [];

  async available(): Promise<boolean> {
    return this.present;
  }

  async verify(prompt: BiometricPrompt): Promise<boolean> {
    this.asked.push(prompt);
    return this.present && this.answer;
  }
}
