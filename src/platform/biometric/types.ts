/** The words the system's biometric prompt shows. */
export interface BiometricPrompt {
  title: string;
  reason: string;
  cancel: string;
}

/**
 * The device's own check of its owner (fingerprint, face). Neither method rejects: a device
 * without one, a refusal, a cancel and an error all answer false.
 */
export interface Biometric {
  /** Whether the device has a biometric check with the owner enrolled in it now. */
  available(): Promise<boolean>;
  /** Asks the owner; true only when the device confirmed them. */
  verify(prompt: BiometricPrompt): Promise<boolean>;
}
