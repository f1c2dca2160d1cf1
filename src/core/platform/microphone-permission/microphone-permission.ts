/** Where the microphone permission stands. */
export type MicrophonePermissionStatus = 'granted' | 'denied' | 'permanentlyDenied' | 'prompt';

/** The runtime permission for the microphone. */
export interface MicrophonePermission {
  /** The current status, without asking the user. */
  status(): Promise<MicrophonePermissionStatus>;
  /** Shows the system request once and gives the answer. */
  request(): Promise<MicrophonePermissionStatus>;
}
